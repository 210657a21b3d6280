/**
 * A time on the player: 0:05, 12:34 below an hour, 1:02:03 from an hour on.
 * Takes seconds; fractions are cut, and an unknown (non-finite or negative) time reads as 0:00.
 */
export function formatDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h === 0 ? `${m}:${s}` : `${h}:${String(m).padStart(2, '0')}:${s}`;
}

/** The buffered ranges of a video, as `HTMLMediaElement.buffered` gives them. */
export type BufferedRanges = Pick<TimeRanges, 'length' | 'end'>;

/**
 * How much of the video is buffered, 0..1: the end of the last buffered range over the length,
 * both in whole seconds; 0 when nothing is buffered or the length is below one second.
 */
export function bufferedFraction(buffered: BufferedRanges, lengthSeconds: number): number {
  const length = Number.isFinite(lengthSeconds) ? Math.floor(lengthSeconds) : 0;
  if (buffered.length === 0 || length < 1) return 0;
  const end = Math.floor(buffered.end(buffered.length - 1));
  return Math.min(1, Math.max(0, end / length));
}
