import type HlsType from 'hls.js';
import type { HlsConfig } from 'hls.js';
import type { VideoEngineSettings } from './VideoEngine';

export type HlsClass = typeof HlsType;

let loading: Promise<HlsClass> | undefined;

/**
 * hls.js, loaded on first use as a chunk of its own (the full build: the streams carry WebVTT
 * subtitle renditions, which the light build leaves out). Starting the load early, e.g. as soon as
 * a player page knows it will stream HLS, hides its download behind the playback record's request.
 */
export function loadHls(): Promise<HlsClass> {
  loading ??= import('hls.js').then((module) => module.default);
  // A failed load (chunk not reachable) is tried again next time.
  loading.catch(() => (loading = undefined));
  return loading;
}

/** Starts loading hls.js without waiting for it. */
export function preloadHls(): void {
  loadHls().catch(() => undefined);
}

/**
 * The index of the tallest of a stream's `levels` (hls.js's, in its order, lowest first) that is no
 * taller than `maxHeight`, to cap the stream at; the lowest when every one is taller. Levels that
 * give no height do not count. -1 (no cap) when no level gives a height.
 */
export function levelCapFor(levels: readonly { readonly height: number }[], maxHeight: number): number {
  let cap = -1;
  let lowest = -1;
  levels.forEach(({ height }, index) => {
    if (!(height > 0)) return;
    if (height <= maxHeight && (cap < 0 || height >= levels[cap]!.height)) cap = index;
    if (lowest < 0 || height < levels[lowest]!.height) lowest = index;
  });
  return cap >= 0 ? cap : lowest;
}

/**
 * The player's buffering settings on hls.js's nearest knobs:
 * - minimum buffer → `maxBufferLength`: hls.js loads the next fragment whenever less than this is
 *   buffered ahead;
 * - maximum buffer → `maxMaxBufferLength`: the ceiling hls.js never buffers beyond;
 * - the two "before playback" amounts have no hls.js counterpart: the media element itself starts
 *   (and resumes after running dry) once it has enough data to play on.
 * Load time-outs follow the stall limit, so a stream that stops sending fails in about that time.
 */
export function hlsConfigFor(
  settings: VideoEngineSettings,
  startPosition: number | undefined,
): Partial<HlsConfig> {
  const { minBufferMs, maxBufferMs } = settings.buffering;
  const waitMs = settings.stallTimeoutMs;
  const retry = { maxNumRetry: 2, retryDelayMs: 1000, maxRetryDelayMs: 4000 };
  const policy = {
    default: {
      maxTimeToFirstByteMs: waitMs / 2,
      maxLoadTimeMs: waitMs,
      timeoutRetry: retry,
      errorRetry: retry,
    },
  };
  return {
    maxBufferLength: minBufferMs / 1000,
    maxMaxBufferLength: maxBufferMs / 1000,
    startPosition: startPosition !== undefined && startPosition > 0 ? startPosition : -1,
    enableWorker: true,
    manifestLoadPolicy: policy,
    playlistLoadPolicy: policy,
    fragLoadPolicy: policy,
  };
}
