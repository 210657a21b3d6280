import type { JsonValue } from '../../core/json';
import { title as texts } from '../../i18n/title';
import type { DetailMovieModel, Episode } from './models';
import { airedOnLabel, airsToday } from './models';

/** Films have no episode list of their own: one play button, no episode count. */
export function isMovieCategory(category: string): boolean {
  return category.toLowerCase() === 'movie';
}

/** The first episode in the backend's order; the play button always plays this one. */
export function firstEpisode(record: DetailMovieModel): Episode | undefined {
  return record.episodes[0];
}

export function playLabel(record: DetailMovieModel): string {
  const first = firstEpisode(record);
  if (isMovieCategory(record.category) || !first) return texts.playNow;
  return texts.playEpisode(first.episodes);
}

/** "8 Episodes", "8 / 16 Episodes", or null for a film. */
export function episodesText(record: DetailMovieModel): string | null {
  if (isMovieCategory(record.category)) return null;
  return texts.episodesCount(record.episodesCount, record.totalEpisode);
}

/** The rating as the header and the share text show it: `rating`, or the age rating when there is none. */
export function ratingText(record: DetailMovieModel): string {
  return record.rating === null || record.rating === undefined ? record.ratingFilm : jsonText(record.rating);
}

export function shareText(record: DetailMovieModel): string {
  return texts.shareText(record.title, ratingText(record));
}

/** The "Tayang hari ini" badge: an on-going title that airs on the device's weekday. */
export function showsAirsTodayBadge(record: DetailMovieModel, now: Date = new Date()): boolean {
  return record.status === 'on-going' && airsToday(record.airedOn, now);
}

/** The schedule sentence when the card is shown, else null. */
export function scheduleSentence(record: DetailMovieModel): string | null {
  return record.airedOn.length === 0 ? null : airedOnLabel(record.airedOn);
}

export function hasSynopsis(record: DetailMovieModel): boolean {
  return record.description.trim().length > 0;
}

function jsonText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
