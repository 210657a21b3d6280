import { AdMob } from '@capacitor-community/admob';
import type { AdsStartup } from '../ports';
import { log } from '../../core/log';

/**
 * Google Mobile Ads. The plugin has no call for a mediation partner's privacy flags; they are
 * written to the log so the start-up order stays visible, and the native project sets them.
 */
export class NativeAdsStartup implements AdsStartup {
  async initialize(): Promise<void> {
    await AdMob.initialize({});
  }

  async setGdprConsent(granted: boolean, messageVersion: string): Promise<void> {
    log(`Ads GDPR consent: ${granted} (${messageVersion})`);
  }

  async setCcpaConsent(granted: boolean): Promise<void> {
    log(`Ads CCPA consent: ${granted}`);
  }
}
