/*
 * Connects a player made elsewhere to the app's services and draws it. `appPlayerDeps` wraps the
 * services in closures that the player calls when it needs them, while `VideoPlayerWidget` hands
 * the player and the platform's ports to an observing view, which renders again when the
 * observable state it read changes. The view shows either the error view or the picture with its
 * layers, and sends taps and keys back as calls on the player. Picture-in-picture runs both ways:
 * the playing state goes out through `setAutoEnter`, and the window's state comes back through a
 * watch that hides the controls.
 */
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { AppServices } from '../../app/services/AppServices';
import { usePage } from '../../app/StackView';
import { createVideoEngine } from '../../platform/video/createVideoEngine';
import { player as playerText } from '../../i18n/player';
import { Spinner } from '../../ui/glass/Spinner';
import { useServices } from '../../app/services/ServicesContext';
import type { CrashReporter } from '../../platform/ports';
import type { PictureInPicture } from '../../platform/pip/PictureInPicture';
import type { VideoEngine } from '../../platform/video/VideoEngine';
import { PlayerErrorView, showReportDialog } from './PlayerErrorView';
import { PlayerOverlayControls } from './PlayerOverlayControls';
import { NextEpisodeCountdownCard, PlaybackNotices } from './PlaybackNotices';
import { StillWatchingCard, TitleEndCard } from './EndOfPlayback';
import { showServerPicker } from './ServerPickerSheet';
import type { VideoPlayerDeps, VideoPlayerState } from './VideoPlayerState';
import { VideoSurface } from './VideoSurface';
import { SubtitleLayer } from './subtitles/SubtitleLayer';
import styles from './VideoPlayerWidget.module.css';

/** A service of the app, or undefined where it is not registered (screen tests of other parts). */
function registered<T>(get: () => T): T | undefined {
  try {
    return get();
  } catch {
    // Whatever the getter throws counts as not registered, so callers can go on with `?.` and a
    // default. A promise that rejects later is not caught here.
    return undefined;
  }
}

/** The player's ways into the running app, for the page that makes the player. */
export function appPlayerDeps(
  services: AppServices,
  storeMovieUserHistory: VideoPlayerDeps['storeMovieUserHistory'],
): VideoPlayerDeps {
  return {
    createEngine: (settings) => createVideoEngine(services.platform, settings),
    // Read on each call, so a changed preference counts the next time the player asks.
    preferPremiumServer: () => services.playerPreferences.preferPremiumServer,
    subtitles: services.playerPreferences.subtitles,
    storeMovieUserHistory,
    lifecycle: services.platform.system,
    openServerPicker: (player) => void showServerPicker(services.overlays, player),
    // With the data saver off this is a plain false and connectivity is not asked. With it on,
    // kinds that include 'mobile' give a promise of true; without a connectivity service the whole
    // chain is undefined and `??` turns it into false.
    saveData: () =>
      services.playerPreferences.dataSaver
        ? (registered(() => services.connectivity)
            ?.checkConnectivity()
            .then((kinds) => kinds.includes('mobile')) ?? false)
        : false,
    connection: registered(() => {
      // Looked up here rather than inside the three functions, so that a missing service throws
      // within `registered` and leaves `connection` undefined as a whole, instead of failing at a
      // later call.
      const connectivity = services.connectivity;
      return {
        isOnline: () => connectivity.isOnline,
        // Reports changes only, not the value at the start, which `isOnline` gives. The returned
        // function ends the watch.
        watch: (listener: (online: boolean) => void) => reaction(() => connectivity.isOnline, listener),
        confirm: () => connectivity.confirm(),
      };
    }),
    orientation: services.platform.screenOrientation,
    // History is looked up at each call, so entries added later are found; without a history
    // service the answer is false.
    inHistory: (episodeId) =>
      registered(() => services.history)?.movieHistory.some((entry) => entry.movieEpisodesId === episodeId) ??
      false,
  };
}

/** Whether the system's window shows the whole app made small right now (Android's picture-in-picture). */
function useWholeAppPictureInPicture(
  pictureInPicture: PictureInPicture | undefined,
  engine: VideoEngine | undefined,
) {
  const [active, setActive] = useState(false);
  useEffect(() => {
    // Where the system's window does not show the whole app, the page keeps its normal layout, so
    // the state stays false. Without an engine there is no element to watch yet.
    if (!pictureInPicture?.showsWholeApp || !engine) return;
    // The window may already be small when the engine arrives, so the present state is taken
    // before changes are watched.
    setActive(pictureInPicture.isActive(engine.element));
    const stop = pictureInPicture.watch(engine.element, setActive);
    return () => {
      stop();
      // When the engine goes away, the next run returns early and sets nothing; without this reset
      // the controls would stay hidden.
      setActive(false);
    };
  }, [pictureInPicture, engine]);
  return active;
}

