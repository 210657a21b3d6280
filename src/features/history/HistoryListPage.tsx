import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, History, Play, RefreshCw, Trash2, TriangleAlert } from 'lucide-react';
import type { PageProps } from '../../app/Navigator';
import type { RouteArgsMap } from '../../app/routes';
import { useServices } from '../../app/services/ServicesContext';
import { usePage } from '../../app/StackView';
import { history } from '../../i18n/history';
import { Button } from '../../ui/glass/Button';
import { Spinner } from '../../ui/glass/Spinner';
import { LiquidAlertDialog } from '../../ui/notices/LiquidAlertDialog';
import { LiquidSnackbar } from '../../ui/notices/Snackbars';
import { fontClass } from '../../ui/theme/fonts';
import { HistoryBackdrop, WatchedBar } from './HistoryBackdrop';
import type { MovieUserHistory } from './models';
import { openHistoryEntry, watchedPercent } from './openHistoryEntry';
import styles from './HistoryListPage.module.css';

const text = history;

/** The whole watch history: "/history-list". Entries open the player; each can be deleted, or all at once. */
export const HistoryListPage = observer(function HistoryListPage(
  _props: PageProps<RouteArgsMap['/history-list']>,
) {
  const { navigator } = usePage();
  const { history, overlays } = useServices();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const report = (ok: boolean, done: string) => {
    if (!mounted.current) return;
    if (ok) LiquidSnackbar.show(done, text.succeededTitle, 'success');
    else LiquidSnackbar.show(text.deleteFailed, text.failedTitle, 'error');
  };

  const deleteOne = async (entry: MovieUserHistory) => {
    const accepted = await LiquidAlertDialog.show(overlays, {
      title: text.deleteOne.title,
      message: text.deleteOne.message(entry.title, entry.episode),
      acceptLabel: text.deleteOne.accept,
      cancelLabel: text.deleteOne.cancel,
      icon: Trash2,
    });
    if (accepted !== true) return;
    report(await history.deleteMovieHistory(entry.movieEpisodesId), text.deleteOne.done);
  };

  const deleteAll = async () => {
    const accepted = await LiquidAlertDialog.show(overlays, {
      title: text.deleteAll.title,
      message: text.deleteAll.message,
      acceptLabel: text.deleteAll.accept,
      cancelLabel: text.deleteAll.cancel,
      icon: Trash2,
    });
    if (accepted !== true) return;
    report(await history.deleteAllMovieHistory(), text.deleteAll.done);
  };

  let body;
  if (history.isLoading) {
    body = (
      <div className={styles.center}>
        <Spinner size={32} color="var(--color-primary)" label={text.page.title} />
      </div>
    );
  } else if (history.errorMessage !== '') {
    body = (
      <div className={styles.center} role="alert">
        <TriangleAlert className={styles.stateIcon} size={56} strokeWidth={1.6} aria-hidden />
        <p className={`${fontClass.fontSmallBoldWhite} ${styles.stateTitle}`}>{text.page.failedTitle}</p>
        <p className={`${fontClass.fontXtraSmallGrey} ${styles.stateText}`}>{history.errorMessage}</p>
        <Button
          icon={<RefreshCw size={16} strokeWidth={2.4} aria-hidden />}
          onClick={() => void history.getMovieUserHistory()}
        >
          {text.page.retry}
        </Button>
      </div>
    );
  } else if (history.continueHistory.length === 0) {
    body = (
      <div className={styles.center}>
        <History className={styles.stateIcon} size={56} strokeWidth={1.6} aria-hidden />
        <p className={`${fontClass.fontSmallBoldWhite} ${styles.stateTitle}`}>{text.page.emptyTitle}</p>
        <p className={`${fontClass.fontXtraSmallGrey} ${styles.stateText}`}>{text.page.emptyMessage}</p>
      </div>
    );
  } else {
    body = (
      <ul className={styles.list}>
        {history.continueHistory.map((entry, index) => (
          <li key={`${entry.id}-${entry.movieEpisodesId}-${index}`}>
            <_HistoryListCard
              entry={entry}
              onOpen={() => openHistoryEntry(entry, navigator)}
              onDelete={() => void deleteOne(entry)}
            />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <main className={styles.page}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={text.page.back}
          title={text.page.back}
          onClick={() => navigator.back()}
        >
          <ArrowLeft size={22} strokeWidth={2.2} aria-hidden />
        </button>
        <h1 className={`${fontClass.fontSmallBoldWhite} ${styles.title}`}>{text.page.title}</h1>
        {history.movieHistory.length > 0 ? (
          <button
            type="button"
            className={`${styles.iconButton} ${styles.danger}`}
            aria-label={text.page.deleteAll}
            title={text.page.deleteAll}
            onClick={() => void deleteAll()}
          >
            <Trash2 size={20} strokeWidth={2.2} aria-hidden />
          </button>
        ) : (
          <span className={styles.iconSpace} aria-hidden />
        )}
      </header>
      <div className={styles.body}>{body}</div>
    </main>
  );
});

function _HistoryListCard({
  entry,
  onOpen,
  onDelete,
}: {
  entry: MovieUserHistory;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const percent = watchedPercent(entry);
  return (
    <article className={styles.card} data-testid="history-card">
      <HistoryBackdrop url={entry.banner} veilFrom={0.85} veilTo={0.65} />
      <button type="button" className={styles.open} onClick={onOpen}>
        <span className={styles.tile} aria-hidden>
          <span className={styles.play}>
            <Play size={14} strokeWidth={0} fill="currentColor" />
          </span>
        </span>
        <span className={styles.texts}>
          <span className={`${fontClass.fontSmallBoldWhite} ${styles.cardTitle}`}>{entry.title}</span>
          <span className={`${fontClass.fontXtraSmall} ${styles.episode}`}>
            {text.page.episode(entry.episode)}
          </span>
          <WatchedBar entry={entry} className={styles.bar} />
          <span className={`${fontClass.fontXtraSmall} ${styles.percent}`}>
            {text.page.percentDone(percent)}
          </span>
        </span>
      </button>
      <button
        type="button"
        className={`${styles.iconButton} ${styles.danger} ${styles.delete}`}
        aria-label={text.page.deleteOne(entry.title)}
        title={text.page.deleteOne(entry.title)}
        onClick={onDelete}
      >
        <Trash2 size={18} strokeWidth={2.2} aria-hidden />
      </button>
    </article>
  );
}
