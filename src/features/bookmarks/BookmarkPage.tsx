/*
 * Shows the bookmarks held by the shared controller as a list of cards, or an empty state when
 * there are none. A card only reports clicks: opening pushes the detail page with the title's id,
 * while deleting hands the card's list position to the controller and then reports the outcome as
 * a notice. Because removal goes by position and not by id, the cards have to stand in the
 * controller's own order.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Bookmark, CalendarDays, ListVideo, Trash2 } from 'lucide-react';
import { useServices } from '../../app/services/ServicesContext';
import { usePage } from '../../app/StackView';
import type { PageProps } from '../../app/Navigator';
import { logError } from '../../core/log';
import { notices } from '../../core/notices';
import { bookmarks as texts } from '../../i18n/bookmarks';
import { CachedImage } from '../../ui/images/CachedImage';
import { statusChip } from '../title';
import type { BookmarkController } from './BookmarkController';
import type { BookmarkModel } from './BookmarkModel';
import styles from './BookmarkPage.module.css';

/** The second tab: the bookmarked titles, oldest first. */
export const BookmarkPage = observer(function BookmarkPage(_props: PageProps<Record<never, never>>) {
  const controller = useServices().bookmarks;
  const { navigator } = usePage();
  // Mapped below without sorting or filtering, so the map index is also the position that
  // removeBookmark expects.
  const list = controller.bookmarks;

  return (
    <main className={styles.page} data-testid="bookmark-page">
      <header className={styles.bar}>
        <h1 className={styles.title}>{texts.pageTitle}</h1>
      </header>
      {list.length === 0 ? (
        <div className={styles.empty}>
          <Bookmark size={72} strokeWidth={1.4} className={styles.emptyIcon} aria-hidden="true" />
          <p className={styles.emptyTitle}>{texts.emptyTitle}</p>
          <p className={styles.emptyMessage}>{texts.emptyMessage}</p>
        </div>
      ) : (
        <ul className={styles.list}>
          {list.map((bookmark, position) => (
            <li key={`${position}-${bookmark.movieId}`}>
              <BookmarkCard
                bookmark={bookmark}
                onOpen={() => void navigator.toNamed('/movie-detail', { movieId: bookmark.movieId })}
                onDelete={() => void removeAt(controller, position, bookmark)}
              />
            </li>
          ))}
        </ul>
      )}
    </main>
  );
});

/** Removes at once, without asking; the snackbar follows the write. */
async function removeAt(
  controller: BookmarkController,
  position: number,
  bookmark: BookmarkModel,
): Promise<void> {
  // Awaiting inside the try sends a rejected removal to the catch and holds the success notice
  // back until the removal has finished.
  try {
    await controller.removeBookmark(position);
  } catch (error) {
    logError('Remove bookmark', error);
    notices.liquid(texts.tryAgainLater, texts.removeFailed, 'error');
    // Without this return a failed removal would show the success notice right after the error.
    return;
  }
  // The model was captured when the card was rendered, so its title can still be named after the
  // entry has left the list.
  notices.liquid(bookmark.title ?? texts.noTitle, texts.removed, 'normal');
}

interface CardProps {
  bookmark: BookmarkModel;
  onOpen(): void;
  onDelete(): void;
}

/**
 * The open button is a sibling of the delete button, not its parent, so a click on delete does not
 * bubble into onOpen.
 */
function BookmarkCard({ bookmark, onOpen, onDelete }: CardProps) {
  const name = bookmark.title ?? texts.noTitle;
  // Only null skips the lookup; an undefined result leaves the chip out of the markup below.
  const status = bookmark.status === null ? undefined : statusChip(bookmark.status);
  return (
    <article className={styles.card} data-testid="bookmark-card">
      <button type="button" className={styles.open} aria-label={name} onClick={onOpen} />
      <CachedImage url={bookmark.banner} width={110} height={150} className={styles.poster} />
      <div className={styles.info}>
        <div className={styles.titleRow}>
          <h2 className={styles.name}>{name}</h2>
          <button type="button" className={styles.delete} aria-label={texts.remove(name)} onClick={onDelete}>
            <Trash2 size={16} aria-hidden="true" />
          </button>
        </div>
        {status && (
          <span
            className={styles.chip}
            style={{ '--chip': status.color } as CSSProperties}
            data-testid="bookmark-status"
          >
            {status.label}
          </span>
        )}
        {bookmark.releaseDate !== null && (
          <p className={styles.line}>
            <CalendarDays size={14} aria-hidden="true" />
            <span className={styles.ellipsis}>{bookmark.releaseDate}</span>
          </p>
        )}
        <p className={styles.line}>
          <ListVideo size={14} aria-hidden="true" />
          <span>{texts.episodesCount(bookmark.episodesCount ?? 0, bookmark.totalEpisode)}</span>
        </p>
      </div>
    </article>
  );
}
