import type { SnackbarType } from '../../core/notices';
import type { SystemShell } from '../../platform/ports';
import type { VideoEngineFactory } from '../../platform/video/VideoEngine';
import type { PlayerConnection } from './ConnectionWait';
import type { PlayerOrientation } from './PlayerFullScreen';
import type { PremiumVideoMap, VideoMap } from './models';
import type { NextEpisodeCard } from './NextEpisodeCountdown';
import type { PlayerBackend } from './PlayerBackend';
import type { TitleEndInputs } from './TitleEnd';
import type { SubtitlePreferences } from './subtitles/SubtitlePreferences';
import type { VideoPlayerState } from './VideoPlayerState';

/** What the player page gives the player; fixed for the player's life. */
export interface VideoPlayerInputs {
  readonly videos: VideoMap;
  readonly premiumVideos: PremiumVideoMap;
  /** Where to start, in seconds. */
  readonly startSeconds: number;
  /** Saved with the progress. */
  readonly episodeId: string;
  /** The title line of the overlay. */
  readonly title: string;
  readonly onNextEpisode?: () => void;
  /**
   * The episode that comes next: its id, what its card shows, and the move to it without asking,
   * told how many episodes in a row, it included, started by themselves.
   */
  readonly nextEpisode?: {
    readonly id: string;
    card(): NextEpisodeCard;
    playNow(autoAdvances: number): void;
  };
  /** The speed the previous episode of this viewing played at. */
  readonly initialSpeed?: number;
  /** Episodes in a row, this one included, that started by themselves. */
  readonly autoAdvances?: number;
  /** The card at the end of a title; for a film or a series' last episode. */
  readonly titleEnd?: TitleEndInputs;
}

export interface VideoPlayerDeps {
  createEngine: VideoEngineFactory;
  /** The stored preference, read once when the player starts. */
  preferPremiumServer(): boolean;
  storeMovieUserHistory: PlayerBackend['storeMovieUserHistory'];
  /** App pause and resume. */
  lifecycle: Pick<SystemShell, 'onActiveChange'>;
  /** Draws the server picker for this player. */
  openServerPicker(player: VideoPlayerState): void;
  notify?(message: string, title: string, type: SnackbarType): void;
  /** Whether to save data now (the data saver is on and the device is on a cellular connection). */
  saveData?(): boolean | Promise<boolean>;
  connection?: PlayerConnection;
  /** The phone's turning; full screen follows it. */
  orientation?: PlayerOrientation;
  /** Whether the viewer's history already holds `episodeId`. */
  inHistory?(episodeId: string): boolean;
  /** The stored subtitle language and size (a fresh, unstored pair without). */
  subtitles?: SubtitlePreferences;
}
