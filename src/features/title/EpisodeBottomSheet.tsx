import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowDownUp, ArrowUpDown, LayoutGrid, List, Play, X } from 'lucide-react';
import type { Overlays } from '../../ui/overlay/Overlays';
import type { Navigator } from '../../app/Navigator';
import { title as texts } from '../../i18n/title';
import { confirmLeavePlayer, openEpisode } from '../player';
import { EpisodeViewController } from './EpisodeViewController';
import { useDragToClose } from './useDragToClose';
import { playOffline, type EpisodeFiles } from './offlineEpisodes';
import type { Episode } from './models';
import styles from './EpisodeBottomSheet.module.css';

let nextTag = 0;

/** A tag no other sheet or page uses. */
export function uniqueControllerTag(prefix = 'episodes'): string {
  nextTag += 1;
  return `${prefix}-${Date.now().toString(36)}-${nextTag}`;
}

export interface EpisodeSheetOptions {
  /** The layout and order shared with the page that opened it; a fresh one when none is given. */
  controller?: EpisodeViewController;
  /** The navigator below the sheet. */
  navigator: Navigator;
  /** The overlay stack the sheet (and the question before leaving the player) is shown on. */
  overlays: Overlays;
  /** Whether someone is signed in, for the question before leaving the player. */
  isSignedIn?(): boolean;
  /** The title's episodes on the device: offline, only they play (from the detail page). */
  files?: { readonly of: EpisodeFiles; readonly movie: { readonly id: string; readonly title: string } };
}

/** Offline, whether an episode is on the device; undefined online. */
type OfflineMark = 'device' | 'missing' | undefined;

interface SheetProps {
  controller: EpisodeViewController;
  /** The episode now playing; undefined when opened from the detail page. */
  currentId: string | undefined;
  navigator: Navigator;
  overlays: Overlays;
  isSignedIn?(): boolean;
  files?: EpisodeSheetOptions['files'];
  close(): void;
}

const EpisodeSheetView = observer(
  ({ controller, currentId, navigator, overlays, isSignedIn, files, close }: SheetProps) => {
    const mounted = useRef(true);
    useEffect(() => {
      mounted.current = true;
      return () => {
        mounted.current = false;
      };
    }, []);

    const pull = useDragToClose(close);

    const markOf = (episode: Episode): OfflineMark =>
      files?.of.offline ? (files.of.fileOf(files.movie, episode) ? 'device' : 'missing') : undefined;

    const choose = async (episode: Episode) => {
      if (currentId !== undefined && (await confirmLeavePlayer({ overlays, isSignedIn })) !== true) return;
      if (!mounted.current) return;
      // Offline, an episode that is not on the device keeps the sheet open beside its notice.
      if (markOf(episode) !== 'missing') close();
      if (files && playOffline(files.of, navigator, files.movie, episode)) return;
      await openEpisode({ navigator, overlays, isMounted: () => true }, episode.id);
    };

    const episodes = controller.episodeList;
    const Item = controller.isGrid ? _EpisodeGridItem : _EpisodeTile;
    return (
      <section
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-labelledby="episode-sheet-title"
        data-testid="episode-sheet"
        style={
          pull.offset > 0 || pull.dragging
            ? { transform: `translateY(${pull.offset}px)`, transition: pull.dragging ? 'none' : undefined }
            : undefined
        }
      >
        <div className={styles.grab} data-testid="episode-sheet-grab" {...pull.handlers}>
          <div className={styles.handle} aria-hidden="true" />
          <header className={styles.header}>
            <h2 id="episode-sheet-title" className={styles.heading}>
              {texts.sheet.heading}
            </h2>
            <div className={styles.tools}>
              <button
                type="button"
                className={styles.tool}
                aria-label={controller.isGrid ? texts.sheet.showList : texts.sheet.showGrid}
                data-testid="episode-layout"
                onClick={() => controller.toggleLayout()}
              >
                {controller.isGrid ? <LayoutGrid size={20} /> : <List size={20} />}
              </button>
              <button
                type="button"
                className={styles.tool}
                aria-label={texts.sheet.sortOrder}
                aria-pressed={!controller.isAscending}
                data-testid="episode-order"
                onClick={() => controller.toggleSort()}
              >
                {controller.isAscending ? <ArrowDownUp size={20} /> : <ArrowUpDown size={20} />}
              </button>
              <button type="button" className={styles.tool} aria-label={texts.sheet.close} onClick={close}>
                <X size={20} />
              </button>
            </div>
          </header>
        </div>
        <div className={styles.body}>
          {episodes.length === 0 ? (
            <p className={styles.empty}>{texts.sheet.empty}</p>
          ) : (
            <ul
              className={controller.isGrid ? styles.grid : styles.list}
              data-layout={controller.isGrid ? 'grid' : 'list'}
            >
              {episodes.map((episode) => (
                <li key={episode.id}>
                  <Item
                    episode={episode}
                    isCurrent={episode.id === currentId}
                    mark={markOf(episode)}
                    onTap={() => void choose(episode)}
                  />
                </li>
              ))}
            </ul>
          )}
        </div>
      </section>
    );
  },
);

