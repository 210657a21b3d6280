/*
 * Renders the top of the title page from one record and links its look to the page's scrolling.
 * The scroll offset bypasses React: an effect listens to the scroller passed in and writes the
 * offset into a CSS custom property on the header element, so scrolling causes no re-render here.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { Eye, ImageOff, Star } from 'lucide-react';
import { categoryLabel } from './format';
import { ratingText } from './detailText';
import { statusChip } from './titleStatus';
import { TitleImage } from './TitleImage';
import type { DetailMovieModel } from './models';
import styles from './DetailHeader.module.css';

interface DetailHeaderProps {
  record: DetailMovieModel;
  /** The page's scroller; the header shrinks as it scrolls. */
  scroller: RefObject<HTMLElement | null>;
}

/**
 * The pinned header: backdrop, poster, status and category chips, title, rating and views.
 * It shrinks with the scroll offset from its expanded height to its collapsed height; the space
 * it gives up is kept as margin, so the content below scrolls without jumping.
 */
export function DetailHeader({ record, scroller }: DetailHeaderProps) {
  const header = useRef<HTMLElement>(null);
  useEffect(() => {
    const element = scroller.current;
    // Without a scroller element no listener is attached, and filling the same ref object later
    // does not run the effect again.
    if (!element) return;
    // Zero means that no frame is pending. Several scroll events before the next paint therefore
    // share one update.
    let frame = 0;
    const update = () => {
      // Cleared first, so the next scroll event can request a new frame.
      frame = 0;
      // A bounce past the top can report a negative offset; -30 is written as 0px.
      header.current?.style.setProperty('--scroll', `${Math.max(0, element.scrollTop)}px`);
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    // Covers a scroller that is already scrolled when the header mounts, before any scroll event.
    update();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      // Stops a frame that is still pending from running after the listener is gone.
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller]);

  const status = statusChip(record.status);
  // An empty category skips the label lookup and leaves the chip out.
  const category = record.category === '' ? '' : categoryLabel(record.category);
  return (
    <header ref={header} className={styles.header} data-testid="detail-header">
      <TitleImage
        className={styles.backdrop}
        src={record.backdrop || record.banner}
        fallback={<span className={styles.backdropFallback} />}
      />
      <span className={styles.shade} aria-hidden="true" />
      <div className={styles.bottom}>
        <TitleImage
          className={styles.poster}
          src={record.banner}
          alt={record.title}
          fallback={<ImageOff size={28} className={styles.posterIcon} aria-hidden="true" />}
        />
        <div className={styles.info}>
          <div className={styles.chips}>
            <span
              className={styles.chip}
              style={{ color: status.color, borderColor: status.color }}
              data-testid="status-chip"
            >
              {status.label}
            </span>
            {category !== '' && <span className={`${styles.chip} ${styles.categoryChip}`}>{category}</span>}
          </div>
          <h1 className={styles.title}>{record.title}</h1>
          <p className={styles.stats}>
            <Star size={14} className={styles.star} aria-hidden="true" />
            <span data-testid="detail-rating">{ratingText(record)}</span>
            <Eye size={14} className={styles.eye} aria-hidden="true" />
            <span data-testid="detail-viewers">{record.viewers}</span>
          </p>
        </div>
      </div>
    </header>
  );
}
