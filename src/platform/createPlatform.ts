import { Capacitor } from '@capacitor/core';
import { buildSettings } from '../core/config/buildSettings';
import type { Platform } from './Platform';
import { LocalAdsStartup } from './local/LocalAdsStartup';
import { LocalAnalytics } from './local/LocalAnalytics';
import { LocalCloudApp } from './local/LocalCloudApp';
import { LocalCrashReporter } from './local/LocalCrashReporter';
import { readPackagedEnv } from './web/envFile';
import { WebKeepAwake } from './web/WebKeepAwake';
import { WebSystemShell } from './web/WebSystemShell';

/**
 * Picks the adapters: device facilities follow where the app runs (Android shell or browser),
 * cloud services follow the build setting (`VITE_SERVICES=native` for the real ones; the default
 * is the demo server's stand-ins, which need no credentials). Native adapters are loaded only
 * when used, so the web build carries none of their code.
 */
export async function createPlatform(): Promise<Platform> {
  const device = Capacitor.isNativePlatform() ? 'native' : 'web';
  const services = buildSettings.services === 'native' && device === 'native' ? 'cloud' : 'local';

  const deviceAdapters =
    device === 'native'
      ? await (async () => {
          const [{ NativeKeepAwake }, { NativeSystemShell }] = await Promise.all([
            import('./native/NativeKeepAwake'),
            import('./native/NativeSystemShell'),
          ]);
          return { keepAwake: new NativeKeepAwake(), system: new NativeSystemShell() };
        })()
      : { keepAwake: new WebKeepAwake(), system: new WebSystemShell() };

  const cloudAdapters =
    services === 'cloud'
      ? await (async () => {
          const [{ NativeCrashReporter }, { NativeAnalytics }, { NativeCloudApp }, { NativeAdsStartup }] = await Promise.all([
            import('./native/NativeCrashReporter'),
            import('./native/NativeAnalytics'),
            import('./native/NativeCloudApp'),
            import('./native/NativeAdsStartup'),
          ]);
          return {
            crash: new NativeCrashReporter(),
            analytics: new NativeAnalytics(),
            cloudApp: new NativeCloudApp(),
            adsStartup: new NativeAdsStartup(),
          };
        })()
      : {
          crash: new LocalCrashReporter(),
          analytics: new LocalAnalytics(),
          cloudApp: new LocalCloudApp(),
          adsStartup: new LocalAdsStartup(),
        };

  return { device, services, ...deviceAdapters, ...cloudAdapters, readEnvFile: readPackagedEnv };
}
