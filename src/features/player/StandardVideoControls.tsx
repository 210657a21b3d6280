import { useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import {
  EllipsisVertical,
  Maximize,
  Minimize,
  Pause,
  PictureInPicture2,
  Play,
  RefreshCw,
  RotateCcw,
  RotateCw,
  TriangleAlert,
  Volume2,
  VolumeX,
} from 'lucide-react';
import type { VideoEngine, VideoValue } from '../../platform/video/VideoEngine';
import { t } from '../../i18n/id';
import { formatDuration, bufferedFraction } from './format';
import { PlayerOverlayState, SKIP_SECONDS, SPEED_CHOICES, speedLabel } from './PlayerOverlayState';
import styles from './StandardVideoControls.module.css';

const texts = t.player.local;
const overlayTexts = t.player.overlay;

export interface StandardVideoControlsProps {
  engine: VideoEngine;
  value: VideoValue;
  onRetry(): void;
}

function canPictureInPicture(): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
}

/**
 * The video component's own controls, for files on the device: a dark bar with play/pause, 10-second
 * skips, the progress bar (played part in the brand red), the times, mute, full screen and a menu
 * with the playback speed and picture-in-picture. A failure shows the component's error display.
 */
export const StandardVideoControls = observer(({ engine, value, onRetry }: StandardVideoControlsProps) => {
  const [controls] = useState(
    () =>
      new PlayerOverlayState(engine, {
        toggleFullScreen: () =>
          void (engine.value.isFullScreen ? engine.exitFullScreen() : engine.enterFullScreen()),
      }),
  );
  const [menuOpen, setMenuOpenState] = useState(false);
  // While the menu is open the controls (and the menu with them) stay; they hide 3 s after it closes.
  const setMenuOpen = (open: boolean) => {
    setMenuOpenState(open);
    if (open) controls.settingsOpened();
    else controls.settingsClosed();
  };
  const [muted, setMuted] = useState(engine.element.muted);
  useEffect(() => {
    controls.start();
    return () => controls.dispose();
  }, [controls]);

  if (value.errorDescription !== undefined) {
    return (
      <div className={styles.error} role="alert" data-testid="local-player-error">
        <TriangleAlert size={36} className={styles.errorIcon} aria-hidden />
        <p>{texts.cannotPlay}</p>
        <button type="button" className={styles.retry} onClick={onRetry}>
          <RefreshCw size={16} aria-hidden />
          {texts.retry}
        </button>
      </div>
    );
  }

  const length = value.duration ?? 0;
  const max = length < 1 ? 1 : Math.floor(length);
  const position = Math.min(Math.max(Math.floor(value.position), 0), max);
  const played = `${(position / max) * 100}%`;
  const buffered = `${bufferedFraction(value.buffered, length) * 100}%`;
  const interact = () => controls._onUserInteraction();

  return (
    <div className={styles.layer} data-testid="standard-controls">
      <div className={styles.tap} onClick={() => controls._toggleControls()} />
      {controls.visible && (
        <>
          <div className={styles.centre}>
            <button
              type="button"
              className={styles.round}
              aria-label={overlayTexts.skipBack}
              onClick={() => controls.skip(-SKIP_SECONDS)}
            >
              <RotateCcw size={26} aria-hidden />
            </button>
            <button
              type="button"
              className={`${styles.round} ${styles.big}`}
              aria-label={value.isPlaying ? overlayTexts.pause : overlayTexts.play}
              onClick={() => controls.togglePlay()}
            >
              {value.isPlaying ? (
                <Pause size={30} fill="currentColor" aria-hidden />
              ) : (
                <Play size={30} fill="currentColor" aria-hidden />
              )}
            </button>
            <button
              type="button"
              className={styles.round}
              aria-label={overlayTexts.skipForward}
              onClick={() => controls.skip(SKIP_SECONDS)}
            >
              <RotateCw size={26} aria-hidden />
            </button>
          </div>
          <div className={styles.bar}>
            <div
              className={styles.progress}
              style={{ '--played': played, '--buffered': buffered } as CSSProperties}
            >
              <input
                type="range"
                min={0}
                max={max}
                step={1}
                value={position}
                aria-label={overlayTexts.progress}
                className={styles.slider}
                onChange={(event) => controls._seekTo(Math.floor(Number(event.target.value)))}
              />
            </div>
            <div className={styles.row}>
              <span className={styles.time}>
                {formatDuration(value.position)} / {formatDuration(length)}
              </span>
              <span className={styles.spacer} />
              <button
                type="button"
                className={styles.icon}
                aria-label={muted ? texts.unmute : texts.mute}
                onClick={() => {
                  interact();
                  engine.element.muted = !engine.element.muted;
                  setMuted(engine.element.muted);
                }}
              >
                {muted ? <VolumeX size={20} aria-hidden /> : <Volume2 size={20} aria-hidden />}
              </button>
              <button
                type="button"
                className={styles.icon}
                aria-label={texts.more}
                aria-expanded={menuOpen}
                onClick={() => setMenuOpen(!menuOpen)}
              >
                <EllipsisVertical size={20} aria-hidden />
              </button>
              <button
                type="button"
                className={styles.icon}
                aria-label={value.isFullScreen ? overlayTexts.exitFullScreen : overlayTexts.enterFullScreen}
                onClick={() => controls._toggleFullScreen()}
              >
                {value.isFullScreen ? <Minimize size={20} aria-hidden /> : <Maximize size={20} aria-hidden />}
              </button>
            </div>
          </div>
          {menuOpen && (
            <div className={styles.menu} role="menu">
              <p className={styles.menuTitle}>{texts.speed}</p>
              <div className={styles.speeds}>
                {SPEED_CHOICES.map((speed) => (
                  <button
                    key={speed}
                    type="button"
                    role="menuitemradio"
                    aria-checked={controls.playbackSpeed === speed}
                    className={
                      controls.playbackSpeed === speed ? `${styles.speed} ${styles.speedOn}` : styles.speed
                    }
                    onClick={() => {
                      interact();
                      controls._setPlaybackSpeed(speed);
                    }}
                  >
                    {speedLabel(speed)}
                  </button>
                ))}
              </div>
              {canPictureInPicture() && (
                <button
                  type="button"
                  role="menuitem"
                  className={styles.menuItem}
                  onClick={() => {
                    setMenuOpen(false);
                    void engine.element.requestPictureInPicture().catch(() => undefined);
                  }}
                >
                  <PictureInPicture2 size={18} aria-hidden />
                  {texts.pictureInPicture}
                </button>
              )}
            </div>
          )}
        </>
      )}
    </div>
  );
});
