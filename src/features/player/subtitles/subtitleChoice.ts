import type { VideoTrack } from '../../../platform/video/VideoEngine';

/** What the viewer chose last: a language code, `SUBTITLES_OFF`, or nothing yet (undefined). */
export type StoredSubtitle = string | undefined;

export const SUBTITLES_OFF = 'off';

/** The language a viewer gets before choosing one. */
export const FIRST_LANGUAGE = 'id';

/** Older and three-letter codes that name the same languages as the two-letter ones. */
const ALIASES: Readonly<Record<string, string>> = { in: 'id', ind: 'id', eng: 'en' };

/** A language code reduced to its language ("id-ID", "ID", "ind" → "id"); "" for none. */
export function languageOf(code: string | undefined): string {
  const primary = (code ?? '').trim().toLowerCase().split(/[-_]/, 1)[0] ?? '';
  return ALIASES[primary] ?? primary;
}

/**
 * The subtitle track to play, from the stored choice and the tracks the stream offers: the
 * language chosen; else (a language the stream lacks, or no choice yet) Indonesian when the stream
 * has it; none when the viewer turned subtitles off or the stream has neither.
 */
export function chooseSubtitle(
  stored: StoredSubtitle,
  tracks: readonly VideoTrack[],
): VideoTrack | undefined {
  if (stored === SUBTITLES_OFF) return undefined;
  const find = (language: string) => tracks.find((track) => languageOf(track.language) === language);
  return (stored ? find(languageOf(stored)) : undefined) ?? find(FIRST_LANGUAGE);
}

/** A stored value as a choice: a language code or off; anything else counts as no choice. */
export function readStoredSubtitle(value: unknown): StoredSubtitle {
  return typeof value === 'string' && languageOf(value) !== '' ? languageOf(value) : undefined;
}
