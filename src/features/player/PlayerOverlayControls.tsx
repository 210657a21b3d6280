import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  ArrowLeft,
  Lock,
  Maximize,
  Minimize,
  Pause,
  PictureInPicture2,
  Play,
  RotateCcw,
  RotateCw,
  Settings,
} from 'lucide-react';
import type { PictureInPicture } from '../../platform/pip/PictureInPicture';
import type { VideoEngine } from '../../platform/video/VideoEngine';
import { player as playerText } from '../../i18n/player';
import { formatDuration, bufferedFraction } from './format';
import { PlayerOverlayState, SKIP_SECONDS } from './PlayerOverlayState';
import { showPlayerSettings } from './PlayerSettingsSheet';
import { useServices } from '../../app/services/ServicesContext';
import type { VideoPlayerState } from './VideoPlayerState';
import styles from './PlayerOverlayControls.module.css';

const texts = playerText.overlay;

/** A translucent circle holding a white symbol; the whole circle is tappable. */
export function _GlassCircleButton({
  size,
  label,
  onClick,
  children,
}: {
  size: number;
  label: string;
  onClick(): void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.glassCircle}
      style={{ width: size, height: size }}
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
    >
      {children}
    </button>
  );
}

function IconButton({
  label,
  onClick,
  children,
  className,
}: {
  label: string;
  onClick(): void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `${styles.iconButton} ${className}` : styles.iconButton}
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
    >
      {children}
    </button>
  );
}

export interface PlayerOverlayControlsProps {
  player: VideoPlayerState;
  engine: VideoEngine;
  /** Back outside full screen: the page's own back handling. */
  onBack(): void;
  /** The platform's picture-in-picture; the button shows when it is available. */
  pictureInPicture?: PictureInPicture;
}

/**
 * The touch layer over the picture: title, play/pause, skips, progress with the buffered part,
 * times, full screen, lock and settings. It hides itself 3 seconds after the last touch.
 */
export const PlayerOverlayControls = observer(
  ({ player, engine, onBack, pictureInPicture }: PlayerOverlayControlsProps) => {
    const { overlays } = useServices();
    const [overlay] = useState(() => new PlayerOverlayState(engine, player));
    useEffect(() => {
      overlay.start();
      return () => overlay.dispose();
    }, [overlay]);

    const value = player.videoValue;
    const fullScreen = value.isFullScreen;
    const length = value.duration ?? 0;
    const sliderMax = length < 1 ? 1 : Math.floor(length);
    const sliderValue = Math.min(Math.max(Math.floor(value.position), 0), sliderMax);
    const buffered = bufferedFraction(value.buffered, length);
    const { title, onNextEpisode } = player.inputs;
    const iconSize = fullScreen ? 26 : 22;

    return (
      <div
        className={fullScreen ? `${styles.overlay} ${styles.full}` : styles.overlay}
        data-testid="player-overlay"
        data-visible={overlay.visible}
        data-locked={overlay.locked}
      >
        <div
          className={styles.tapArea}
          data-testid="overlay-tap-area"
          onClick={() => overlay._toggleControls()}
        />

        {overlay.visible && overlay.locked && (
          <div className={styles.centre}>
            <_GlassCircleButton size={64} label={texts.unlock} onClick={() => overlay._toggleLock()}>
              <Lock size={28} aria-hidden />
            </_GlassCircleButton>
          </div>
        )}

        {overlay.visible && !overlay.locked && (
          <>
            <div className={styles.gradientTop} aria-hidden="true" />
            <div className={styles.gradientBottom} aria-hidden="true" />

            <div className={styles.top}>
              <IconButton
                label={texts.back}
                onClick={() => (fullScreen ? player.leaveFullScreen() : onBack())}
              >
                <ArrowLeft size={iconSize} aria-hidden />
              </IconButton>
              <p className={styles.title}>{title}</p>
              {pictureInPicture?.isAvailable(engine.element) && !fullScreen && (
                <IconButton
                  label={playerText.pictureInPicture}
                  onClick={() => {
                    overlay._onUserInteraction();
                    void pictureInPicture.enter(engine.element).catch(() => undefined);
                  }}
                >
                  <PictureInPicture2 size={iconSize} aria-hidden />
                </IconButton>
              )}
              <IconButton
                label={texts.settings}
                onClick={() => showPlayerSettings(overlays, { overlay, player, onNextEpisode })}
              >
                <Settings size={iconSize} aria-hidden />
              </IconButton>
            </div>

            <div className={styles.centre}>
              <IconButton
                label={texts.skipBack}
                className={styles.skip}
                onClick={() => overlay.skip(-SKIP_SECONDS)}
              >
                <RotateCcw size={fullScreen ? 34 : 30} aria-hidden />
                <span className={styles.skipLabel}>{SKIP_SECONDS}</span>
              </IconButton>
              <_GlassCircleButton
                size={fullScreen ? 72 : 60}
                label={value.isPlaying ? texts.pause : texts.play}
                onClick={() => overlay.togglePlay()}
              >
                {value.isPlaying ? (
                  <Pause size={fullScreen ? 34 : 28} fill="currentColor" aria-hidden />
                ) : (
                  <Play size={fullScreen ? 34 : 28} fill="currentColor" aria-hidden />
                )}
              </_GlassCircleButton>
              <IconButton
                label={texts.skipForward}
                className={styles.skip}
                onClick={() => overlay.skip(SKIP_SECONDS)}
              >
                <RotateCw size={fullScreen ? 34 : 30} aria-hidden />
                <span className={styles.skipLabel}>{SKIP_SECONDS}</span>
              </IconButton>
            </div>

            <div className={styles.bottom}>
              <span className={styles.time} data-testid="position-text">
                {formatDuration(value.position)}
              </span>
              <div className={styles.progress}>
                <div className={styles.bufferTrack} aria-hidden="true">
                  <div
                    className={styles.bufferBar}
                    style={{ width: `${buffered * 100}%` }}
                    data-testid="buffered-bar"
                  />
                </div>
                <input
                  type="range"
                  className={styles.slider}
                  min={0}
                  max={sliderMax}
                  step={1}
                  value={sliderValue}
                  aria-label={texts.progress}
                  aria-valuetext={formatDuration(sliderValue)}
                  style={{ '--played': `${(sliderValue / sliderMax) * 100}%` } as CSSProperties}
                  onClick={(event) => event.stopPropagation()}
                  onChange={(event) => overlay._seekTo(Math.floor(Number(event.target.value)))}
                />
              </div>
              <span className={styles.time} data-testid="length-text">
                {formatDuration(length)}
              </span>
              <IconButton
                label={fullScreen ? texts.exitFullScreen : texts.enterFullScreen}
                onClick={() => overlay._toggleFullScreen()}
              >
                {fullScreen ? (
                  <Minimize size={iconSize - 2} aria-hidden />
                ) : (
                  <Maximize size={iconSize - 2} aria-hidden />
                )}
              </IconButton>
            </div>
          </>
        )}
      </div>
    );
  },
);
