import { demoFetch } from '../shared/demoFetch';
import type { TextStorage } from '../shared/TextStorage';
import {
  RemoteValues,
  remoteValuesOf,
  type RemoteConfigService,
  type RemoteConfigSettings,
  type RemoteConfigValue,
} from './RemoteConfigService';

const ACTIVATED_KEY = 'tavrin.remoteConfig.activated';
const FETCHED_AT_KEY = 'tavrin.remoteConfig.fetchedAt';

/**
 * The demo server's remote configuration (`GET /demo/remote-config`). Activated values are kept
 * in `storage`, so a restart reads what the last successful fetch brought, as the cloud service does.
 */
export class LocalRemoteConfig implements RemoteConfigService {
  private readonly values = new RemoteValues();
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3_600_000 };

  constructor(
    private readonly baseUrl: () => string,
    private readonly storage: TextStorage,
    private readonly now: () => number = Date.now,
  ) {
    try {
      this.values.activate(remoteValuesOf(JSON.parse(storage.getItem(ACTIVATED_KEY) ?? '{}')));
    } catch {
      // A damaged copy reads as "never fetched".
    }
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.values.setDefaults(defaults);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<void> {
    const fetchedAt = Number(this.storage.getItem(FETCHED_AT_KEY) ?? 0);
    if (fetchedAt > 0 && this.now() - fetchedAt < this.settings.minimumFetchIntervalMs) return;
    const body = await demoFetch(this.baseUrl(), '/demo/remote-config', {
      timeoutMs: this.settings.fetchTimeoutMs,
    });
    const values = remoteValuesOf(body);
    this.values.activate(values);
    this.storage.setItem(ACTIVATED_KEY, JSON.stringify(values));
    this.storage.setItem(FETCHED_AT_KEY, String(this.now()));
  }

  getBool(key: string): boolean {
    return this.values.getBool(key);
  }

  getString(key: string): string {
    return this.values.getString(key);
  }
}
