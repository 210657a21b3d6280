import { logger } from '../../core/log';
import type { VideoPlayerDeps, VideoPlayerInputs } from './VideoPlayerInputs';

/** Save only below this share of the length… */
const SAVE_BELOW_PERCENT = 90;
/** …and only after more than this many seconds. */
const SAVE_AFTER_SECONDS = 5;

/**
 * Saves the watch position when more than 5 seconds were watched. From 90 % on the episode
 * counts as finished: its full length is saved, and the next episode (when the history does not
 * hold it yet) is saved at its start, so that it is what the viewer is offered to continue with.
 */
export function saveWatchProgress(
  position: number,
  duration: number,
  episode: Pick<VideoPlayerInputs, 'episodeId' | 'nextEpisode'>,
  deps: Pick<VideoPlayerDeps, 'storeMovieUserHistory' | 'inHistory'>,
): void {
  const total = Math.floor(duration);
  if (total <= 0) return;
  const watched = Math.floor(position);
  const percentage = (watched / total) * 100;
  if (watched <= SAVE_AFTER_SECONDS) return;
  if (percentage < SAVE_BELOW_PERCENT) {
    deps.storeMovieUserHistory(duration, episode.episodeId, position);
    logger.write(`Saving progress: ${watched}s / ${total}s (${percentage.toFixed(1)}%)`);
    return;
  }
  deps.storeMovieUserHistory(duration, episode.episodeId, duration);
  logger.write(`Saving progress: ${total}s / ${total}s (finished)`);
  const next = episode.nextEpisode?.id;
  if (next && !deps.inHistory?.(next)) deps.storeMovieUserHistory(0, next, 0);
}
