/*
 * Holds operator switches and texts as observable fields, taken from a remote service and mirrored
 * in a key-value store. One table of field descriptions drives the defaults given to the service,
 * the reading of its values, and the loading and saving of the cache. A start fills the fields
 * from the cache first, then replaces them with the service's values, fetching beforehand only
 * when the stored time is too old and a connection exists. When a fetch fails, the fields go back
 * to the cached values.
 */
import { makeAutoObservable } from 'mobx';
import { describeError, log } from '../log';
import type { Connectivity } from '../../platform/connectivity/Connectivity';
import { hasConnection } from '../../platform/connectivity/Connectivity';
import type { KeyValueStore } from '../../platform/keyValue/KeyValueStore';
import type { RemoteConfigService, RemoteConfigValue } from '../../platform/remoteConfig/RemoteConfigService';

/** The operators' public chat channel: the link the service gives when it has none of its own… */
export const COMMUNITY_LINK_REMOTE = 'https://t.me/tavrin_community';
/** …and the one a cache without a stored link falls back to. */
export const COMMUNITY_LINK_CACHED = 'https://t.me/tavrin_id';

const CATEGORY_IMAGE_HOST = 'https://img.tavrin.id/category';

export const BLUR_SIGMA = 2.5;
export const BLUR_OVERLAY_OPACITY = 0.2;
export const CONFIG_FETCH_TIMEOUT_MS = 5_000;
/** The cache is fresh for this long after the last successful fetch. */
export const CACHE_MINUTES = 15;
export const LAST_UPDATED_CACHE_KEY = 'remoteConfigLastUpdated';

/**
 * Each name must also be a field of the controller: loaded values are copied onto it by name with
 * `Object.assign`, and saving reads them back through `this[entry.field]`.
 */
type FlagField = 'isBlur' | 'isMaintenance' | 'admobSourceAd' | 'adActive' | 'welcomeMessageEnable';
type TextField =
  | 'runingTeks'
  | 'linkTele'
  | 'welcomeMessage'
  | 'welcomeMessageTitle'
  | 'welcomeMessageBtnText'
  | 'welcomeMessageBtnLink'
  | 'welcomeMessageImage'
  | 'maintenanceTitle'
  | 'maintenanceContent1'
  | 'maintenanceContent2'
  | 'maintenanceBtnText'
  | 'maintenanceBtnLink'
  | 'categoryThumbnailKorea'
  | 'categoryThumbnailChina'
  | 'categoryThumbnailThailand'
  | 'categoryThumbnailMovie';

/**
 * Testing `kind` narrows `field` as well, so the compiler pairs flags with the boolean getters and
 * setters and texts with the string ones.
 */
type ConfigField =
  | {
      kind: 'flag';
      field: FlagField;
      remoteKey: string;
      remoteDefault: boolean;
      cacheKey: string;
      cacheFallback: boolean;
    }
  | {
      kind: 'text';
      field: TextField;
      remoteKey: string;
      remoteDefault: string;
      cacheKey: string;
      cacheFallback: string;
    };

/**
 * The cache key is the field name, so after renaming a field its previously stored value is no
 * longer found. The cache fallback follows the remote default unless one is passed: `adActive`
 * reads as true from an empty cache.
 */
const flag = (
  field: FlagField,
  remoteKey: string,
  remoteDefault: boolean,
  cacheFallback = remoteDefault,
): ConfigField => ({
  kind: 'flag',
  field,
  remoteKey,
  remoteDefault,
  cacheKey: field,
  cacheFallback,
});
/**
 * Unlike with flags, the cache fallback does not follow the remote default. A default passed
 * alone, as for the category thumbnails, reaches the service but is not used when the cache lacks
 * the value.
 */
const text = (field: TextField, remoteKey: string, remoteDefault = '', cacheFallback = ''): ConfigField => ({
  kind: 'text',
  field,
  remoteKey,
  remoteDefault,
  cacheKey: field,
  cacheFallback,
});

