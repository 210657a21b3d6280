/*
 * Connects one MoviePlayerPageState to React, the navigator and the downloads. The state is built
 * once per mounted page, started in an effect and disposed on unmount; it loads the record, makes
 * the player and decides when the details may show. Rendering follows its load status, while
 * further effects react to each new record by preloading streaming code and watching for the end
 * of the video. Navigation flows the other way, through callbacks handed to the state when it is
 * built.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../app/Navigator';
import { Routes, type RouteArgsMap } from '../../app/routes';
import { useServices } from '../../app/services/ServicesContext';
import { whenWatchedToEnd } from '../downloads';
import { useBackGuard } from '../../app/StackView';
import { userErrorMessage } from '../../core/api/userErrorMessage';
import { player as playerText } from '../../i18n/player';
import { Spinner } from '../../ui/glass/Spinner';
import { ErrorRetryView } from '../../ui/notices/ErrorRetryView';
import { AdBannerWidget } from '../ads';
import { preloadHls } from '../../platform/video/hlsLoader';
import { isHlsUrl } from '../../platform/video/VideoEngine';
import { buildVideoServers, type DetailMovie } from './models';
import { confirmLeavePlayer, openEpisode } from './navigation';
import { MoviePlayerPageState } from './MoviePlayerPageState';
import { appPlayerBackend, type PlayerBackend } from './PlayerBackend';
import { usePlayerNavContext } from './usePlayerNavContext';
import { VideoDescriptionSection } from './VideoDescriptionSection';
import { VideoPlayerState, type VideoPlayerDeps } from './VideoPlayerState';
import { appPlayerDeps, VideoPlayerWidget } from './VideoPlayerWidget';
import styles from './MoviePlayerPage.module.css';

export interface MoviePlayerPageProps extends PageProps<RouteArgsMap['/movie']> {
  /** Another backend (tests). */
  backend?: PlayerBackend;
  /** Replaces the running app's engine, lifecycle or preference of the player (tests). */
  playerDeps?: Partial<VideoPlayerDeps>;
}

/**
 * Starts fetching hls.js as soon as the record shows an HLS stream among the episode's servers:
 * playback may start on one, or fail over to one, and either should not wait for its code.
 */
function warmUpStreaming(record: DetailMovie): void {
  const servers = buildVideoServers(record.premiumVideos, record.videos);
  // A single HLS address among the standard or premium servers is enough, and a record without one
  // never causes the preload.
  if (servers.some((server) => isHlsUrl(server.url))) preloadHls();
}

/**
 * The player page (route "/movie"): the video pinned at the top, the episode's description, the
 * banner ad below it, the view count, and a question before leaving a loaded video.
 */
export const MoviePlayerPage = observer(({ args, backend, playerDeps }: MoviePlayerPageProps) => {
  const services = useServices();
  const navigation = usePlayerNavContext();
  // The initializer runs once per mounted page, so later changes to args, backend or playerDeps
  // have no effect on the state. Building it starts nothing yet; that is left to the effect below.
  const [page] = useState(() => {
    const pageBackend = backend ?? appPlayerBackend(services);
    // playerDeps is spread last, so a dependency given there replaces the app's own while the
    // others stay as they are. Watch history goes through pageBackend, so another backend receives
    // it too.
    const deps: VideoPlayerDeps = {
      ...appPlayerDeps(services, (length, episodeId, position) =>
        pageBackend.storeMovieUserHistory(length, episodeId, position),
      ),
      ...playerDeps,
    };
    return new MoviePlayerPageState<VideoPlayerState>(args, {
      backend: pageBackend,
      // Called for each loaded record, so a reload gets a fresh player with the same deps.
      createPlayer: (inputs) => new VideoPlayerState(inputs, deps),
      // The two ways to the next episode differ only in the last argument: true for the viewer's
      // own "Next Eps", false for the countdown, which moves on at once.
      openNextEpisode: (episodeId) => void openEpisode(navigation, episodeId, true),
      playNextEpisode: (episodeId) => void openEpisode(navigation, episodeId, false),
      titleEnd: {
        // The explicit 0 matters: without historyProgress the player would start at the position
        // saved in the record, not at the beginning.
        restart: (episodeId) =>
          navigation.navigator.offNamed(Routes.movie, { episodeId, historyProgress: 0 }),
        open: (movieId) => navigation.navigator.offNamed(Routes.movieDetail, { movieId }),
        leave: () => navigation.navigator.back(),
      },
    });
  });

  useEffect(() => {
    void page.start();
    return () => page.dispose();
  }, [page]);

  // Read during render so that the observer renders again when a record arrives, and used as a
  // dependency so that both effects run once more for a new record.
  const current = page.record;
  useEffect(() => {
    if (current) warmUpStreaming(current);
  }, [current]);
  // Watched to its end: the downloads may fetch the next episode.
  useEffect(() => {
    if (!current) return;
    // The ids are fixed for this record, whereas the player is looked up through page on every
    // read, because it can be undefined or replaced. The function returned by whenWatchedToEnd
    // serves as the effect's cleanup.
    const watched = { movieId: current.movieData.id, episodeNumber: current.episodes };
    return whenWatchedToEnd(
      () => page.player?.videoValue,
      () => void services.downloads.episodeWatched(watched),
    );
  }, [current, page, services]);

  // True lets the page go and false keeps it. The order counts: full screen is left first, a page
  // without a record closes unasked, and only a loaded one asks the viewer.
  useBackGuard(async () => {
    if (page.leaveFullScreen()) return false;
    if (!page.isLoaded) return true;
    return confirmLeavePlayer(navigation);
  });

  // Held in a local constant so that checking status narrows the type, which makes load.error and
  // load.record available in their branches.
  const load = page.load;
  let content;
  if (load.status === 'loading') {
    content = (
      <div className={styles.centre}>
        <Spinner size={36} color="var(--brand-red-bright, #e0312c)" label={playerText.loading} />
      </div>
    );
  } else if (load.status === 'failed') {
    content = (
      <ErrorRetryView
        message={userErrorMessage(load.error)}
        onRetry={() => void page.startLoad()}
        onBack={() => services.navigator.backOrHome()}
      />
    );
  } else if (load.status === 'empty') {
    // There is no error to translate in this case, so the message is fixed, but retry and back
    // work as they do after a failure.
    content = (
      <ErrorRetryView
        message={playerText.videoNotFound}
        onRetry={() => void page.startLoad()}
        onBack={() => services.navigator.backOrHome()}
      />
    );
  } else {
    const record = load.record;
    // The video sits in its own layer in front, with an empty spacer keeping its room in the layer
    // behind. The details wait for detailsShown, and the episodes and banner are undefined until
    // the summary arrives, so the panel has to cope without them.
    content = (
      <>
        <div className={styles.back}>
          <div className={styles.playerSpace} aria-hidden="true" />
          {page.detailsShown && (
            <>
              <VideoDescriptionSection
                record={record}
                episodes={page.summary?.episodes}
                banner={page.summary?.banner}
                onShowServers={() => page.showServers()}
                navigation={navigation}
                onNextEpisode={page.player?.inputs.onNextEpisode}
              />
              <div className={styles.ad}>
                <AdBannerWidget />
              </div>
            </>
          )}
        </div>
        <div className={styles.front}>{page.player && <VideoPlayerWidget player={page.player} />}</div>
      </>
    );
  }
  return (
    <main className={styles.page} data-testid="movie-player-page">
      {content}
    </main>
  );
});
