/*
 * Pins the wording and visibility rules of the title detail texts: play label, episode count,
 * rating, share text, airing badge, schedule sentence, synopsis and status chip. The cases build a
 * record with `detail`, overriding just the members under test, and pass it to one or more of the
 * text functions. Expected strings are the Indonesian or English text as displayed, so a change of
 * wording in the texts breaks these tests too.
 */
import { describe, expect, it } from 'vitest';
import {
  episodesText,
  hasSynopsis,
  playLabel,
  ratingText,
  scheduleSentence,
  shareText,
  showsAirsTodayBadge,
} from './detailText';
import { statusChip } from './titleStatus';
import { detail, episodeJson } from './testFixtures';

/**
 * Months count from zero, so 0 is January. Building the date from local parts keeps it a Friday in
 * whatever time zone the tests run.
 */
const FRIDAY = new Date(2025, 0, 3, 10); // a Friday, local time
/**
 * One minute before Friday begins, so a badge that switched early would show up here.
 */
const THURSDAY = new Date(2025, 0, 2, 23, 59);

describe('play label', () => {
  // The 5, 1 order is deliberate: the label takes the element at index 0, not the lowest number,
  // and so reads Episode 5.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a series plays its first listed episode by number',
      { episodes: [episodeJson(5), episodeJson(1)] },
      'Putar Episode 5',
    ],
    ['a film in any case is played now', { category: 'MOVIE' }, 'Putar sekarang'],
    ['a series without episodes', { episodes: [] }, 'Putar sekarang'],
    ['a series whose episodes key is missing', { episodes: undefined }, 'Putar sekarang'],
  ])('%s', (_name, overrides, label) => {
    expect(playLabel(detail(overrides))).toBe(label);
  });
});

describe('episodes text', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['no planned total', { totalEpisode: null }, '8 Episodes'],
    ['a planned total', { totalEpisode: 16 }, '8 / 16 Episodes'],
    ['a film', { category: 'movie', totalEpisode: 1 }, null],
    ['a film in upper case', { category: 'Movie' }, null],
  ])('%s', (_name, overrides, text) => {
    expect(episodesText(detail(overrides))).toBe(text);
  });
});

describe('rating and share text', () => {
  it.each<[string, unknown, string]>([
    ['text rating', '8.9', '8.9'],
    ['numeric rating', 7.5, '7.5'],
    ['null falls back to the age rating', null, '13+'],
    ['absent falls back to the age rating', undefined, '13+'],
  ])('%s', (_name, rating, text) => {
    // The share text takes its rating through `ratingText`, so one expected value covers both.
    const record = detail({ rating, ratingFilm: '13+' });
    expect(ratingText(record)).toBe(text);
    expect(shareText(record)).toBe(`Bulan di Seoul\nRating: ${text}`);
  });
});

describe('"Tayang hari ini" badge', () => {
  it.each<[string, Date, boolean]>([
    ['on-going', FRIDAY, true],
    ['on-going', THURSDAY, false],
    ['finish', FRIDAY, false],
    ['finish', THURSDAY, false],
    ['coming-soon', FRIDAY, false],
  ])('status %s on %s', (status, now, shown) => {
    expect(showsAirsTodayBadge(detail({ status, airedOn: ['friday'] }), now)).toBe(shown);
  });
});

describe('sections that may be left out', () => {
  it('shows no schedule card without airing days', () => {
    expect(scheduleSentence(detail({ airedOn: [] }))).toBeNull();
    expect(scheduleSentence(detail({ airedOn: ['monday', 'thursday'] }))).toBe('Tayang setiap Senin & Kamis');
  });

  it.each([
    ['   ', false],
    ['\n\t ', false],
    [' Sinopsis ', true],
  ])('synopsis %j shows a section: %s', (description, shown) => {
    expect(hasSynopsis(detail({ description }))).toBe(shown);
  });
});

describe('status chip', () => {
  // Status matching is case-sensitive: "Finish" misses "finish" and, like empty text, lands on the
  // On Going chip.
  it.each([
    ['finish', 'Finish', '#18B94E'],
    ['coming-soon', 'Coming Soon', '#9E9E9E'],
    ['on-going', 'On Going', '#EA906C'],
    ['Finish', 'On Going', '#EA906C'],
    ['', 'On Going', '#EA906C'],
  ])('%j reads %s', (status, label, color) => {
    expect(statusChip(status)).toMatchObject({ label, color });
  });
});
