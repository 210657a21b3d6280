/** Display form of a category slug: k-drama → K-Drama, MOVIE → Movie. */
export function categoryLabel(category: string): string {
  return category
    .split('-')
    .filter((piece) => piece.length > 0)
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase())
    .join('-');
}
