import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { AppServices } from '../../app/services/AppServices';
import { useServices } from '../../app/services/ServicesContext';
import { usePage } from '../../app/StackView';
import { createVideoEngine } from '../../platform/video/createVideoEngine';
import { t } from '../../i18n/id';
import { Spinner } from '../../ui/glass/Spinner';
import { PlayerErrorView } from './PlayerErrorView';
import { PlayerOverlayControls } from './PlayerOverlayControls';
import { showServerPicker } from './ServerPickerSheet';
import { VideoPlayerState, type VideoPlayerDeps, type VideoPlayerInputs } from './VideoPlayerState';
import { VideoSurface } from './VideoSurface';
import styles from './VideoPlayerWidget.module.css';

export interface VideoPlayerWidgetProps extends VideoPlayerInputs {
  /** Saves the watch progress. */
  storeMovieUserHistory: VideoPlayerDeps['storeMovieUserHistory'];
  /** Replaces the running app's engine, lifecycle or preference (tests). */
  deps?: Partial<VideoPlayerDeps>;
}

function defaultDeps(
  services: AppServices,
  storeMovieUserHistory: VideoPlayerDeps['storeMovieUserHistory'],
): VideoPlayerDeps {
  return {
    createEngine: createVideoEngine,
    preferPremiumServer: () => services.playerPreferences.preferPremiumServer,
    storeMovieUserHistory,
    lifecycle: services.platform.system,
    openServerPicker: (player) => void showServerPicker(player),
  };
}

const PlayerView = observer(({ player, onBack }: { player: VideoPlayerState; onBack(): void }) => {
  const engine = player.engine;
  const value = player.videoValue;
  const fullScreen = value.isFullScreen;
  const canSwitch = player._servers.length > 0 && engine !== undefined;
  const loading = !player.hasError && (player.isLoading || !engine);
  return (
    <div
      className={fullScreen ? `${styles.player} ${styles.fullScreen}` : styles.player}
      data-testid="video-player"
      data-fullscreen={fullScreen}
    >
      {player.hasError ? (
        <PlayerErrorView
          onRetry={() => player._refreshVideo()}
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
                label={loading ? t.player.loading : undefined}
              />
            </div>
          )}
          {engine && !loading && (
            <PlayerOverlayControls
              key={fullScreen ? 'full' : 'inline'}
              player={player}
              engine={engine}
              onBack={onBack}
            />
          )}
        </>
      )}
    </div>
  );
});

/**
 * The streaming player of the player page: it builds the episode's servers, starts on the
 * preferred one, and shows the picture under its overlay, or the error view when playback fails.
 * Its inputs are read once; a new episode is a new player.
 */
export function VideoPlayerWidget(props: VideoPlayerWidgetProps) {
  const { navigator } = usePage();
  const services = useServices();
  const initial = useRef(props);
  const [player, setPlayer] = useState<VideoPlayerState>();
  // A layout effect: the source is set in the same commit that shows the page, not a frame later.
  useLayoutEffect(() => {
    const { deps, storeMovieUserHistory, ...inputs } = initial.current;
    const state = new VideoPlayerState(inputs, { ...defaultDeps(services, storeMovieUserHistory), ...deps });
    setPlayer(state);
    state.start();
    return () => state.dispose();
  }, []);
  if (!player) {
    return (
      <div className={styles.player} data-testid="video-player">
        <div className={styles.spinner}>
          <Spinner size={36} color="var(--brand-red-bright, #e0312c)" />
        </div>
      </div>
    );
  }
  return <PlayerView player={player} onBack={() => void navigator.maybeBack()} />;
}
