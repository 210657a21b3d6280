import { buildSettings } from '../core/config/buildSettings';
import { appVersion } from '../core/appVersion';
import type { Platform } from './Platform';
import { LocalAdsStartup } from './local/LocalAdsStartup';
import { LocalAnalytics } from './local/LocalAnalytics';
import { LocalCloudApp } from './local/LocalCloudApp';
import { LocalCrashReporter } from './local/LocalCrashReporter';
import { readPackagedEnv } from './web/envFile';
import { WebKeepAwake } from './web/WebKeepAwake';
import { WebSystemShell } from './web/WebSystemShell';
import type { BoxFilePort } from './files/BoxFilePort';
import { OpfsBoxFilePort } from './files/OpfsBoxFilePort';
import { LocalBannerAds } from './ads/LocalBannerAds';
import { describeAdError, type RewardedAds } from './ads/RewardedAds';
import { LocalAppUpdate } from './appUpdate/LocalAppUpdate';
import { WebConnectivity } from './connectivity/WebConnectivity';
import { WebKeyValueStore } from './keyValue/WebKeyValueStore';
import { WebLinkOpener } from './linkOpener/WebLinkOpener';
import { LocalRemoteConfig } from './remoteConfig/LocalRemoteConfig';
import { browserTextStorage } from './shared/TextStorage';
import { WebDeviceInfo } from './device/WebDeviceInfo';
import { WebScreenOrientation, WebSystemBars } from './screen/WebScreenControl';
import { WebShare } from './share/WebShare';
import { WebLocalVideoFiles } from './video/WebLocalVideoFiles';
import { WebPictureInPicture } from './pip/WebPictureInPicture';

/**
 * Whether the app runs inside the Android shell. The shell's bridge defines `window.Capacitor`
 * before any of the app's scripts run, so this needs no Capacitor code in the start-up bundle.
 */