interface PlayerViewProps {
  player: VideoPlayerState;
  onBack(): void;
  crash: CrashReporter;
  pictureInPicture: PictureInPicture | undefined;
}

const PlayerView = observer(({ player, onBack, crash, pictureInPicture }: PlayerViewProps) => {
  const { overlays } = useServices();
  const engine = player.engine;
  // Android moves a playing video into picture-in-picture by itself when the user leaves the app.
  useEffect(() => {
    if (!pictureInPicture) return;
    // Firing at once covers a video that is already playing when the view mounts; after that, each
    // change of the playing state is passed on.
    const stop = reaction(
      () => player.videoValue.isPlaying,
      (playing) => pictureInPicture.setAutoEnter(playing),
      { fireImmediately: true },
    );
    return () => {
      stop();
      // Runs after the reaction has stopped, so nothing turns it on again. Left on, leaving the
      // app from another page could still ask for picture-in-picture.
      pictureInPicture.setAutoEnter(false);
    };
  }, [player, pictureInPicture]);
  // In a window that shows the whole app, the picture fills it and the controls stay away.
  const small = useWholeAppPictureInPicture(pictureInPicture, engine);
  const value = player.videoValue;
  const fullScreen = value.isFullScreen;
  // Without servers or an engine the error view gets no switch handler, only retry and report.
  const canSwitch = player._servers.length > 0 && engine !== undefined;
  // An error wins over loading, and a missing engine counts as loading even when `isLoading` is
  // false. Buffering later shows the same spinner without its label.
  const loading = !player.hasError && (player.isLoading || !engine);
  // Conditions that do not hold leave false or undefined in the list, which the filter drops
  // before joining.
  const className = [styles.player, fullScreen && styles.fullScreen, small && styles.pictureInPicture];
  return (
    <div
      className={className.filter(Boolean).join(' ')}
      data-testid="video-player"
      data-fullscreen={fullScreen}
      data-server={player.currentServer?.label}
      data-picture-in-picture={small}
      // Any touch or key of the viewer counts as watching.
      onPointerDown={() => player.viewerTouched()}
      onKeyDown={() => player.viewerTouched()}
    >
      {player.hasError ? (
        <PlayerErrorView
          onRetry={() => player.retry()}
          onReport={() => void showReportDialog(overlays, () => player.problem(), crash)}
          onSwitchServer={canSwitch ? () => player._showServerPicker() : undefined}
        />
      ) : (
        <>
          {engine && (
            <VideoSurface
              engine={engine}
              className={styles.surface}
              videoClassName={styles.video}
              testId="video-surface"
            />
          )}
          {(loading || value.isBuffering) && (
            <div className={styles.spinner}>
              <Spinner
                size={36}
                color="var(--brand-red-bright, #e0312c)"
                label={loading ? playerText.loading : undefined}
              />
            </div>
          )}
          {engine && !loading && !small && (
            <PlayerOverlayControls
              key={fullScreen ? 'full' : 'inline'}
              player={player}
              engine={engine}
              onBack={onBack}
              pictureInPicture={pictureInPicture}
            />
          )}
          {engine && <SubtitleLayer subtitles={player.subtitles} fullScreen={fullScreen} />}
          {!small && <PlaybackNotices player={player} />}
          {!small && <NextEpisodeCountdownCard player={player} />}
          {!small && <StillWatchingCard player={player} />}
          {!small && <TitleEndCard player={player} />}
        </>
      )}
    </div>
  );
});

/**
 * The streaming player of the player page: the picture under its overlay, or the error view when
 * playback fails. The page owns the player; this view only shows it.
 */
export function VideoPlayerWidget({ player }: { player: VideoPlayerState }) {
  const { navigator } = usePage();
  const { platform } = useServices();
  return (
    <PlayerView
      player={player}
      onBack={() => void navigator.maybeBack()}
      crash={platform.crash}
      pictureInPicture={platform.pictureInPicture}
    />
  );
}
