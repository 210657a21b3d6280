/*
 * Draws the screen of one title from a state object that is created once per mount. The page
 * starts that state in an effect, switches on the kind of its request, and hands a loaded record
 * to the full view or to the unavailable view, depending on the record's isOnline flag. Sections
 * get the record as a prop and report clicks through callbacks into the state, whose observable
 * changes redraw the page. Scrolling to the opened synopsis is the one piece of behaviour kept in
 * the view, because it needs the mounted elements.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, Bookmark, VideoOff } from 'lucide-react';
import type { PageProps } from '../../app/Navigator';
import type { RouteArgsMap } from '../../app/routes';
import type { AppServices } from '../../app/services/AppServices';
import { useServices } from '../../app/services/ServicesContext';
import { usePage } from '../../app/StackView';
import { title as texts } from '../../i18n/title';
import { Spinner } from '../../ui/glass/Spinner';
import { ErrorRetryView } from '../../ui/notices/ErrorRetryView';
import { preloadPlayerWhenIdle } from '../player';
import { DetailHeader } from './DetailHeader';
import {
  ActionPanel,
  CastStrip,
  GenreChips,
  MetadataRow,
  QuickActions,
  ScheduleCard,
  SynopsisSection,
} from './DetailSections';
import { EpisodeViewController } from './EpisodeViewController';
import { MovieDetailPageState, type MovieDetailDeps } from './MovieDetailPageState';
import { episodeFilesOf } from './offlineEpisodes';
import { animateScroll, scrollTargetFor } from './scrollToFraction';
import type { DetailMovieModel } from './models';
import styles from './MovieDetailPage.module.css';

/** The synopsis is scrolled to this share of the viewport from its top… */
const SYNOPSIS_VIEWPORT_FRACTION = 0.2;
/** …over this long. */
const SYNOPSIS_SCROLL_MS = 300;
/** The collapsed header (without the status-bar inset), which the synopsis should not end up under. */
const COLLAPSED_HEADER = 210;

/**
 * Narrows the app's services to what the state uses. Several entries are functions on purpose: the
 * service behind them is looked up at the call, not when the page is built.
 */
function detailDeps(
  services: AppServices,
  navigator: MovieDetailDeps['navigator'],
  pageKey: string,
): MovieDetailDeps {
  return {
    movies: services.summaries,
    bookmarks: services.bookmarks,
    // Read at each tap, so a link that changes while the page is open is picked up.
    communityLink: () => services.remoteConfig.linkTele,
    links: services.platform.links,
    share: services.platform.share,
    navigator,
    overlays: services.overlays,
    // The tag comes from the state: the movie id, or a generated tag when the id is empty.
    episodeView: (tag) => services.scoped(EpisodeViewController, tag, () => new EpisodeViewController()),
    pageKey,
    files: episodeFilesOf(
      () => services.connectivity,
      () => services.downloads,
    ),
  };
}

/** The screen of one title: "/movie-detail" with `movieId`. */
export const MovieDetailPage = observer(({ args }: PageProps<RouteArgsMap['/movie-detail']>) => {
  const { navigator, entry } = usePage();
  const services = useServices();
  // The initializer runs for the first render only, so later args or services do not reach an
  // existing state. The entry key lets the state check that this page is still on top before it
  // steps back.
  const [state] = useState(() => new MovieDetailPageState(args, detailDeps(services, navigator, entry.key)));
  // start() clears the disposed flag that dispose() sets, so a cleanup followed by a second run of
  // this effect still accepts the answer of the first request and does not send another.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Play is what this page is for: the player's code comes while the viewer reads.
  useEffect(() => {
    // Passed as a function, so the preference is read when the preloader asks for it.
    preloadPlayerWhenIdle(() => services.playerPreferences.preferPremiumServer);
  }, [services]);

  // Reading the observable here subscribes the page to it; the local constant lets the switch
  // narrow the type by kind.
  const request = state.request;
  switch (request.kind) {
    case 'loading':
      return (
        <main className={styles.center} data-testid="detail-loading">
          <Spinner size={36} label={texts.loading} />
        </main>
      );
    case 'failed':
      return (
        <ErrorRetryView
          message={request.message}
          onRetry={() => state.retry()}
          onBack={() => navigator.backOrHome()}
        />
      );
    // The fetch ended without an error but gave no record, so there is no message of its own to
    // show.
    case 'empty':
      return (
        <ErrorRetryView
          message={texts.loadFailed}
          onRetry={() => state.retry()}
          onBack={() => navigator.backOrHome()}
        />
      );
    // isOnline belongs to the title's record and says nothing about the device's connection.
    case 'loaded':
      return request.record.isOnline ? (
        <TitleView state={state} record={request.record} />
      ) : (
        <UnavailableView state={state} />
      );
  }
});

