import type { AdsStartup, Analytics, CloudApp, CrashReporter, KeepAwake, SystemShell } from './ports';
import type { BannerAds } from './ads/BannerAds';
import type { RewardedAds } from './ads/RewardedAds';
import type { AppUpdateService } from './appUpdate/AppUpdateService';
import type { GoogleAccountChooser, SignInService } from './auth/AuthPorts';
import type { Connectivity } from './connectivity/Connectivity';
import type { KeyValueStore } from './keyValue/KeyValueStore';
import type { LinkOpener } from './linkOpener/LinkOpener';
import type { RemoteConfigService } from './remoteConfig/RemoteConfigService';
import type { DeviceInfo } from './device/DeviceInfo';
import type { ScreenOrientationControl, SystemBarsControl } from './screen/ScreenControl';
import type { ShareService } from './share/ShareService';
import type { LocalVideoFiles } from './video/LocalVideoFiles';
import type { BoxFilePort } from './files/BoxFilePort';
import type { FileTransfer } from './transfer/FileTransfer';
import type { FileStorage } from './storage/FileStorage';
import type { StoragePermission } from './permissions/StoragePermission';
import type { Messaging } from './messaging/Messaging';
import type { LocalNotifications } from './notifications/LocalNotifications';
import type { PictureInPicture } from './pip/PictureInPicture';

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
  /** The folder of the local boxes (app storage on Android, the origin's private file system on the web). */
  readonly openBoxFiles: () => Promise<BoxFilePort>;
  /** Remote switches and texts (Firebase Remote Config, or the demo server's values). */
  readonly remoteConfig: RemoteConfigService;
  /** Small settings that survive restarts (Android preferences, or `localStorage`). */
  readonly keyValue: KeyValueStore;
  readonly connectivity: Connectivity;
  /** The application store's in-app update flow (Google Play, or the demo server's flag). */
  readonly appUpdate: AppUpdateService;
  /** Banner ads (Google Mobile Ads, or the demo server's test banner). */
  readonly bannerAds: BannerAds;
  /** Rewarded full-screen ads (Google Mobile Ads, or the demo server's test creative). */
  readonly rewardedAds: RewardedAds;
  /** Opens links with the platform's default handler. */
  readonly links: LinkOpener;
  /** The Google account chooser (Google Sign-In, or the demo server's accounts). */
  readonly accountChooser: GoogleAccountChooser;
  /** The sign-in service (Firebase Authentication, or the demo server's tokens). */
  readonly signInService: SignInService;
  /** The device's id and SDK level. */
  readonly deviceInfo: DeviceInfo;
  readonly screenOrientation: ScreenOrientationControl;
  /** The status and navigation bars. */
  readonly systemBars: SystemBarsControl;
  /** The share sheet (Web Share, or a copy to the clipboard, in a browser). */
  readonly share: ShareService;
  /** Downloaded video files, as addresses the player can play. */
  readonly localVideoFiles: LocalVideoFiles;
  /** File transfers streamed to disk (the file-system plugin's download, or `fetch` into the private file system). */
  readonly transfer: FileTransfer;
  /** The app's file locations and the operations on its files. */
  readonly fileStorage: FileStorage;
  /** Android's storage permission and the app's settings page. */
  readonly storagePermission: StoragePermission;
  /** Push messages (Firebase Cloud Messaging, or the demo server's push stream). */
  readonly messaging: Messaging;
  /** Notifications the app posts itself (Android's, or the browser's). */
  readonly localNotifications: LocalNotifications;
  /** Picture-in-picture of the playing video (the browser's, or Android's through the shell). */
  readonly pictureInPicture: PictureInPicture;
}
