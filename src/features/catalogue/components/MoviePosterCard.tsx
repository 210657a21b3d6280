import { Eye } from 'lucide-react';
import { home } from '../../../i18n/home';
import { _compact } from '../format';
import { LazyCachedImage } from './LazyCachedImage';
import styles from './MoviePosterCard.module.css';

export interface MoviePosterCardProps {
  title: string;
  /** Poster image address. */
  image: string;
  onTap: () => void;
  /** Red pill at the top left (e.g. the age rating). */
  topBadge?: string | null;
  /** Dark pill at the bottom left, above the views line (e.g. the category). */
  bottomBadge?: string | null;
  /** Shown as "<compact> views". */
  count: number;
  /** Poster size in CSS pixels; `fluid` fills the width of its cell at the same proportions. */
  width?: number;
  height?: number;
  fluid?: boolean;
}

/** The poster card of the grid pages: the poster in a faint gradient frame over the title. */
export function MoviePosterCard({
  title,
  image,
  onTap,
  topBadge,
  bottomBadge,
  count,
  width = 130,
  height = 170,
  fluid = false,
}: MoviePosterCardProps) {
  const frame = fluid ? { width: '100%', aspectRatio: `${width} / ${height}` } : { width, height };
  return (
    <button
      type="button"
      className={styles.card}
      style={{ width: fluid ? '100%' : width }}
      onClick={onTap}
      data-testid="movie-poster-card"
    >
      <span className={styles.frame} style={frame}>
        <LazyCachedImage url={image} className={styles.poster} alt={title} />
        <span className={styles.fade} aria-hidden />
        {topBadge ? <span className={styles.topBadge}>{topBadge}</span> : null}
        <span className={styles.views}>
          <Eye size={11} strokeWidth={2.4} aria-hidden />
          {home.poster.views(_compact(count))}
        </span>
        {bottomBadge ? <span className={styles.bottomBadge}>{bottomBadge}</span> : null}
      </span>
      <span className={styles.title}>{title}</span>
    </button>
  );
}