/** An offline title: one error snackbar, then a step back when there is a page to go back to. */
function UnavailableView({ state }: { state: MovieDetailPageState }) {
  // The state remembers that the notice was shown, so a repeated effect neither shows it twice nor
  // goes back two pages.
  useEffect(() => {
    state.onUnavailableShown();
  }, [state]);
  return (
    <main className={styles.unavailable} data-testid="detail-unavailable">
      <VideoOff size={84} strokeWidth={1.4} className={styles.unavailableIcon} aria-hidden="true" />
      <p className={styles.unavailableText}>{texts.unavailableMessage}</p>
      <button type="button" className={styles.outlined} onClick={() => state.backToHome()}>
        {texts.backToHome}
      </button>
    </main>
  );
}

const TitleView = observer(({ state, record }: { state: MovieDetailPageState; record: DetailMovieModel }) => {
  const scroller = useRef<HTMLDivElement>(null);
  const synopsis = useRef<HTMLElement>(null);
  const floating = useRef<HTMLDivElement>(null);
  // A counter, not a flag: expand, collapse, expand gives 1, 1, 2, so each expansion runs the
  // scroll effect again. Zero means nothing was asked yet and keeps the first mount from
  // scrolling.
  const [scrollRequest, setScrollRequest] = useState(0);
  const { navigator } = usePage();
  const isBookmarked = state.isBookmarked;

  useEffect(() => {
    if (scrollRequest === 0) return;
    const element = scroller.current;
    const section = synopsis.current;
    if (!element || !section) return;
    // The floating bar is padded by the status-bar inset.
    const safeTop = floating.current ? parseFloat(getComputedStyle(floating.current).paddingTop) || 0 : 0;
    // The larger offset wins. With a scroller 800 px high and an inset of 24, the share is 160 but
    // the header needs 24 + 210 + 12 = 246, so a section 900 px down the content gives 654, if the
    // content is long enough to scroll that far.
    const to = scrollTargetFor(element, section, SYNOPSIS_VIEWPORT_FRACTION, safeTop + COLLAPSED_HEADER + 12);
    // The returned stop becomes the effect's cleanup, so a new request or an unmount cancels a
    // running animation.
    return animateScroll(element, to, SYNOPSIS_SCROLL_MS);
  }, [scrollRequest]);

  // Only expanding asks for a scroll. The scroll waits for the effect, after React has committed
  // the change, so the positions are not measured on the old layout. The section's own toggle
  // below changes the flag without scrolling.
  const onSynopsisAction = () => {
    if (state.toggleSynopsis()) setScrollRequest((n) => n + 1);
  };

  return (
    <main className={styles.page} data-testid="movie-detail">
      <div ref={scroller} className={styles.scroller}>
        <DetailHeader record={record} scroller={scroller} />
        <div className={styles.content}>
          <MetadataRow record={record} />
          <GenreChips record={record} />
          <ScheduleCard record={record} />
          <ActionPanel
            record={record}
            onPlay={() => state.playFirst()}
            onEpisodes={() => state.openEpisodes()}
          />
          <QuickActions
            isBookmarked={isBookmarked}
            synopsisExpanded={state.synopsisExpanded}
            onTelegram={() => void state.openCommunity()}
            onShare={() => void state.share()}
            onBookmark={() => void state.toggleBookmark()}
            onSynopsis={onSynopsisAction}
          />
          <SynopsisSection
            ref={synopsis}
            record={record}
            expanded={state.synopsisExpanded}
            onToggle={() => state.setSynopsisExpanded(!state.synopsisExpanded)}
          />
          <CastStrip record={record} />
        </div>
      </div>
      <div ref={floating} className={styles.floating}>
        <button
          type="button"
          className={styles.round}
          aria-label={texts.back}
          onClick={() => navigator.back()}
        >
          <ArrowLeft size={22} />
        </button>
        <button
          type="button"
          className={isBookmarked ? `${styles.round} ${styles.bookmarked}` : styles.round}
          aria-label={texts.quick.bookmark}
          aria-pressed={isBookmarked}
          data-testid="floating-bookmark"
          onClick={() => void state.toggleBookmark()}
        >
          <Bookmark size={20} fill={isBookmarked ? 'currentColor' : 'none'} />
        </button>
      </div>
    </main>
  );
});
