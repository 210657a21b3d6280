import type { Platform } from '../Platform';
import { MemoryBoxFilePort } from '../files/MemoryBoxFilePort';
import type { SystemShell } from '../ports';
import { LocalAdsStartup } from '../local/LocalAdsStartup';
import { LocalAnalytics } from '../local/LocalAnalytics';
import { LocalCloudApp } from '../local/LocalCloudApp';
import { LocalCrashReporter } from '../local/LocalCrashReporter';
import { FakeBannerAds } from '../ads/FakeBannerAds';
import { FakeRewardedAds } from '../ads/FakeRewardedAds';
import { FakeAppUpdate } from '../appUpdate/FakeAppUpdate';
import { createFakeAuth, type FakeAccountChooser, type FakeSignInService } from '../auth/FakeAuth';
import { FakeConnectivity } from '../connectivity/FakeConnectivity';
import { MemoryKeyValueStore } from '../keyValue/MemoryKeyValueStore';
import { FakeLinkOpener } from '../linkOpener/FakeLinkOpener';
import { FakeRemoteConfig } from '../remoteConfig/FakeRemoteConfig';
import { FakeDeviceInfo } from '../device/FakeDeviceInfo';
import { FakeScreenOrientation, FakeSystemBars } from '../screen/FakeScreenControl';
import { FakeShare } from '../share/FakeShare';
import { FakeLocalVideoFiles } from '../video/FakeLocalVideoFiles';
import { FakeFileTransfer } from '../transfer/FakeFileTransfer';
import { FakeFileStorage } from '../storage/FakeFileStorage';
import { FakeStoragePermission } from '../permissions/FakeStoragePermission';
import { FakeMessaging } from '../messaging/FakeMessaging';
import { FakeLocalNotifications } from '../notifications/FakeLocalNotifications';
import { FakePictureInPicture } from '../pip/FakePictureInPicture';

/** System shell for tests: back presses and lifecycle changes are sent by the test. */
export class FakeSystemShell implements SystemShell {
  private readonly backHandlers = new Set<() => void>();
  private readonly activeHandlers = new Set<(active: boolean) => void>();
  exits = 0;

  onBack(handler: () => void): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  onActiveChange(handler: (active: boolean) => void): () => void {
    this.activeHandlers.add(handler);
    return () => this.activeHandlers.delete(handler);
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  pressBack(): void {
    for (const handler of this.backHandlers) handler();
  }

  setActive(active: boolean): void {
    for (const handler of this.activeHandlers) handler(active);
  }
}

export interface FakePlatform extends Platform {
  readonly crash: LocalCrashReporter;
  readonly analytics: LocalAnalytics;
  readonly adsStartup: LocalAdsStartup;
  readonly system: FakeSystemShell;
  readonly remoteConfig: FakeRemoteConfig;
  readonly keyValue: MemoryKeyValueStore;
  readonly connectivity: FakeConnectivity;
  readonly appUpdate: FakeAppUpdate;
  readonly bannerAds: FakeBannerAds;
  readonly rewardedAds: FakeRewardedAds;
  readonly links: FakeLinkOpener;
  readonly accountChooser: FakeAccountChooser;
  readonly signInService: FakeSignInService;
  readonly deviceInfo: FakeDeviceInfo;
  readonly screenOrientation: FakeScreenOrientation;
  readonly systemBars: FakeSystemBars;
  readonly share: FakeShare;
  readonly localVideoFiles: FakeLocalVideoFiles;
  readonly transfer: FakeFileTransfer;
  readonly fileStorage: FakeFileStorage;
  readonly storagePermission: FakeStoragePermission;
  readonly messaging: FakeMessaging;
  readonly localNotifications: FakeLocalNotifications;
  readonly pictureInPicture: FakePictureInPicture;
}

/** An in-memory platform for unit tests. */
export function createFakePlatform(envText = ''): FakePlatform {
  const auth = createFakeAuth();
  return {
    device: 'web',
    services: 'local',
    crash: new LocalCrashReporter(),
    analytics: new LocalAnalytics(),
    keepAwake: { keepAwake: async () => undefined, allowSleep: async () => undefined },
    cloudApp: new LocalCloudApp(),
    adsStartup: new LocalAdsStartup(),
    system: new FakeSystemShell(),
    readEnvFile: async () => envText,
    openBoxFiles: async () => new MemoryBoxFilePort(),
    remoteConfig: new FakeRemoteConfig(),
    keyValue: new MemoryKeyValueStore(),
    connectivity: new FakeConnectivity(),
    appUpdate: new FakeAppUpdate(),
    bannerAds: new FakeBannerAds(),
    rewardedAds: new FakeRewardedAds(),
    links: new FakeLinkOpener(),
    accountChooser: auth.chooser,
    signInService: auth.service,
    deviceInfo: new FakeDeviceInfo(),
    screenOrientation: new FakeScreenOrientation(),
    systemBars: new FakeSystemBars(),
    share: new FakeShare(),
    localVideoFiles: new FakeLocalVideoFiles(),
    transfer: new FakeFileTransfer(),
    fileStorage: new FakeFileStorage(),
    storagePermission: new FakeStoragePermission(),
    messaging: new FakeMessaging(),
    localNotifications: new FakeLocalNotifications(),
    pictureInPicture: new FakePictureInPicture(),
  };
}
