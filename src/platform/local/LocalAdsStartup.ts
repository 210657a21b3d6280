import type { AdsStartup } from '../ports';

/** The demo ad service needs no start-up; the calls are remembered for tests. */
export class LocalAdsStartup implements AdsStartup {
  initialized = false;
  gdpr: { granted: boolean; messageVersion: string } | undefined;
  ccpa: boolean | undefined;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async setGdprConsent(granted: boolean, messageVersion: string): Promise<void> {
    this.gdpr = { granted, messageVersion };
  }

  async setCcpaConsent(granted: boolean): Promise<void> {
    this.ccpa = granted;
  }
}
