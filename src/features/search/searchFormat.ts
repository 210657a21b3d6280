import { search } from '../../i18n/search';
import type { JsonValue } from '../../core/json';
import type { ModelGenre } from './models/ModelGenre';

const s = search;

/** The categories the filter offers, in this order, with their labels. */
export const categoryLabels: readonly { slug: string; label: string }[] = [
  { slug: 'k-drama', label: s.categories.kDrama },
  { slug: 'c-drama', label: s.categories.cDrama },
  { slug: 't-drama', label: s.categories.tDrama },
  { slug: 'movie', label: s.categories.movie },
  { slug: 'variety-show', label: s.categories.varietyShow },
];

/** How many years the filter offers, the current one first. */
export const OFFERED_YEARS = 30;

/** The years of the filter, newest first, as decimal texts. */
export function offeredYears(today: Date): string[] {
  const year = today.getFullYear();
  return Array.from({ length: OFFERED_YEARS }, (_, back) => String(year - back));
}

/** A rating as the card shows it: a positive number as given, else the film rating, else "N/A". */
export function ratingText(rating: JsonValue, ratingFilm: string | null): string {
  if (typeof rating === 'number' && Number.isFinite(rating) && rating > 0) return String(rating);
  if (ratingFilm) return ratingFilm;
  return s.result.noRating;
}

/** The status as written ("Selesai" when there is none); "on-going" in any case is shown in red. */
export function statusOf(status: string | null): { text: string; ongoing: boolean } {
  if (!status) return { text: s.result.noStatus, ongoing: false };
  return { text: status, ongoing: status.toLowerCase() === 'on-going' };
}

/** One active filter under the search field. */
export type FilterChip =
  | { kind: 'year'; value: string; label: string }
  | { kind: 'genre'; value: string; label: string }
  | { kind: 'category'; value: string; label: string };

/** The active filters in the order they are shown: the year, each genre, the category. */
export function filterChips(filter: {
  selectedYear: string | null;
  selectedGenreIds: readonly string[];
  selectedCategory: string | null;
  genres: readonly ModelGenre[];
}): FilterChip[] {
  const chips: FilterChip[] = [];
  if (filter.selectedYear != null)
    chips.push({ kind: 'year', value: filter.selectedYear, label: filter.selectedYear });
  for (const id of filter.selectedGenreIds) {
    const genre = filter.genres.find((g) => g.id === id);
    chips.push({ kind: 'genre', value: id, label: genre ? genre.slug : id });
  }
  if (filter.selectedCategory != null) {
    const slug = filter.selectedCategory;
    const known = categoryLabels.find((c) => c.slug === slug);
    chips.push({ kind: 'category', value: slug, label: known ? known.label : slug });
  }
  return chips;
}
