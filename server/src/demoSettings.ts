import { readFileSync } from 'node:fs';
import path from 'node:path';
import { SettingsFile } from './SettingsFile.ts';

/** The app's version as package.json gives it: the store stand-in starts with it installed and current. */
const app = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
  versionCode: number;
};

/**
 * Remote configuration values as the remote service hands them out, under their remote keys.
 * A text may hold `{origin}`, which is replaced by the origin of the request that reads it.
 */
export const REMOTE_CONFIG_DEFAULTS = {
  blur_image: false,
  maintenance_mode: false,
  source_admob_ads: false,
  ad_active: true,
  welcome_message_enable: false,
  runing_teks: '',
  link_tele: 'https://t.me/tavrin_demo_community',
  welcome_message:
    'Selamat datang di Tavrin! Semua judul di katalog demo ini fiktif, jadi selamat menjelajah tanpa takut spoiler.',
  welcome_message_title: '',
  welcome_message_btn_text: '',
  welcome_message_btn_link: '',
  welcome_message_image: '',
  maintenance_title: '',
  maintenance_content_1: '',
  maintenance_content_2: '',
  maintenance_btn_text: '',
  maintenance_btn_link: '',
  category_thumbnail_korea: '{origin}/storage/art/category/k-drama.svg',
  category_thumbnail_china: '{origin}/storage/art/category/c-drama.svg',
  category_thumbnail_thailand: '{origin}/storage/art/category/t-drama.svg',
  category_thumbnail_movie: '{origin}/storage/art/category/movie.svg',
};
export type RemoteConfig = typeof REMOTE_CONFIG_DEFAULTS;

export const AD_MODES = ['fill', 'no-fill', 'error'] as const;
export type AdMode = (typeof AD_MODES)[number];
export const UPDATE_RESULTS = ['success', 'cancelled', 'failed'] as const;

/** Settings of the other stand-ins and of the offline notice. */
export const DEMO_SETTINGS_DEFAULTS = {
  appUpdate: {
    updateAvailable: false,
    immediateAllowed: true,
    installedVersionCode: app.versionCode,
    availableVersionCode: app.versionCode,
    availableVersionName: app.version,
    updateResult: 'success' as (typeof UPDATE_RESULTS)[number],
    checkFails: false,
  },
  ads: {
    banner: { mode: 'fill' as AdMode, errorCode: 0 },
    rewarded: {
      mode: 'fill' as AdMode,
      errorCode: 0,
      rewardType: 'coins',
      rewardAmount: 10,
      durationSeconds: 5,
      failToShow: false,
    },
  },
  offlineNotice: { has_offline: true, year_from: 2009, year_to: 2011 },
};
export type DemoSettings = typeof DEMO_SETTINGS_DEFAULTS;

export interface DemoSettingsStore {
  remoteConfig: SettingsFile<RemoteConfig>;
  demo: SettingsFile<DemoSettings>;
}

export function openDemoSettings(dataDir: string, onInvalid: (message: string) => void): DemoSettingsStore {
  return {
    remoteConfig: new SettingsFile(
      path.join(dataDir, 'remote-config.json'),
      REMOTE_CONFIG_DEFAULTS,
      onInvalid,
    ),
    demo: new SettingsFile(path.join(dataDir, 'demo-settings.json'), DEMO_SETTINGS_DEFAULTS, onInvalid),
  };
}

/** Whether a title of `year` is covered by the offline notice. */
export function inOfflineYears(settings: DemoSettings, year: number): boolean {
  const n = settings.offlineNotice;
  return n.has_offline && year >= n.year_from && year <= n.year_to;
}
