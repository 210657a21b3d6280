import { browserTextStorage, type TextStorage } from '../../platform/shared/TextStorage';

/** The keys of the "settings" box, defined here and nowhere else. */
export const SettingsKey = {
  themeMode: 'themeMode',
  preferPremiumServer: 'preferPremiumServer',
  dataSaver: 'dataSaver',
  downloadWifiOnly: 'downloadWifiOnly',
  downloadNextEpisode: 'downloadNextEpisode',
} as const;

/** The "settings" box as its readers need it: synchronous reads, awaited writes. */
export interface SettingsStore {
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
}

export function isSettingsStore(value: unknown): value is SettingsStore {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as SettingsStore).get === 'function' &&
    typeof (value as SettingsStore).put === 'function'
  );
}

/** An in-memory settings store (tests). */
export class MemorySettingsStore implements SettingsStore {
  constructor(readonly values = new Map<string, unknown>()) {}

  get(key: string): unknown {
    return this.values.get(key);
  }

  async put(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
}

const PREFIX = 'tavrin.settings.';

/** Stands in for the "settings" box where none was opened: JSON values in `localStorage`. */
export class StorageSettingsStore implements SettingsStore {
  constructor(private readonly storage: TextStorage = browserTextStorage()) {}

  get(key: string): unknown {
    const text = this.storage.getItem(PREFIX + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  async put(key: string, value: unknown): Promise<void> {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }
}

/** The opened "settings" box, or a stand-in that still remembers values when the box is missing. */
export function settingsStoreOf(box: unknown): SettingsStore {
  return isSettingsStore(box) ? box : new StorageSettingsStore();
}
