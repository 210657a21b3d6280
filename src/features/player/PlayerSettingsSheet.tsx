/*
 * Builds the settings sheet and ties its lifetime to the overlay's hide timer.
 * `showPlayerSettings` stops the timer, shows the sheet and restarts the timer once the sheet's
 * promise resolves. Inside, a speed chip acts at once and leaves the sheet open, while the server,
 * lock and next-episode rows close it before they act. The sheet observes the overlay and the
 * player, so a newly chosen speed is marked without reopening it.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ChevronRight, Crown, Lock, Server, SkipForward } from 'lucide-react';
import type { Overlays } from '../../ui/overlay/Overlays';
import { player as playerText } from '../../i18n/player';
import { SPEED_CHOICES, speedLabel, type PlayerOverlayState } from './PlayerOverlayState';
import type { VideoPlayerState } from './VideoPlayerState';
import { SubtitleChoices } from './subtitles/SubtitleChoices';
import styles from './PlayerSheet.module.css';

const texts = playerText.settingsSheet;

/** A rounded chip with a speed; the selected one is filled in the brand red. */
export function _SpeedChip({
  speed,
  selected,
  onSelect,
}: {
  speed: number;
  /**
   * Drives both the filled style and `aria-pressed`, so the choice is not conveyed by colour
   * alone.
   */
  selected: boolean;
  onSelect(): void;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
      aria-pressed={selected}
      onClick={onSelect}
    >
      {speedLabel(speed)}
    </button>
  );
}

/**
 * A whole-width button with an optional value before the chevron. An undefined `value` leaves out
 * its element, which is how the lock and next-episode rows get none.
 */
function SettingsRow({
  icon,
  title,
  value,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  value?: ReactNode;
  onClick(): void;
}) {
  return (
    <button type="button" className={styles.row} onClick={onClick}>
      <span className={styles.leading}>{icon}</span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
      </span>
      {value !== undefined && <span className={styles.value}>{value}</span>}
      <ChevronRight size={18} className={styles.chevron} aria-hidden />
    </button>
  );
}

interface SettingsProps {
  overlay: PlayerOverlayState;
  player: VideoPlayerState;
  /**
   * Undefined when there is no next episode to go to; the row is then left out.
   */
  onNextEpisode: (() => void) | undefined;
  close(): void;
}

/**
 * A chip is marked by exact equality with the overlay's speed, so a speed outside SPEED_CHOICES,
 * such as 1.1, marks none. `_setPlaybackSpeed` does not touch the hide timer, so trying several
 * speeds keeps the controls in place.
 */
const PlayerSettings = observer(({ overlay, player, onNextEpisode, close }: SettingsProps) => {
  // Can be undefined; the server row then still opens the picker but shows no value.
  const server = player.currentServer;
  return (
    <section
      className={`${styles.sheet} ${styles.dark}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby="player-settings-title"
      data-testid="player-settings"
    >
      <div className={styles.handle} aria-hidden="true" />
      <h2 id="player-settings-title" className={styles.heading}>
        {texts.speed}
      </h2>
      <div className={styles.chips} role="group" aria-label={texts.speed}>
        {SPEED_CHOICES.map((speed) => (
          <_SpeedChip
            key={speed}
            speed={speed}
            selected={overlay.playbackSpeed === speed}
            onSelect={() => overlay._setPlaybackSpeed(speed)}
          />
        ))}
      </div>
      <div className={styles.divider} />
      <SubtitleChoices subtitles={player.subtitles} />
      {player._servers.length > 0 && (
        <SettingsRow
          icon={<Server size={18} aria-hidden />}
          title={texts.server}
          value={
            server && (
              <>
                {server.isPremium ? <Crown size={14} aria-hidden /> : <Server size={14} aria-hidden />}
                {server.label}
                {player.savingData && ` · ${server.quality}p`}
              </>
            )
          }
          onClick={() => {
            // Closes this sheet first so that the picker does not open on top of it.
            close();
            player._showServerPicker();
          }}
        />
      )}
      <SettingsRow
        icon={<Lock size={18} aria-hidden />}
        title={texts.lock}
        onClick={() => {
          // The settings button is rendered only while unlocked, so the toggle always locks here.
          // It also starts the hide timer; when `settingsClosed` starts it again, the earlier
          // timer is cleared first, so two never run side by side.
          close();
          overlay._toggleLock();
        }}
      />
      {onNextEpisode && (
        <SettingsRow
          icon={<SkipForward size={18} aria-hidden />}
          title={texts.nextEpisode}
          onClick={() => {
            // `onNextEpisode` may replace what is playing, so the sheet is dismissed beforehand.
            close();
            onNextEpisode();
          }}
        />
      )}
    </section>
  );
});

/**
 * Opens the overlay's settings: speed, server, lock and next episode. The controls stay visible
 * while it is open and hide 3 seconds after it closes, however it closes.
 */
export function showPlayerSettings(overlays: Overlays, options: Omit<SettingsProps, 'close'>): void {
  const { overlay } = options;
  // Must come before the sheet is shown: a timer left running could hide the controls beneath it.
  // The matching `settingsClosed` runs when the promise resolves, and does nothing if the overlay
  // was disposed in the meantime.
  overlay.settingsOpened();
  void overlays
    .show<void>('sheet', (close) => <PlayerSettings {...options} close={() => close()} />)
    .then(() => overlay.settingsClosed());
}
