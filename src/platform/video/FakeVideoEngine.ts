import {
  INITIAL_VIDEO_VALUE,
  NO_TRACKS,
  VideoSourceError,
  VideoSourceSuperseded,
  type SourceOptions,
  type VideoEngine,
  type VideoEngineFactory,
  type VideoEngineSettings,
  type VideoListener,
  type VideoTrackKind,
  type VideoTracks,
  type VideoValue,
} from './VideoEngine';

interface Pending {
  url: string;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * A video engine for tests. `setSource` waits until the test calls `ready()` or `failSource()`;
 * position, errors and the app's lifecycle are moved by the test.
 */
export class FakeVideoEngine implements VideoEngine {
  value: VideoValue = INITIAL_VIDEO_VALUE;
  readonly settings: VideoEngineSettings;
  readonly sources: { url: string; startPosition: number | undefined; maxHeight?: number }[] = [];
  readonly seeks: number[] = [];
  /** Every `selectTrack` that chose a track (or turned subtitles off), in order. */
  readonly selectedTracks: { kind: VideoTrackKind; id: string | undefined }[] = [];
  disposed = false;
  playCalls = 0;

  private readonly listeners = new Set<VideoListener>();
  private pending: Pending | undefined;
  private _element: HTMLVideoElement | undefined;

  constructor(settings: VideoEngineSettings) {
    this.settings = settings;
  }

  get element(): HTMLVideoElement {
    this._element ??= document.createElement('video');
    return this._element;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get lastUrl(): string | undefined {
    return this.sources.at(-1)?.url;
  }

  get isWaitingForSource(): boolean {
    return this.pending !== undefined;
  }

  addListener(listener: VideoListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VideoListener): void {
    this.listeners.delete(listener);
  }

  setSource(url: string, options: SourceOptions = {}): Promise<void> {
    if (this.disposed) return Promise.reject(new VideoSourceSuperseded('disposed'));
    this.pending?.reject(new VideoSourceSuperseded('replaced'));
    const { startPosition, maxHeight } = options;
    this.sources.push({ url, startPosition, ...(maxHeight !== undefined && { maxHeight }) });
    this.update({
      isInitialized: false,
      duration: undefined,
      position: 0,
      errorDescription: undefined,
      tracks: NO_TRACKS,
      cues: [],
    });
    return new Promise<void>((resolve, reject) => {
      this.pending = { url, resolve, reject };
    });
  }

  /** Completes the waiting `setSource` with a source of `duration` seconds; auto-play starts it. */
  ready(duration = 1800): void {
    const pending = this.pending;
    if (!pending) throw new Error('No source is waiting');
    this.pending = undefined;
    this.update({ isInitialized: true, duration, isPlaying: this.settings.autoPlay });
    pending.resolve();
  }

  failSource(message = 'Media error 4'): void {
    const pending = this.pending;
    if (!pending) throw new Error('No source is waiting');
    this.pending = undefined;
    this.update({ errorDescription: message });
    pending.reject(new VideoSourceError(message));
  }

  /** Playback reports an error while running. */
  reportError(message = 'Playback stalled'): void {
    this.update({ errorDescription: message, isPlaying: false });
  }

  /** Moves the playhead as playback would. */
  advanceTo(position: number): void {
    this.update({ position });
  }

  async play(): Promise<void> {
    this.playCalls++;
    this.update({ isPlaying: true });
  }

  pause(): void {
    this.update({ isPlaying: false });
  }

  seekTo(seconds: number): void {
    const duration = this.value.duration;
    const target = Math.max(0, duration === undefined ? seconds : Math.min(seconds, duration));
    this.seeks.push(target);
    this.update({ position: target });
  }

  setPlaybackSpeed(speed: number): void {
    this.update({ playbackSpeed: speed });
  }

  /** The source turns out to carry these tracks. */
  setTracks(tracks: Partial<VideoTracks>): void {
    this.update({ tracks: { ...this.value.tracks, ...tracks } });
  }

  selectTrack(kind: VideoTrackKind, id: string | undefined): void {
    const list = this.value.tracks[kind];
    if (id === undefined ? kind !== 'text' : !list.some((track) => track.id === id)) return;
    this.selectedTracks.push({ kind, id });
    const tracks = {
      ...this.value.tracks,
      [kind]: list.map((track) => ({ ...track, selected: track.id === id })),
    };
    // Subtitles turned off take their cues with them, as a real engine's do.
    this.update(kind === 'text' && id === undefined ? { tracks, cues: [] } : { tracks });
  }

  /** The selected subtitle track's cues due now. */
  setCues(cues: readonly string[]): void {
    this.update({ cues });
  }

  /** How each entry into full screen was asked for. */
  readonly fullScreenEntries: { followTurning?: boolean }[] = [];

  async enterFullScreen(options: { followTurning?: boolean } = {}): Promise<void> {
    this.fullScreenEntries.push(options);
    this.update({ isFullScreen: true });
  }

  async exitFullScreen(): Promise<void> {
    this.update({ isFullScreen: false });
  }

  dispose(): void {
    this.disposed = true;
    this.pending?.reject(new VideoSourceSuperseded('disposed'));
    this.pending = undefined;
    this.value = { ...this.value, isPlaying: false };
    this.listeners.clear();
  }

  private update(change: Partial<VideoValue>): void {
    if (this.disposed) return;
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** A factory that keeps every engine it made, newest last. */
export function fakeVideoEngines(): {
  factory: VideoEngineFactory;
  engines: FakeVideoEngine[];
  readonly last: FakeVideoEngine;
} {
  const engines: FakeVideoEngine[] = [];
  return {
    factory: (settings) => {
      const engine = new FakeVideoEngine(settings);
      engines.push(engine);
      return engine;
    },
    engines,
    get last() {
      const engine = engines.at(-1);
      if (!engine) throw new Error('No engine was made');
      return engine;
    },
  };
}
