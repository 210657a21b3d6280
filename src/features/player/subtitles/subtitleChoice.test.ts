/*
 * Tables of cases pin the three steps from a saved subtitle preference to what the viewer sees:
 * reading the raw stored value, picking a track from the stream, and naming that track. Tracks are
 * compared by `id`, so each case says which entry of the list wins and not merely which language.
 */
import { describe, expect, it } from 'vitest';
import type { VideoTrack } from '../../../platform/video/VideoEngine';
import { chooseSubtitle, readStoredSubtitle, type StoredSubtitle } from './subtitleChoice';
import { trackName } from './SubtitleState';

/**
 * Builds a track from what the choice depends on; `selected` stays false because `chooseSubtitle`
 * never reads it.
 */
const track = (id: string, language: string, label = ''): VideoTrack => ({
  id,
  label,
  language,
  selected: false,
});
/**
 * Indonesian comes first here, so the case that picks English ('1') shows that list position does
 * not decide.
 */
const indonesianAndEnglish = [track('0', 'id', 'Indonesia'), track('1', 'en', 'English')];

describe('chooseSubtitle', () => {
  it.each<[string, StoredSubtitle, VideoTrack[], string | undefined]>([
    ['the first time: Indonesian', undefined, indonesianAndEnglish, '0'],
    ['the first time, a stream without Indonesian: off', undefined, [track('0', 'en')], undefined],
    ['the language chosen', 'en', indonesianAndEnglish, '1'],
    [
      'the language chosen, written otherwise by the stream',
      'id',
      [track('0', 'en'), track('1', 'id-ID')],
      '1',
    ],
    ['an older code for Indonesian', 'id', [track('0', 'in')], '0'],
    ['a language the stream lacks: Indonesian', 'en', [track('0', 'th'), track('1', 'id')], '1'],
    ['a language the stream lacks, nor Indonesian: off', 'ko', [track('0', 'en')], undefined],
    ['turned off: off, whatever the stream has', 'off', indonesianAndEnglish, undefined],
    ['a stream without subtitles: none', 'en', [], undefined],
    ['a track without a language never matches', undefined, [track('0', '')], undefined],
  ])('%s', (_name, stored, tracks, id) => {
    // `?.id` turns "no track" into undefined, so one column covers both outcomes.
    expect(chooseSubtitle(stored, tracks)?.id).toBe(id);
  });
});

describe('readStoredSubtitle', () => {
  it.each<[unknown, StoredSubtitle]>([
    ['en', 'en'],
    ['EN-gb', 'en'],
    [' id ', 'id'],
    ['off', 'off'],
    ['', undefined],
    [true, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (stored, choice) => {
    // 'EN-gb' is lower-cased and cut at the hyphen to 'en'.
    expect(readStoredSubtitle(stored)).toBe(choice);
  });
});

describe('trackName', () => {
  it.each<[VideoTrack, string]>([
    [track('0', 'id', 'Indonesia'), 'Indonesia'],
    [track('0', 'en'), 'English'],
    [track('0', 'en', '  '), 'English'],
    [track('0', 'th'), 'TH'],
  ])('%j is shown as %s', (given, name) => {
    expect(trackName(given)).toBe(name);
  });
});