interface TileProps {
  episode: Episode;
  isCurrent: boolean;
  mark?: OfflineMark;
  onTap(): void;
}

function tileClass(base: string | undefined, isCurrent: boolean, mark: OfflineMark): string {
  return [base, isCurrent && styles.current, mark === 'missing' && styles.unavailable]
    .filter(Boolean)
    .join(' ');
}

/** A numbered cell of the grid; the current episode is outlined green with a pulsing dot. */
function _EpisodeGridItem({ episode, isCurrent, mark, onTap }: TileProps) {
  const label = texts.sheet.gridItem(episode.episodes);
  return (
    <button
      type="button"
      className={tileClass(styles.cell, isCurrent, mark)}
      aria-current={isCurrent ? 'true' : undefined}
      aria-label={
        isCurrent
          ? `${label}, ${texts.sheet.nowPlaying}`
          : mark === 'missing'
            ? `${label}, ${texts.offlineEpisode.title}`
            : undefined
      }
      data-offline={mark}
      onClick={onTap}
    >
      {label}
      {isCurrent && (
        <span className={`${styles.cornerDot} ${styles.pulse}`} data-testid="pulse" aria-hidden="true" />
      )}
    </button>
  );
}

/** A row of the list: badge, title, season and a play mark; the current episode is tinted green. */
function _EpisodeTile({ episode, isCurrent, mark, onTap }: TileProps) {
  return (
    <button
      type="button"
      className={tileClass(styles.row, isCurrent, mark)}
      aria-current={isCurrent ? 'true' : undefined}
      data-offline={mark}
      onClick={onTap}
    >
      <span className={styles.badge}>{texts.sheet.badge(episode.episodes)}</span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{episode.subTitle}</span>
        <span className={styles.rowSeason}>
          {mark === 'missing'
            ? texts.offlineEpisode.title
            : mark === 'device'
              ? texts.offlineEpisode.onDevice
              : texts.sheet.season(episode.seasons)}
        </span>
      </span>
      {isCurrent && (
        <span className={`${styles.rowDot} ${styles.pulse}`} data-testid="pulse" aria-hidden="true" />
      )}
      <Play size={18} className={styles.playIcon} aria-hidden="true" />
    </button>
  );
}

/** The bottom sheet listing a title's episodes as a grid or a list, in either order. */
export const EpisodeBottomSheet = {
  /**
   * Opens the sheet and returns at once. `id` is the episode now playing (from the player):
   * choosing another one then asks first. With a `controller` the layout and order are shared
   * with the page that owns it; without one the sheet starts fresh.
   */
  show(id: string | undefined, episodes: readonly Episode[], options: EpisodeSheetOptions): void {
    const controller = options.controller ?? new EpisodeViewController();
    controller.setEpisodes(episodes);
    const { navigator, overlays } = options;
    void overlays.show<void>('sheet', (close) => (
      <EpisodeSheetView
        controller={controller}
        currentId={id}
        navigator={navigator}
        overlays={overlays}
        isSignedIn={options.isSignedIn}
        files={options.files}
        close={() => close()}
      />
    ));
  },
};
