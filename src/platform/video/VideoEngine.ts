/**
 * The video player component as the app sees it: one engine per player, over a `<video>` element
 * it owns. Streaming HLS addresses go through hls.js, everything else (MP4, local files) through
 * the element itself.
 */

/** How much of the video the engine keeps ahead of the playhead. */
export interface VideoBufferSettings {
  /** Keep at least this much buffered ahead while playing. */
  readonly minBufferMs: number;
  /** Never buffer more than this much ahead. */
  readonly maxBufferMs: number;
  /** Buffer wanted before playback starts. */
  readonly bufferForPlaybackMs: number;
  /** Buffer wanted before playback goes on after running dry. */
  readonly bufferForPlaybackAfterRebufferMs: number;
}

export interface VideoEngineSettings {
  readonly buffering: VideoBufferSettings;
  /** Start playing as soon as the source is ready, when the app is in the foreground. */
  readonly autoPlay: boolean;
  readonly looping: boolean;
  /** A source that is not ready after this long has failed. */
  readonly readyTimeoutMs: number;
  /** Playback that waits this long for data without moving has failed. */
  readonly stallTimeoutMs: number;
}

/** The settings every player of the app uses. */
export const PLAYER_SETTINGS: VideoEngineSettings = Object.freeze({
  buffering: Object.freeze({
    minBufferMs: 25_000,
    maxBufferMs: 6_553_600,
    bufferForPlaybackMs: 3_000,
    bufferForPlaybackAfterRebufferMs: 6_000,
  }),
  autoPlay: true,
  looping: false,
  readyTimeoutMs: 20_000,
  stallTimeoutMs: 20_000,
});

/** Buffered ranges as `HTMLMediaElement.buffered` gives them, frozen at one moment. */
export interface BufferedSnapshot {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

/** The kinds of track a video can offer a choice of. */
export type VideoTrackKind = 'audio' | 'text' | 'quality';

/** One choice of a kind: an audio language, a subtitle, a picture quality. */
export interface VideoTrack {
  /** Names the track to `selectTrack`; valid while the source stays. */
  readonly id: string;
  /** A label, a language or an empty text when the file names neither. */
  readonly label: string;
  /** The track's language code (BCP 47, e.g. "id", "en"), when the source gives one. */
  readonly language?: string;
  readonly selected: boolean;
}

/** The tracks of the current source, per kind. Subtitles may have none selected (off). */
export type VideoTracks = Readonly<Record<VideoTrackKind, readonly VideoTrack[]>>;

export const NO_TRACKS: VideoTracks = Object.freeze({ audio: [], text: [], quality: [] });

/** What the engine shows at one moment. Replaced as a whole on every change. */
export interface VideoValue {
  /** The source is ready: its length and size are known. */
  readonly isInitialized: boolean;
  /** Playhead, in seconds. */
  readonly position: number;
  /** Length in seconds; undefined while unknown. */
  readonly duration: number | undefined;
  readonly buffered: BufferedSnapshot;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly playbackSpeed: number;
  /** Set when playback failed; cleared by a new source. */
  readonly errorDescription: string | undefined;
  readonly isFullScreen: boolean;
  readonly tracks: VideoTracks;
  /**
   * The texts (WebVTT markup and line breaks as they come) of the stream's subtitle cues due now,
   * earliest first. Streamed subtitles are not drawn by the element: the app draws these.
   */
  readonly cues: readonly string[];
}

export const NOTHING_BUFFERED: BufferedSnapshot = Object.freeze({
  length: 0,
  start: () => 0,
  end: () => 0,
});

export const INITIAL_VIDEO_VALUE: VideoValue = Object.freeze({
  isInitialized: false,
  position: 0,
  duration: undefined,
  buffered: NOTHING_BUFFERED,
  isPlaying: false,
  isBuffering: false,
  playbackSpeed: 1,
  errorDescription: undefined,
  isFullScreen: false,
  tracks: NO_TRACKS,
  cues: Object.freeze([]),
});

export type VideoListener = () => void;

export interface VideoEngine {
  readonly value: VideoValue;
  /** The element that shows the picture; the view puts it where the video goes. */
  readonly element: HTMLVideoElement;
  addListener(listener: VideoListener): void;
  removeListener(listener: VideoListener): void;
  /**
   * Loads `url` in place of the current source and completes once it is ready (auto-play then
   * starts it). Fails when the source cannot be played, when it is not ready in time, when a newer
   * source replaces it first, or when the engine is disposed meanwhile.
   */
  setSource(url: string, options?: SourceOptions): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** Moves the playhead, kept between the start and the end; playing or paused stays as it was. */
  seekTo(seconds: number): void;
  setPlaybackSpeed(speed: number): void;
  /**
   * Plays the track `id` of `kind` in place of the one selected now. For subtitles `undefined`
   * turns them off; an unknown id changes nothing.
   */
  selectTrack(kind: VideoTrackKind, id: string | undefined): void;
  /**
   * Full screen, turned to landscape; with `followTurning` (the phone was turned to landscape) the
   * orientation stays free, so that turning back to portrait can be seen.
   */
  enterFullScreen(options?: { followTurning?: boolean }): Promise<void>;
  exitFullScreen(): Promise<void>;
  /** Stops playback, leaves full screen and releases the element; the engine is unusable after. */
  dispose(): void;
}

export type VideoEngineFactory = (settings: VideoEngineSettings) => VideoEngine;

/** How a source plays. */
export interface SourceOptions {
  /** Where it starts, in seconds. */
  readonly startPosition?: number;
  /**
   * The tallest picture, in pixels, an HLS stream with several qualities may switch to (it also
   * starts at that one): the data saver keeps a stream at the quality it chose. Files play as they are.
   */
  readonly maxHeight?: number;
}

/** Why `setSource` failed. */
export class VideoSourceError extends Error {
  override name = 'VideoSourceError';
}

/** `setSource` gave way to a newer source or to disposal. */
export class VideoSourceSuperseded extends VideoSourceError {
  override name = 'VideoSourceSuperseded';
}

/** True for HLS playlist addresses (".m3u8", any query or fragment aside). */
export function isHlsUrl(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return /\.m3u8$/i.test(path);
}
