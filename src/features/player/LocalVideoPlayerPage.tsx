/*
 * Runs one local player from mount to unmount and turns its observable state into a page. An
 * effect makes a LocalVideoPlayerState from the arguments of the first render and starts its
 * set-up; VideoArea observes that state and shows a spinner, an error with a retry button, or the
 * picture with controls. Retry goes back through the same state object, which swaps its engine, so
 * the page itself holds no playback data. Unmounting stops the watched-to-end callback and then
 * disposes the state.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ArrowLeft, Download, RefreshCw, TriangleAlert } from 'lucide-react';
import type { PageProps } from '../../app/Navigator';
import type { RouteArgsMap } from '../../app/routes';
import { usePage } from '../../app/StackView';
import { useServices } from '../../app/services/ServicesContext';
import { player as playerText } from '../../i18n/player';
import { createVideoEngine } from '../../platform/video/createVideoEngine';
import { Button } from '../../ui/glass/Button';
import { Spinner } from '../../ui/glass/Spinner';
import { whenWatchedToEnd } from '../downloads';
import { LocalVideoPlayerState, localVideoTitle, type LocalVideoPlayerDeps } from './LocalVideoPlayerState';
import { StandardVideoControls } from './StandardVideoControls';
import { VideoSurface } from './VideoSurface';
import styles from './LocalVideoPlayerPage.module.css';

const texts = playerText.local;

export interface LocalVideoPlayerPageProps extends PageProps<RouteArgsMap['/local-video-player']> {
  /** Other files or another engine (tests). */
  deps?: Partial<LocalVideoPlayerDeps>;
}

/**
 * A file that opens but cannot be decoded leaves errorMessage undefined and keeps its engine, so
 * it lands in the last branch, where the controls receive failed as true. Only failures without a
 * usable engine reach the error view here.
 */
const VideoArea = observer(({ state }: { state: LocalVideoPlayerState }) => {
  const engine = state.engine;
  const fullScreen = state.videoValue.isFullScreen;
  let content;
  // Loading has to be tested first: setUp publishes the engine before setSource has finished, so
  // testing the engine first would show controls for a source that is still opening.
  if (state.isLoading) {
    content = (
      <div className={styles.centre}>
        <Spinner size={36} color="var(--brand-red, #b31312)" label={playerText.loading} />
      </div>
    );
  } else if (state.errorMessage !== undefined) {
    content = (
      <div className={styles.errorView} role="alert" data-testid="local-error">
        <TriangleAlert size={40} className={styles.errorIcon} aria-hidden />
        <p className={styles.errorText}>{state.errorMessage}</p>
        <Button
          icon={<RefreshCw size={16} strokeWidth={2.4} aria-hidden />}
          color="var(--brand-red, #b31312)"
          onClick={() => state.retry()}
        >
          {texts.retry}
        </Button>
      </div>
    );
  } else if (engine) {
    content = (
      <>
        <VideoSurface engine={engine} className={styles.surface} videoClassName={styles.video} />
        <StandardVideoControls
          engine={engine}
          value={state.videoValue}
          failed={state.playbackFailed}
          onRetry={() => state.retry()}
        />
      </>
    );
  }
  return (
    <div
      className={fullScreen ? `${styles.area} ${styles.fullScreen}` : styles.area}
      data-testid="local-video-area"
    >
      {content}
    </div>
  );
});

/** Plays a downloaded file from the device (route "/local-video-player"), with the component's standard controls. */
export const LocalVideoPlayerPage = observer(({ args, deps }: LocalVideoPlayerPageProps) => {
  const { navigator } = usePage();
  const services = useServices();
  // The route's arguments are read once, when the page is created.
  const initial = useRef({ args, deps, platform: services.platform });
  // Stays undefined for the first render, because the state is made in the effect; each run of the
  // effect thus has its own state to dispose. Until then the page draws an empty area.
  const [state, setState] = useState<LocalVideoPlayerState>();
  useEffect(() => {
    const { args: routeArgs, deps: given, platform } = initial.current;
    const next = new LocalVideoPlayerState(routeArgs, {
      files: given?.files ?? platform.localVideoFiles,
      createEngine: given?.createEngine ?? ((settings) => createVideoEngine(platform, settings)),
    });
    setState(next);
    void next.setUp();
    // Watched to its end: the downloads may fetch the next episode.
    const localPath = next.localPath;
    // Without a path there is no download to report, so nothing is watched. The value is passed as
    // a getter because retry replaces videoValue along with the engine.
    const stop = localPath
      ? whenWatchedToEnd(
          () => next.videoValue,
          () => void services.downloads.episodeWatched({ localPath }),
        )
      : undefined;
    // The watcher stops before dispose resets videoValue to its initial value, so it does not see
    // that reset. Dispose also raises the generation, which makes a set-up still in flight drop
    // its result.
    return () => {
      stop?.();
      next.dispose();
    };
  }, [services]);
  // Taken from the stored first arguments, so the heading keeps matching the file being played
  // even if the page is rendered with other arguments.
  const title = localVideoTitle(initial.current.args);
  return (
    <main className={styles.page} data-testid="local-video-player">
      <header className={styles.appBar}>
        {navigator.canPop && (
          <button
            type="button"
            className={styles.back}
            aria-label={playerText.overlay.back}
            onClick={() => void navigator.maybeBack()}
          >
            <ArrowLeft size={22} aria-hidden />
          </button>
        )}
        <h1 className={styles.appBarTitle}>{title}</h1>
      </header>
      {state ? <VideoArea state={state} /> : <div className={styles.area} />}
      <section className={styles.panel}>
        <p className={styles.title}>{title}</p>
        <p className={styles.local}>
          <Download size={16} aria-hidden />
          {texts.localFile}
        </p>
      </section>
    </main>
  );
});
