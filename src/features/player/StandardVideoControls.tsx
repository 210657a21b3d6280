/*
 * Draws the control layer over a video and turns clicks into calls on the overlay state, the
 * engine or its media element. Play state, position, tracks and full screen are read from the
 * `value` prop, while visibility and playback speed come from one PlayerOverlayState created here
 * and handed on to the overflow menu. That object is started after mounting and disposed on
 * unmounting. The menu is rendered inside the visible controls, so opening and closing it must be
 * reported to the overlay state as well as to React. An error replaces the whole layer with a
 * retry panel.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Check,
  ChevronLeft,
  ChevronRight,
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
import type { VideoEngine, VideoTrack, VideoValue } from '../../platform/video/VideoEngine';
import { player as playerText } from '../../i18n/player';
import { formatDuration, bufferedFraction } from './format';
import { PlayerOverlayState, SKIP_SECONDS, SPEED_CHOICES, speedLabel } from './PlayerOverlayState';
import styles from './StandardVideoControls.module.css';

const texts = playerText.local;
const overlayTexts = playerText.overlay;

export interface StandardVideoControlsProps {
  engine: VideoEngine;
  value: VideoValue;
  /** The source could not be set up, whatever the engine's value says. */
  failed?: boolean;
  /**
   * Called by the retry button of the error panel. Nothing here clears the error: the panel goes
   * once the parent passes props that no longer report one.
   */
  onRetry(): void;
}

/**
 * The `typeof` test lets this run where there is no `document`, and the strict comparison turns a
 * missing property into false, so the menu leaves its row out in both cases.
 */
function canPictureInPicture(): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
}

/**
 * The video component's own controls, for files on the device: a dark bar with play/pause, 10-second
 * skips, the progress bar (played part in the brand red), the times, mute, full screen and a menu
 * with the playback speed, subtitles, quality, audio track and picture-in-picture. A failure
 * (`failed`, or an error in the engine's value) shows the component's error display.
 */
export const StandardVideoControls = observer(
  ({ engine, value, failed = false, onRetry }: StandardVideoControlsProps) => {
    // The initialiser form keeps one overlay state for the life of the component. It holds the
    // `engine` of the first render, so a different engine needs a fresh mount, for example through
    // a changed key.
    const [controls] = useState(
      () =>
        new PlayerOverlayState(engine, {
          // This callback is created once, so it reads `engine.value` at the moment of the call.
          // The `value` prop captured here would stay that of the first render, and the toggle
          // would then go the same way every time.
          toggleFullScreen: () =>
            void (engine.value.isFullScreen ? engine.exitFullScreen() : engine.enterFullScreen()),
        }),
    );
    const [menuOpen, setMenuOpenState] = useState(false);
    // While the menu is open the controls (and the menu with them) stay; they hide 3 s after it closes.
    const setMenuOpen = (open: boolean) => {
      // Opening and closing both pass through this wrapper, which keeps the React flag and the
      // overlay state in step. Calling `setMenuOpenState` alone would change the menu without
      // telling the overlay state.
      setMenuOpenState(open);
      if (open) controls.settingsOpened();
      else controls.settingsClosed();
    };
    // The media element holds the real mute flag. This copy exists because writing a DOM property
    // does not make React render again, so the icon and its label would not change.
    const [muted, setMuted] = useState(engine.element.muted);
    // Starts the overlay state after mounting and disposes it on unmounting. The effect, like the
    // hooks above it, must stay ahead of the early return below: React needs the same hooks in the
    // same order on each render.
    useEffect(() => {
      controls.start();
      return () => controls.dispose();
    }, [controls]);

    // Either source of failure is enough. The description is compared with undefined, so an empty
    // text counts as an error too.
    if (failed || value.errorDescription !== undefined) {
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

    // An unknown duration is treated as 0, which is also the length the time text is given.
    const length = value.duration ?? 0;
    // Whole seconds, and at least 1, so the division below never meets a zero and the slider keeps
    // a range. A length of 1800.7 gives 1800; 0 or 0.4 gives 1.
    const max = length < 1 ? 1 : Math.floor(length);
    // Rounded down first, then held between 0 and `max`: with a `max` of 1800, a position of
    // 1801.2 gives 1800 and -0.2 gives 0. The slider therefore gets a whole number inside its
    // range.
    const position = Math.min(Math.max(Math.floor(value.position), 0), max);
    // Position 450 of 1800 gives 25%. This and the buffered share reach the stylesheet as custom
    // properties, which is why the style object below needs its cast.
    const played = `${(position / max) * 100}%`;
    // Uses the unrounded length, which is 0 while the duration is unknown, rather than the `max`
    // that was raised to 1.
    const buffered = `${bufferedFraction(value.buffered, length) * 100}%`;
    // For actions that bypass the overlay state. Play, skip, seek and full screen call its methods
    // directly; mute writes to the media element, so its handler reports the interaction itself.
    const interact = () => controls._onUserInteraction();

    // A tap on the picture closes an open menu and leaves the controls up; with no menu open it
    // toggles the controls. Everything after the tap area is rendered only while the overlay state
    // is visible, so hidden controls are absent from the page and cannot take focus.
    return (
      <div className={styles.layer} data-testid="standard-controls">
        <div
          className={styles.tap}
          onClick={() => (menuOpen ? setMenuOpen(false) : controls._toggleControls())}
        />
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
                    // Read back from the element after the flip, so the icon shows the flag the
                    // element really holds.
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
                  {value.isFullScreen ? (
                    <Minimize size={20} aria-hidden />
                  ) : (
                    <Maximize size={20} aria-hidden />
                  )}
                </button>
              </div>
            </div>
            {menuOpen && (
              <OverflowMenu
                engine={engine}
                value={value}
                controls={controls}
                onClose={() => setMenuOpen(false)}
              />
            )}
          </>
        )}
      </div>
    );
  },
);

