/** The keys of the "settings" box, defined here and nowhere else. */
export const SettingsKey = {
  themeMode: 'themeMode',
  preferPremiumServer: 'preferPremiumServer',
  dataSaver: 'dataSaver',
  subtitleLanguage: 'subtitleLanguage',
  subtitleSize: 'subtitleSize',
  downloadWifiOnly: 'downloadWifiOnly',
  downloadNextEpisode: 'downloadNextEpisode',
} as const;

/** The "settings" box as its readers need it: synchronous reads, awaited writes. */
export interface SettingsStore {
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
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