/** Every remote value, in field order: remote key and default, cache key (= field name) and fallback. */
export const CONFIG_FIELDS: readonly ConfigField[] = [
  flag('isBlur', 'blur_image', false),
  flag('isMaintenance', 'maintenance_mode', false),
  flag('admobSourceAd', 'source_admob_ads', false),
  flag('adActive', 'ad_active', true),
  flag('welcomeMessageEnable', 'welcome_message_enable', false),
  text('runingTeks', 'runing_teks'),
  text('linkTele', 'link_tele', COMMUNITY_LINK_REMOTE, COMMUNITY_LINK_CACHED),
  text('welcomeMessage', 'welcome_message'),
  text('welcomeMessageTitle', 'welcome_message_title'),
  text('welcomeMessageBtnText', 'welcome_message_btn_text'),
  text('welcomeMessageBtnLink', 'welcome_message_btn_link'),
  text('welcomeMessageImage', 'welcome_message_image'),
  text('maintenanceTitle', 'maintenance_title'),
  text('maintenanceContent1', 'maintenance_content_1'),
  text('maintenanceContent2', 'maintenance_content_2'),
  text('maintenanceBtnText', 'maintenance_btn_text'),
  text('maintenanceBtnLink', 'maintenance_btn_link'),
  text('categoryThumbnailKorea', 'category_thumbnail_korea', `${CATEGORY_IMAGE_HOST}/korea.jpg?w=480`),
  text('categoryThumbnailChina', 'category_thumbnail_china', `${CATEGORY_IMAGE_HOST}/china.jpg?w=480`),
  text(
    'categoryThumbnailThailand',
    'category_thumbnail_thailand',
    `${CATEGORY_IMAGE_HOST}/thailand.jpg?w=480`,
  ),
  text('categoryThumbnailMovie', 'category_thumbnail_movie', `${CATEGORY_IMAGE_HOST}/movie.jpg?w=480`),
];

/** The in-app defaults handed to the remote service: remote key → remote default. */
export const REMOTE_DEFAULTS: Readonly<Record<string, RemoteConfigValue>> = Object.fromEntries(
  CONFIG_FIELDS.map((entry) => [entry.remoteKey, entry.remoteDefault]),
);

export interface RemoteConfigDeps {
  remoteConfig: RemoteConfigService;
  store: KeyValueStore;
  connectivity: Connectivity;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/**
 * Partial because the loops fill it one entry at a time. Collecting the values first lets them be
 * assigned to the controller in one go.
 */
type Snapshot = Partial<Record<FlagField, boolean>> & Partial<Record<TextField, string>>;

/**
 * The operators' switches and texts. Values come from the remote service and are mirrored into
 * the settings store; a start within 15 minutes of the last successful fetch reads the service's
 * activated values without fetching. Screens read the fields; only `initConfig` changes them.
 */
export class RemoteConfigController {
  /**
   * These values hold until `initConfig` has loaded the cache. A new remote field needs an initial
   * value here, since `makeAutoObservable` only picks up properties that exist when it runs.
   */
  isBlur = false;
  isMaintenance = false;
  admobSourceAd = false;
  adActive = true;
  welcomeMessageEnable = false;
  runingTeks = '';
  linkTele = '';
  welcomeMessage = '';
  welcomeMessageTitle = '';
  welcomeMessageBtnText = '';
  welcomeMessageBtnLink = '';
  welcomeMessageImage = '';
  maintenanceTitle = '';
  maintenanceContent1 = '';
  maintenanceContent2 = '';
  maintenanceBtnText = '';
  maintenanceBtnLink = '';
  categoryThumbnailKorea = '';
  categoryThumbnailChina = '';
  categoryThumbnailThailand = '';
  categoryThumbnailMovie = '';
  /**
   * Derived from `isBlur` by `_setBlur`; neither this nor `overlayOpacity` is in `CONFIG_FIELDS`,
   * so they are not stored.
   */
  blurSigma = 0;
  overlayOpacity = 0;
  /** Milliseconds since the epoch of the last successful fetch; 0 when there was none. */
  lastUpdated = 0;

  private readonly _remoteConfig: RemoteConfigService;
  private readonly _store: KeyValueStore;
  private readonly _connectivity: Connectivity;
  private readonly _now: () => number;

  constructor(deps: RemoteConfigDeps) {
    this._remoteConfig = deps.remoteConfig;
    this._store = deps.store;
    this._connectivity = deps.connectivity;
    this._now = deps.now ?? Date.now;
    // The private members are named in the type argument because TypeScript hides them from the
    // override keys; `false` leaves the collaborators and the clock unobserved.
    makeAutoObservable<RemoteConfigController, '_remoteConfig' | '_store' | '_connectivity' | '_now'>(
      this,
      { _remoteConfig: false, _store: false, _connectivity: false, _now: false },
      { autoBind: true },
    );
  }

