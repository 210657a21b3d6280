/** Viewer count of the grid cells (category page and filter results): N/A, 999, 1K, 1.5K, 2500K. */
export function formatViewers(viewers: number | null | undefined): string {
  if (viewers == null) return 'N/A';
  if (viewers < 1000) return String(Math.trunc(viewers));
  const v = viewers / 1000;
  return Number.isInteger(v) ? `${v}K` : `${v.toFixed(1)}K`;
}
