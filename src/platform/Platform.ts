import type { AdsStartup, Analytics, CloudApp, CrashReporter, KeepAwake, SystemShell } from './ports';

/** Every adapter the app runs with, chosen once at start-up. */
export interface Platform {
  /** `native` inside the Android shell, `web` in a browser. */
  readonly device: 'native' | 'web';
  /** `cloud` uses the real cloud services, `local` the demo server's stand-ins. */
  readonly services: 'cloud' | 'local';
  readonly crash: CrashReporter;
  readonly analytics: Analytics;
  readonly keepAwake: KeepAwake;
  readonly cloudApp: CloudApp;
  readonly adsStartup: AdsStartup;
  readonly system: SystemShell;
  readonly readEnvFile: () => Promise<string>;
}

let current: Platform | undefined;

export function setPlatform(platform: Platform): void {
  current = platform;
}

/** The adapters in use; set by start-up (or a test) before anything asks. */
export function platform(): Platform {
  if (!current) throw new Error('The platform has not been set up yet');
  return current;
}
