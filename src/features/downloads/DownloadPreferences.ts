import { action, makeObservable, observable } from 'mobx';
import { logError } from '../../core/log';
import { SettingsKey, type SettingsStore } from '../../core/settings/SettingsStore';

/** The downloads' two switches of the settings page, kept in the `settings` box (both off by default). */
export class DownloadPreferences {
  /** "Download lewat Wi-Fi saja": transfers wait on a cellular connection. */
  wifiOnly = false;
  /** "Download episode berikutnya otomatis". */
  nextEpisode = false;

  constructor(private readonly store?: SettingsStore) {
    this.wifiOnly = store?.get(SettingsKey.downloadWifiOnly) === true;
    this.nextEpisode = store?.get(SettingsKey.downloadNextEpisode) === true;
    makeObservable(this, {
      wifiOnly: observable,
      nextEpisode: observable,
      setWifiOnly: action,
      setNextEpisode: action,
    });
  }

  setWifiOnly(value: boolean): void {
    this.wifiOnly = value;
    this.save(SettingsKey.downloadWifiOnly, value);
  }

  setNextEpisode(value: boolean): void {
    this.nextEpisode = value;
    this.save(SettingsKey.downloadNextEpisode, value);
  }

  private save(key: string, value: boolean): void {
    this.store?.put(key, value).catch((error: unknown) => logError('Save download setting', error));
  }
}
