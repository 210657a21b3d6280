import { formatCalendarDate, parseIsoDateTime } from '../../core/json';

/** Viewer count of the ranked movie row: 999, 1.5K, 2.0M. */
export function formattedViewers(v: number): string {
  if (v > 999999) return `${(v / 1000000).toFixed(1)}M`;
  if (v < 1000) return wholeNumber(v);
  return `${(v / 1000).toFixed(1)}K`;
}

/** View count of the poster card: 999, 1.5K, 2.0M, 1.5B. */
export function _compact(n: number): string {
  if (n > 999999999) return `${(n / 1e9).toFixed(1)}B`;
  if (n > 999999) return `${(n / 1e6).toFixed(1)}M`;
  if (n < 1000) return wholeNumber(n);
  return `${(n / 1000).toFixed(1)}K`;
}

/** Release date of a coming-soon card: "-" when there is none, the text itself when it is no date. */
export function formatReleaseDate(text: string | null | undefined): string {
  if (!text) return '-';
  const parsed = parseIsoDateTime(text);
  return parsed ? formatCalendarDate(parsed, 'dd MMM yyyy') : text;
}

function wholeNumber(v: number): string {
  return String(Math.trunc(v));
}
