import { action, makeObservable, observable } from 'mobx';
import { logError } from '../../../core/log';
import { SettingsKey, type SettingsStore } from '../../../core/settings/SettingsStore';
import { readStoredSubtitle, type StoredSubtitle } from './subtitleChoice';

export const SUBTITLE_SIZES = ['small', 'medium', 'large'] as const;
export type SubtitleSize = (typeof SUBTITLE_SIZES)[number];
export const DEFAULT_SUBTITLE_SIZE: SubtitleSize = 'medium';

function readSize(value: unknown): SubtitleSize {
  return SUBTITLE_SIZES.find((size) => size === value) ?? DEFAULT_SUBTITLE_SIZE;
}

/**
 * The viewer's subtitles, kept in the "settings" box: the language chosen last (or off; nothing
 * before the first choice) and the size of the text. Every player reads them when its stream's
 * languages are known, so a choice holds for the next episode, title and start.
 */
export class SubtitlePreferences {
  language: StoredSubtitle = undefined;
  size: SubtitleSize = DEFAULT_SUBTITLE_SIZE;

  constructor(private readonly box: SettingsStore) {
    makeObservable(this, {
      language: observable,
      size: observable,
      read: action,
      setLanguage: action,
      setSize: action,
    });
  }

  /** Takes the stored values; anything unreadable counts as never chosen. */
  read(): void {
    this.language = readStoredSubtitle(this.box.get(SettingsKey.subtitleLanguage));
    this.size = readSize(this.box.get(SettingsKey.subtitleSize));
  }

  /** Keeps a language (or off) now and stores it in the background. */
  setLanguage(language: Exclude<StoredSubtitle, undefined>): void {
    this.language = language;
    this.box
      .put(SettingsKey.subtitleLanguage, language)
      .catch((error: unknown) => logError('Save subtitle language', error));
  }

  setSize(size: SubtitleSize): void {
    this.size = size;
    this.box
      .put(SettingsKey.subtitleSize, size)
      .catch((error: unknown) => logError('Save subtitle size', error));
  }
}