/**
 * These names are also the keys of `value.tracks` and the first argument of `engine.selectTrack`,
 * so renaming one here means renaming it there.
 */
type TrackMenu = 'text' | 'audio' | 'quality';
/**
 * Speed stands apart because its choices come from a fixed list and not from the tracks of the
 * file.
 */
type Submenu = 'speed' | TrackMenu;

/**
 * The order here is the order of the rows, below the speed. `none` is the text a row shows when
 * `hasChoice` finds nothing to choose.
 */
const TRACK_MENUS: readonly { kind: TrackMenu; title: string; none: string }[] = [
  { kind: 'text', title: texts.subtitles, none: texts.noSubtitles },
  { kind: 'quality', title: texts.quality, none: texts.noOtherQuality },
  { kind: 'audio', title: texts.audioTrack, none: texts.noOtherAudioTrack },
];

/**
 * `index` counts from zero and the shown number from one: an unnamed track at index 0 is numbered
 * 1. Pass the position in the full list, so the row and its submenu name a track alike.
 */
function trackLabel(track: VideoTrack, index: number): string {
  return track.label !== '' ? track.label : texts.trackNumber(index + 1);
}

/** A choice is offered when there is one: subtitles can be turned on, audio and quality need two. */
function hasChoice(kind: TrackMenu, tracks: readonly VideoTrack[]): boolean {
  // One subtitle track is enough because "off" is the other choice; a single audio track would
  // only offer itself.
  return kind === 'text' ? tracks.length > 0 : tracks.length > 1;
}

function currentTrack(kind: TrackMenu, tracks: readonly VideoTrack[]): string {
  // With no selected track `findIndex` gives -1, and `tracks[-1]` is undefined, so the code falls
  // through to the last line. There, no selection means "off" for subtitles and an empty text for
  // the other kinds. If several are selected, the first is named.
  const index = tracks.findIndex((track) => track.selected);
  const track = tracks[index];
  if (track) return trackLabel(track, index);
  return kind === 'text' ? texts.subtitlesOff : '';
}

/**
 * The parent owns the open flag, so the menu can only ask to be closed through `onClose`.
 */
interface OverflowMenuProps {
  engine: VideoEngine;
  value: VideoValue;
  controls: PlayerOverlayState;
  onClose(): void;
}

/**
 * The overflow menu: one row per setting with its current value, each opening its choices. A kind
 * of track the file offers no choice of says so on its row instead. The controls stay while it is
 * open; a choice, or a tap beside it, closes it.
 */
