import type { Genre } from '../models/Genre';
import styles from './Categories.module.css';

/** How many of a record's genres are shown. */
export const SHOWN_GENRES = 2;

/**
 * A record's genres as small read-only chips: the first two, in list order, in a wrapping row.
 * Nothing at all (no box) when the record has none.
 */
export function Categories({ genres }: { genres: readonly Genre[] }) {
  if (genres.length === 0) return null;
  return (
    <span className={styles.row} data-testid="categories-chips">
      {genres.slice(0, SHOWN_GENRES).map((genre, index) => (
        <span key={`${index}:${genre.id}`} className={styles.chip}>
          {genre.slug}
        </span>
      ))}
    </span>
  );
}