  /** Loads the cache, then fetches when it is stale and the device is online. Never rejects. */
  async initConfig(): Promise<void> {
    try {
      // Must come before the expiry test, which relies on the `lastUpdated` loaded here. It also
      // gives the fields their last known values while the later steps are awaited.
      await this._loadFromCache();
      await this._remoteConfig.setDefaults(REMOTE_DEFAULTS);
      // With a minimum interval of 0, the decision whether to fetch is left to `_isCacheExpired`.
      await this._remoteConfig.setConfigSettings({
        fetchTimeoutMs: CONFIG_FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: 0,
      });
      if (this._isCacheExpired()) {
        // Offline with a stale cache, the service's present values are applied without a fetch.
        // `lastUpdated` stays as it was, so the next call finds the cache stale again.
        if (await this._hasNetworkConnection()) await this._fetchConfig();
        else this._applyValues();
      } else {
        this._applyValues();
      }
    } catch (error) {
      // The fields keep whatever the completed steps gave them: if `setDefaults` rejects, the
      // cached values remain in place.
      log(`RemoteConfig init failed::: ${describeError(error)}`);
    }
  }

  private async _loadFromCache(): Promise<void> {
    const snapshot: Snapshot = {};
    for (const entry of CONFIG_FIELDS) {
      // `??` replaces only null or undefined, so a stored `false` is kept even where the fallback
      // is true.
      if (entry.kind === 'flag')
        snapshot[entry.field] = (await this._store.getBool(entry.cacheKey)) ?? entry.cacheFallback;
      else snapshot[entry.field] = (await this._store.getString(entry.cacheKey)) ?? entry.cacheFallback;
    }
    const lastUpdated = (await this._store.getInt(LAST_UPDATED_CACHE_KEY)) ?? 0;
    // Assigned only after every read has succeeded, so a rejected read leaves the fields
    // untouched.
    this._setFromCache(snapshot, lastUpdated);
  }

  /**
   * A separate synchronous method so that MobX runs it as an action: code after an `await` is
   * outside any action, and here observers see the whole snapshot at once.
   */
  private _setFromCache(snapshot: Snapshot, lastUpdated: number): void {
    Object.assign(this, snapshot);
    this.lastUpdated = lastUpdated;
    // The cache only ever turns blurring on; a cached "off" keeps whatever the fields held.
    if (this.isBlur) this._setBlur(true);
  }

  /**
   * Saves the controller's own fields, not the service's values, so `_applyValues` has to run
   * first.
   */
  private async _saveToCache(): Promise<void> {
    for (const entry of CONFIG_FIELDS) {
      if (entry.kind === 'flag') await this._store.setBool(entry.cacheKey, this[entry.field]);
      else await this._store.setString(entry.cacheKey, this[entry.field]);
    }
    // The time is taken and written last. If storing a value fails, the old time stays in the
    // store and a half-written cache does not count as freshly fetched.
    this._setLastUpdated(this._now());
    await this._store.setInt(LAST_UPDATED_CACHE_KEY, this.lastUpdated);
  }

  /**
   * Exists so that the assignment, which follows awaited writes, still happens inside a MobX
   * action.
   */
  private _setLastUpdated(value: number): void {
    this.lastUpdated = value;
  }

  /**
   * Handles its own failures, including a failed save after a successful fetch. Only an error
   * while reloading the cache passes on to `initConfig`, which logs it.
   */
  private async _fetchConfig(): Promise<void> {
    try {
      await this._remoteConfig.fetchAndActivate();
      this._applyValues();
      await this._saveToCache();
      log('RemoteConfig fetch succeeded');
    } catch (error) {
      log(`RemoteConfig fetch failed: ${describeError(error)}`);
      // Restores `lastUpdated` too, so a failed fetch does not extend the cache's freshness.
      await this._loadFromCache();
    }
  }

  /**
   * Reads whatever the service currently holds, without fetching. Unlike the cache path, it sets
   * the blur both ways, so a remote "off" clears an earlier "on".
   */
  private _applyValues(): void {
    const snapshot: Snapshot = {};
    for (const entry of CONFIG_FIELDS) {
      if (entry.kind === 'flag') snapshot[entry.field] = this._remoteConfig.getBool(entry.remoteKey);
      else snapshot[entry.field] = this._remoteConfig.getString(entry.remoteKey);
    }
    Object.assign(this, snapshot);
    this._setBlur(this.isBlur);
  }

  private _setBlur(on: boolean): void {
    this.blurSigma = on ? BLUR_SIGMA : 0;
    this.overlayOpacity = on ? BLUR_OVERLAY_OPACITY : 0;
  }

  private _isCacheExpired(): boolean {
    if (this.lastUpdated === 0) return true;
    // The limit itself still counts as fresh: 900,000 ms gives 15, which is not above 15, while
    // 900,001 ms is expired.
    return (this._now() - this.lastUpdated) / 60_000 > CACHE_MINUTES;
  }

  private async _hasNetworkConnection(): Promise<boolean> {
    return hasConnection(await this._connectivity.checkConnectivity());
  }
}
