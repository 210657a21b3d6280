import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { isRecentUpload, timeAgo } from '../../../core/util/timeAgo';
import { home } from '../../../i18n/home';
import { LazyCachedImage } from '../components/LazyCachedImage';
import type { NewMovie } from '../models/NewMovie';
import sections from './sections.module.css';
import styles from './NewUploadSection.module.css';

export const UPLOADS_PER_PAGE = 3;
/** Width of one pager page, in CSS pixels. */
export const UPLOAD_PAGE_WIDTH = 310;
const PAGER_INSET = 10;

/** Share of the pager's width one page takes: 310 points of the width less 16, within 0.1..1. */
export function pageFraction(availableWidth: number): number {
  const fraction = UPLOAD_PAGE_WIDTH / (availableWidth - 16);
  if (!Number.isFinite(fraction) || fraction > 1 || fraction < 0) return 1;
  return Math.max(0.1, fraction);
}

/** Consecutive groups of three; the last may hold one or two. */
export function uploadPages<T>(list: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < list.length; i += UPLOADS_PER_PAGE) pages.push(list.slice(i, i + UPLOADS_PER_PAGE));
  return pages;
}

export interface NewUploadSectionProps {
  uploads: readonly NewMovie[];
  onTap: (movie: NewMovie) => void;
  /** True while the first answer is awaited: the section keeps the place of a full page meanwhile. */
  pending?: boolean;
}

/** "Upload Terbaru": the latest uploads in a pager of three rows per page. */
export function NewUploadSection({ uploads, onTap, pending = false }: NewUploadSectionProps) {
  const pages = useMemo(() => uploadPages(uploads), [uploads]);
  const pagerRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  currentRef.current = current;
  const hasPages = pages.length > 0;

  // The pager's width comes from its resize observer, which reports it after the browser's own
  // layout of the frame and before that frame is painted: the new width is rendered at once (the
  // frame shows the right page width) without a layout forced in the middle of building the page.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    if (typeof ResizeObserver === 'undefined') {
      setWidth(pager.clientWidth);
      return;
    }
    // Its outer box: the inner one changes with the trailing padding that follows the width.
    const observer = new ResizeObserver(() => flushSync(() => setWidth(pager.clientWidth)));
    observer.observe(pager, { box: 'border-box' });
    return () => observer.disconnect();
  }, [hasPages]);

  const pageWidth = width > 0 ? pageFraction(width) * width : UPLOAD_PAGE_WIDTH;
  const last = Math.max(0, pages.length - 1);
  const shown = Math.min(current, last);

  // A new width keeps the page that was current. The first page needs no scrolling (and setting
  // the offset would lay the page out in the middle of building it).
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (pager && currentRef.current > 0) pager.scrollLeft = currentRef.current * pageWidth;
  }, [pageWidth]);

  useEffect(() => {
    if (current > last) setCurrent(last);
  }, [current, last]);

  if (pages.length === 0) {
    if (!pending) return null;
    return (
      <section className={sections.section} aria-label={home.newUpload.title} data-testid="new-uploads">
        <div className={sections.header}>
          <h2 className={sections.title}>{home.newUpload.title}</h2>
        </div>
        <div className={styles.reserved} aria-busy="true" />
      </section>
    );
  }

  const onScroll = () => {
    const pager = pagerRef.current;
    if (!pager || pageWidth <= 0) return;
    const index = Math.min(last, Math.max(0, Math.round(pager.scrollLeft / pageWidth)));
    if (index !== currentRef.current) setCurrent(index);
  };

  // Pages line up with the section title; the last one can still come to that place.
  const trailing = Math.max(PAGER_INSET, width - pageWidth - PAGER_INSET);
  return (
    <section className={sections.section} aria-label={home.newUpload.title} data-testid="new-uploads">
      <div className={sections.header}>
        <h2 className={sections.title}>{home.newUpload.title}</h2>
      </div>
      <div
        ref={pagerRef}
        className={styles.pager}
        style={{ paddingInline: `${PAGER_INSET}px ${trailing}px`, scrollPaddingInline: PAGER_INSET }}
        onScroll={onScroll}
      >
        {pages.map((page, index) => (
          <div key={index} className={styles.page} style={{ width: pageWidth }} data-testid="upload-page">
            <_UploadColumn movies={page} onTap={onTap} />
          </div>
        ))}
      </div>
      {pages.length > 1 && (
        <div className={styles.indicator} role="tablist" aria-label={home.newUpload.title}>
          {pages.map((_, index) => (
            <span
              key={index}
              role="tab"
              aria-selected={index === shown}
              className={index === shown ? `${styles.bar} ${styles.barCurrent}` : styles.bar}
              data-testid="upload-page-bar"
            />
          ))}
        </div>
      )}
    </section>
  );
}

function _UploadColumn({ movies, onTap }: { movies: readonly NewMovie[]; onTap: (movie: NewMovie) => void }) {
  return (
    <div className={styles.column}>
      {movies.map((movie, index) => (
        <_UploadRow key={`${index}:${movie.id}`} movie={movie} onTap={onTap} />
      ))}
    </div>
  );
}

function _UploadRow({ movie, onTap }: { movie: NewMovie; onTap: (movie: NewMovie) => void }) {
  const isMovie = movie.category === 'movie';
  const progress = isMovie
    ? home.newUpload.chapter(movie.episodesCount)
    : home.newUpload.episodes(movie.episodesCount, movie.totalEpisode);
  const finished = movie.status === 'finish';
  return (
    <button type="button" className={styles.row} onClick={() => onTap(movie)} data-testid="upload-row">
      <LazyCachedImage url={movie.banner} width={46} height={62} className={styles.thumb} />
      <span className={styles.texts}>
        <span className={styles.titleLine}>
          <span className={styles.title}>{movie.title}</span>
          {isRecentUpload(movie.uploadedAt) && <_NewBadge />}
        </span>
        <span className={styles.subLine}>
          <span className={styles.progress}>{progress}</span>
          {movie.uploadedAt && <span className={styles.when}>{` · ${timeAgo(movie.uploadedAt)}`}</span>}
        </span>
      </span>
      {!isMovie && (
        <span
          className={finished ? `${styles.dot} ${styles.dotFinished}` : styles.dot}
          role="img"
          aria-label={finished ? home.newUpload.finished : home.newUpload.ongoing}
          data-status={finished ? 'finish' : 'ongoing'}
        />
      )}
    </button>
  );
}

function _NewBadge() {
  return <span className={styles.newBadge}>{home.newUpload.badge}</span>;
}