const OverflowMenu = observer(({ engine, value, controls, onClose }: OverflowMenuProps) => {
  // Undefined stands for the top list. The parent unmounts the menu on closing, which drops this
  // state, so the menu reopens at the top list and not in the last submenu.
  const [open, setOpen] = useState<Submenu>();
  if (open !== undefined) {
    const title = open === 'speed' ? texts.speed : TRACK_MENUS.find((menu) => menu.kind === open)?.title;
    // Speeds and tracks are brought into one shape, so a single piece of markup below draws both.
    // Subtitles get an extra first entry, "off", marked as selected when no text track is.
    const choices =
      open === 'speed'
        ? SPEED_CHOICES.map((speed) => ({
            key: String(speed),
            label: speedLabel(speed),
            selected: controls.playbackSpeed === speed,
            // Set through the overlay state, the same object whose `playbackSpeed` decides which
            // speed is marked.
            choose: () => controls._setPlaybackSpeed(speed),
          }))
        : [
            ...(open === 'text'
              ? [
                  {
                    key: 'off',
                    label: texts.subtitlesOff,
                    selected: !value.tracks.text.some((track) => track.selected),
                    // An undefined id asks for no text track at all.
                    choose: () => engine.selectTrack('text', undefined),
                  },
                ]
              : []),
            ...value.tracks[open].map((track, index) => ({
              key: track.id,
              label: trackLabel(track, index),
              selected: track.selected,
              choose: () => engine.selectTrack(open, track.id),
            })),
          ];
    return (
      <div className={styles.menu}>
        <div className={styles.menuList} role="menu" aria-label={title}>
          <button
            type="button"
            className={styles.menuBack}
            aria-label={texts.backToMenu}
            onClick={() => setOpen(undefined)}
          >
            <ChevronLeft size={18} aria-hidden />
            {title}
          </button>
          <div className={open === 'speed' ? styles.chips : undefined}>
            {choices.map((choice) => (
              <button
                key={choice.key}
                type="button"
                role="menuitemradio"
                aria-checked={choice.selected}
                className={open === 'speed' ? styles.chip : styles.choice}
                onClick={() => {
                  // The choice is applied first; closing then unmounts this menu and tells the
                  // overlay state that the settings are closed.
                  choice.choose();
                  onClose();
                }}
              >
                {open !== 'speed' && (
                  <Check size={16} className={choice.selected ? undefined : styles.unchecked} aria-hidden />
                )}
                {choice.label}
              </button>
            ))}
          </div>
        </div>
      </div>
    );
  }
  // Called as a plain function and not as a component, so the key is set on the button it returns.
  // A row without a choice is disabled and loses its arrow and popup hint, but keeps its text.
  const row = (key: Submenu, title: string, current: string, enabled: boolean) => (
    <button
      key={key}
      type="button"
      role="menuitem"
      className={styles.menuItem}
      disabled={!enabled}
      aria-haspopup={enabled ? 'menu' : undefined}
      onClick={() => setOpen(key)}
    >
      <span className={styles.menuLabel}>{title}</span>
      <span className={styles.menuValue}>{current}</span>
      {enabled && <ChevronRight size={16} aria-hidden />}
    </button>
  );
  return (
    <div className={styles.menu}>
      <div className={styles.menuList} role="menu">
        {row('speed', texts.speed, speedLabel(controls.playbackSpeed), true)}
        {TRACK_MENUS.map(({ kind, title, none }) => {
          const tracks = value.tracks[kind];
          const enabled = hasChoice(kind, tracks);
          // With one audio track `enabled` is false and the row shows `none`; with two it shows
          // the name of the selected one.
          return row(kind, title, enabled ? currentTrack(kind, tracks) : none, enabled);
        })}
        {canPictureInPicture() && (
          <button
            type="button"
            role="menuitem"
            className={styles.menuItem}
            onClick={() => {
              onClose();
              // Browsers want this request to come from a user's action, so it is made directly in
              // the click handler. A refusal rejects the promise; the empty catch keeps that from
              // surfacing as an unhandled rejection, and playback goes on in the page.
              void engine.element.requestPictureInPicture().catch(() => undefined);
            }}
          >
            <PictureInPicture2 size={18} aria-hidden />
            <span className={styles.menuLabel}>{texts.pictureInPicture}</span>
          </button>
        )}
      </div>
    </div>
  );
});