export function isNativeShell(scope: unknown = globalThis): boolean {
  const capacitor = (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform();
}

/**
 * Picks the adapters: device facilities follow where the app runs (Android shell or browser),
 * cloud services follow the build setting (`VITE_SERVICES=native` for the real ones; the default
 * is the demo server's stand-ins, which need no credentials). Native adapters are loaded only
 * when used, so the web build carries none of their code.
 */
export async function createPlatform(): Promise<Platform> {
  // The stand-ins live on the server that serves the app.
  const demoServer = () => buildSettings.defaultApiUrl;
  const device = isNativeShell() ? 'native' : 'web';
  const services = buildSettings.services === 'native' && device === 'native' ? 'cloud' : 'local';
  // The environment file comes before the first request: it is asked for now, beside the adapters
  // (a failed read is tried again by the next one).
  void readPackagedEnv().catch(() => undefined);
  // Loaded at once and side by side with the rest, not one after the other.
  const later = Promise.all([messagingAdapters(device, services, demoServer), downloadAdapters(device)]);
  // The demo sign-in's code comes beside them too, rather than inside the start-up script.
  const localAuth = services === 'local' ? import('./auth/LocalGoogleAuth') : undefined;

  const deviceAdapters =
    device === 'native'
      ? await (async () => {
          const [
            { NativeKeepAwake },
            { NativeSystemShell },
            { NativeKeyValueStore },
            { NativeConnectivity },
            { NativeLinkOpener },
          ] = await Promise.all([
            import('./native/NativeKeepAwake'),
            import('./native/NativeSystemShell'),
            import('./keyValue/NativeKeyValueStore'),
            import('./connectivity/NativeConnectivity'),
            import('./linkOpener/NativeLinkOpener'),
          ]);
          const playback = await nativePlaybackAdapters();
          return {
            ...playback,
            keepAwake: new NativeKeepAwake(),
            system: new NativeSystemShell(),
            keyValue: new NativeKeyValueStore(),
            connectivity: new NativeConnectivity(),
            links: new NativeLinkOpener(),
          };
        })()
      : {
          keepAwake: new WebKeepAwake(),
          system: new WebSystemShell(),
          keyValue: new WebKeyValueStore(),
          connectivity: new WebConnectivity(),
          links: new WebLinkOpener(),
          deviceInfo: new WebDeviceInfo(),
          screenOrientation: new WebScreenOrientation(),
          systemBars: new WebSystemBars(),
          share: new WebShare(),
          localVideoFiles: new WebLocalVideoFiles(),
          pictureInPicture: new WebPictureInPicture(),
        };

  const cloudAdapters =
    services === 'cloud'
      ? await (async () => {
          const [
            { NativeCrashReporter },
            { NativeAnalytics },
            { NativeCloudApp },
            { NativeAdsStartup },
            { FirebaseRemoteConfigService },
            { PlayAppUpdate },
            { AdMobBannerAds },
            { AdMobRewardedAds },
            { FirebaseGoogleAuth },
          ] = await Promise.all([
            import('./native/NativeCrashReporter'),
            import('./native/NativeAnalytics'),
            import('./native/NativeCloudApp'),
            import('./native/NativeAdsStartup'),
            import('./remoteConfig/FirebaseRemoteConfigService'),
            import('./appUpdate/PlayAppUpdate'),
            import('./ads/AdMobBannerAds'),
            import('./ads/AdMobRewardedAds'),
            import('./auth/FirebaseGoogleAuth'),
          ]);
          const googleAuth = await FirebaseGoogleAuth.create();
          return {
            crash: new NativeCrashReporter(),
            analytics: new NativeAnalytics(),
            cloudApp: new NativeCloudApp(),
            adsStartup: new NativeAdsStartup(),
            remoteConfig: new FirebaseRemoteConfigService(),
            appUpdate: new PlayAppUpdate(),
            bannerAds: new AdMobBannerAds(),
            rewardedAds: new AdMobRewardedAds(),
            accountChooser: googleAuth,
            signInService: googleAuth,
          };
        })()
      : {
          crash: new LocalCrashReporter(),
          analytics: new LocalAnalytics(),
          cloudApp: new LocalCloudApp(),
          adsStartup: new LocalAdsStartup(),
          remoteConfig: new LocalRemoteConfig(demoServer, browserTextStorage()),
          appUpdate: new LocalAppUpdate(demoServer, appVersion.code),
          bannerAds: new LocalBannerAds(demoServer),
          rewardedAds: localRewardedAdsOnDemand(demoServer),
          ...(({ chooser, service }) => ({ accountChooser: chooser, signInService: service }))(
            (await (localAuth ?? import('./auth/LocalGoogleAuth'))).createLocalAuth(
              demoServer,
              browserTextStorage(),
            ),
          ),
        };

  const openBoxFiles = async (): Promise<BoxFilePort> => {
    if (device === 'native') {
      const { CapacitorBoxFilePort } = await import('./files/CapacitorBoxFilePort');
      return new CapacitorBoxFilePort({ folder: 'boxes' });
    }
    return OpfsBoxFilePort.open('boxes');
  };

  const [messaging, downloads] = await later;
  return {
    device,
    services,
    ...deviceAdapters,
    ...cloudAdapters,
    ...messaging,
    ...downloads,
    readEnvFile: readPackagedEnv,
    openBoxFiles,
  };
}

/** The demo server's rewarded ads, whose code loads with the first ad asked for. */
function localRewardedAdsOnDemand(demoServer: () => string): RewardedAds {
  let ads: Promise<RewardedAds> | undefined;
  return {
    load(request, callback) {
      ads ??= import('./ads/LocalRewardedAds').then((m) => new m.LocalRewardedAds(demoServer));
      ads.then(
        (loaded) => loaded.load(request, callback),
        (error: unknown) => {
          ads = undefined;
          callback.onAdFailedToLoad(describeAdError(error));
        },
      );
    },
  };
}

/** Device information, screen orientation, system bars, share sheet and local files inside the Android shell. */
async function nativePlaybackAdapters() {
  const [
    { NativeDeviceInfo },
    { NativeScreenOrientation },
    { NativeSystemBars },
    { NativeShare },
    { NativeLocalVideoFiles },
    { NativePictureInPicture },
  ] = await Promise.all([
    import('./device/NativeDeviceInfo'),
    import('./screen/NativeScreenOrientation'),
    import('./screen/NativeSystemBars'),
    import('./share/NativeShare'),
    import('./video/NativeLocalVideoFiles'),
    import('./pip/NativePictureInPicture'),
  ]);
  return {
    deviceInfo: new NativeDeviceInfo(),
    screenOrientation: new NativeScreenOrientation(),
    systemBars: new NativeSystemBars(),
    share: new NativeShare(),
    localVideoFiles: new NativeLocalVideoFiles(),
    pictureInPicture: new NativePictureInPicture(),
  };
}

/** Push messages follow the services (the cloud, or the demo server); notifications follow the device. */
async function messagingAdapters(
  device: Platform['device'],
  services: Platform['services'],
  demoServer: () => string,
): Promise<Pick<Platform, 'messaging' | 'localNotifications'>> {
  const [messaging, localNotifications] = await Promise.all([
    services === 'cloud'
      ? import('./messaging/NativeMessaging').then((m) => new m.NativeMessaging())
      : import('./messaging/LocalMessaging').then((m) => new m.LocalMessaging({ baseUrl: demoServer })),
    device === 'native'
      ? import('./notifications/NativeLocalNotifications').then((m) => new m.NativeLocalNotifications())
      : import('./notifications/WebLocalNotifications').then((m) => new m.WebLocalNotifications()),
  ]);
  return { messaging, localNotifications };
}

/** File transfer, the app's file storage and the storage permission, for the device the app runs on. */
async function downloadAdapters(
  device: Platform['device'],
): Promise<Pick<Platform, 'transfer' | 'fileStorage' | 'storagePermission'>> {
  if (device === 'native') {
    const [{ NativeFileTransfer }, { NativeFileStorage }, { NativeStoragePermission }] = await Promise.all([
      import('./transfer/NativeFileTransfer'),
      import('./storage/NativeFileStorage'),
      import('./permissions/NativeStoragePermission'),
    ]);
    return {
      transfer: new NativeFileTransfer(),
      fileStorage: new NativeFileStorage(),
      storagePermission: new NativeStoragePermission(),
    };
  }
  const [{ WebFileTransfer }, { WebFileStorage }, { WebStoragePermission }] = await Promise.all([
    import('./transfer/WebFileTransfer'),
    import('./storage/WebFileStorage'),
    import('./permissions/WebStoragePermission'),
  ]);
  return {
    transfer: new WebFileTransfer(),
    fileStorage: new WebFileStorage(),
    storagePermission: new WebStoragePermission(),
  };
}
