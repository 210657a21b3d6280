import { action, makeObservable, observable } from 'mobx';
import { logError } from '../../core/log';
import { SettingsKey, type SettingsStore } from '../../core/settings/SettingsStore';
import { SubtitlePreferences } from './subtitles/SubtitlePreferences';

/**
 * Whether playback starts on a premium server when the episode has one, and whether it saves data
 * on a cellular connection ("Hemat kuota").
 */
export class PlayerPreferencesController {
  preferPremiumServer = false;
  dataSaver = false;
  /** The subtitle language and text size. */
  readonly subtitles: SubtitlePreferences;

  constructor(private readonly box: SettingsStore) {
    this.subtitles = new SubtitlePreferences(box);
    makeObservable(this, {
      preferPremiumServer: observable,
      dataSaver: observable,
      setPreferPremiumServer: action,
      setDataSaver: action,
      onInit: action,
    });
  }

  /** Reads the stored value: only a stored `true` turns the preference on. */
  onInit(): void {
    this.preferPremiumServer = this.box.get(SettingsKey.preferPremiumServer) === true;
    this.dataSaver = this.box.get(SettingsKey.dataSaver) === true;
    this.subtitles.read();
  }

  /** Switches the data saver now and stores it in the background. */
  setDataSaver(value: boolean): void {
    this.dataSaver = value;
    this.box.put(SettingsKey.dataSaver, value).catch((error: unknown) => logError('Save data saver', error));
  }

  /** Changes the preference now and stores it in the background. */
  setPreferPremiumServer(value: boolean): void {
    this.preferPremiumServer = value;
    this.box
      .put(SettingsKey.preferPremiumServer, value)
      .catch((error: unknown) => logError('Save player preference', error));
  }
}
