/** A value as the remote configuration service hands it out. */
export type RemoteConfigValue = string | number | boolean;

export interface RemoteConfigSettings {
  /** How long one fetch may take before it fails. */
  fetchTimeoutMs: number;
  /** A fetch sooner than this after the last successful one is answered from the activated values. */
  minimumFetchIntervalMs: number;
}

/**
 * The remote configuration service: in-app defaults, fetch-and-activate, and synchronous reads of
 * the activated values (an adapter keeps a snapshot so reads never wait). A key that was never
 * fetched reads as its default, and a key without a default as false or "".
 */
export interface RemoteConfigService {
  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches the server's values and makes them the active ones. Rejects on time-out or failure. */
  fetchAndActivate(): Promise<void>;
  getBool(key: string): boolean;
  getString(key: string): string;
}

const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/**
 * Defaults overlaid with the activated values, read the way the cloud service reads them:
 * a text is true when it is one of "1", "true", "yes", "y", "on" (any case).
 */
export class RemoteValues {
  private defaults: Record<string, RemoteConfigValue> = {};
  private active: Record<string, RemoteConfigValue> = {};

  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): void {
    this.defaults = { ...defaults };
  }

  activate(values: Readonly<Record<string, RemoteConfigValue>>): void {
    this.active = { ...values };
  }

  get activeValues(): Readonly<Record<string, RemoteConfigValue>> {
    return this.active;
  }

  getBool(key: string): boolean {
    const value = this.lookup(key);
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    return typeof value === 'string' && TRUE_TEXTS.has(value.trim().toLowerCase());
  }

  getString(key: string): string {
    const value = this.lookup(key);
    return value === undefined ? '' : String(value);
  }

  private lookup(key: string): RemoteConfigValue | undefined {
    return Object.hasOwn(this.active, key) ? this.active[key] : this.defaults[key];
  }
}

/** Keeps only the entries whose values the service can hold (texts, numbers, flags). */
export function remoteValuesOf(input: unknown): Record<string, RemoteConfigValue> {
  const values: Record<string, RemoteConfigValue> = {};
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return values;
  for (const [key, value] of Object.entries(input as Record<string, unknown>)) {
    if (
      typeof value === 'string' ||
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isFinite(value))
    ) {
      values[key] = value;
    }
  }
  return values;
}
