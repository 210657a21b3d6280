import { BackgroundPause, type BackgroundPauseDeps } from './BackgroundPause';
import { FullScreenSession, type FullScreenDeps } from './FullScreenSession';
import { loadHls, type HlsClass } from './hlsLoader';
import { HlsStream } from './HlsStream';
import { hiddenCueTexts, readTracks, selectElementTrack, watchTracks } from './htmlTracks';
import { StallWatch } from './StallWatch';
import {
  INITIAL_VIDEO_VALUE,
  NOTHING_BUFFERED,
  VideoSourceError,
  VideoSourceSuperseded,
  isHlsUrl,
  type BufferedSnapshot,
  type SourceOptions,
  type VideoEngine,
  type VideoEngineSettings,
  type VideoListener,
  type VideoTrackKind,
  type VideoValue,
} from './VideoEngine';

/** The engine pauses in the background (`lifecycle`, `isForeground`, `pictureInPicture`) and plays on return. */
export interface HtmlVideoEngineDeps extends BackgroundPauseDeps {
  settings: VideoEngineSettings;
  fullScreen: FullScreenDeps;
  loadHls?: () => Promise<HlsClass>;
  createElement?: () => HTMLVideoElement;
}

interface PendingSource {
  readonly token: number;
  resolve(): void;
  reject(error: Error): void;
}

const MEDIA_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'pause',
  'playing',
  'waiting',
  'canplay',
  'seeking',
  'seeked',
  'ratechange',
  'ended',
  'resize',
] as const;

const NO_CUES: readonly string[] = Object.freeze([]);
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;
const MEDIA_ERR_ABORTED = 1;

/** The video engine over a `<video>` element: hls.js for HLS addresses, the element for the rest. */
export class HtmlVideoEngine implements VideoEngine {
  readonly element: HTMLVideoElement;
  value: VideoValue = INITIAL_VIDEO_VALUE;

  private readonly settings: VideoEngineSettings;
  private readonly listeners = new Set<VideoListener>();
  private readonly loadHls: () => Promise<HlsClass>;
  private readonly fullScreen: FullScreenSession;
  private readonly stall: StallWatch;
  private readonly background: BackgroundPause;
  private readonly stopTrackWatch: () => void;
  private readonly onEvent = (event: Event) => this.mediaEvent(event.type);
  private readonly onError = () => this.mediaError();

  private hls: HlsStream | undefined;
  private pending: PendingSource | undefined;
  private sourceToken = 0;
  private startPosition = 0;
  private initialized = false;
  private buffering = false;
  private error: string | undefined;
  private disposed = false;

  constructor(deps: HtmlVideoEngineDeps) {
    this.settings = deps.settings;
    this.loadHls = deps.loadHls ?? loadHls;
    const element = deps.createElement?.() ?? document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.controls = false;
    element.loop = this.settings.looping;
    element.setAttribute('playsinline', '');
    element.setAttribute('webkit-playsinline', '');
    this.element = element;
    for (const type of MEDIA_EVENTS) element.addEventListener(type, this.onEvent);
    element.addEventListener('error', this.onError);
    this.stopTrackWatch = watchTracks(element, () => this.emit());

    this.fullScreen = new FullScreenSession(deps.fullScreen, () => {
      void this.exitFullScreen();
    });
    this.stall = new StallWatch(this.settings.stallTimeoutMs, () => this.stalled());
    this.background = new BackgroundPause(element, deps, {
      play: () => void this.play(),
      startsByItself: () => element.autoplay && !this.initialized,
    });
  }

  addListener(listener: VideoListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VideoListener): void {
    this.listeners.delete(listener);
  }

  async setSource(url: string, options: SourceOptions = {}): Promise<void> {
    if (this.disposed) throw new VideoSourceSuperseded('The player was closed');
    const token = ++this.sourceToken;
    this.pending?.reject(new VideoSourceSuperseded('A newer source replaced this one'));
    this.pending = undefined;
    this.clearSource();
    this.startPosition =
      options.startPosition !== undefined && options.startPosition > 0 ? options.startPosition : 0;
    this.emit();

    const ready = new Promise<void>((resolve, reject) => {
      this.pending = { token, resolve, reject };
    });
    const timer = setTimeout(
      () =>
        this.failPending(token, new VideoSourceError(`Not ready after ${this.settings.readyTimeoutMs} ms`)),
      this.settings.readyTimeoutMs,
    );
    // The element's own auto-play starts the picture the moment enough of it is there, without a
    // round trip through this code; in the background it waits for the app to come back.
    const autoPlay = this.settings.autoPlay && this.background.foreground;
    this.element.autoplay = autoPlay;
    if (this.settings.autoPlay && !autoPlay) this.background.startOnReturn();
    try {
      if (isHlsUrl(url)) await this.attachHls(url, token, options.maxHeight);
      else this.attachFile(url);
      await ready;
    } catch (error) {
      this.dropPending(token);
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (token !== this.sourceToken || this.disposed)
      throw new VideoSourceSuperseded('A newer source replaced this one');
    if (autoPlay && this.background.foreground && this.element.paused) void this.play();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch {
      // Refused by the browser's autoplay rules, or interrupted by a pause or a new source:
      // playback stays paused and the play button starts it.
    }
  }

  pause(): void {
    this.background.stayPaused();
    this.element.autoplay = false;
    this.element.pause();
    this.stall.disarm();
  }

  seekTo(seconds: number): void {
    if (this.disposed || !Number.isFinite(seconds)) return;
    const duration = this.element.duration;
    let target = Math.max(0, seconds);
    if (Number.isFinite(duration)) target = Math.min(target, duration);
    this.element.currentTime = target;
    this.emit();
  }

  setPlaybackSpeed(speed: number): void {
    if (!(speed > 0)) return;
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    this.emit();
  }

  selectTrack(kind: VideoTrackKind, id: string | undefined): void {
    if (this.disposed) return;
    // A stream's subtitles are its renditions, which hls.js loads; a file's are the element's.
    const selected =
      kind === 'text' && this.hls ? this.hls.selectSubtitle(id) : selectElementTrack(this.element, kind, id);
    if (selected) this.emit();
  }

  async enterFullScreen(options?: { followTurning?: boolean }): Promise<void> {
    if (this.disposed) return;
    const entering = this.fullScreen.enter(options?.followTurning ?? false);
    this.emit();
    await entering;
  }

  async exitFullScreen(): Promise<void> {
    if (!this.fullScreen.isActive) return;
    const leaving = this.fullScreen.exit();
    this.emit();
    await leaving;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.sourceToken++;
    this.pending?.reject(new VideoSourceSuperseded('The player was closed'));
    this.pending = undefined;
    this.background.dispose();
    this.stall.disarm();
    if (this.fullScreen.isActive) void this.fullScreen.exit();
    const element = this.element;
    element.pause();
    this.clearSource();
    for (const type of MEDIA_EVENTS) element.removeEventListener(type, this.onEvent);
    element.removeEventListener('error', this.onError);
    this.stopTrackWatch();
    element.remove();
    this.listeners.clear();
  }

  private attachFile(url: string): void {
    this.element.src = url;
    this.element.load();
  }

  private async attachHls(url: string, token: number, maxHeight: number | undefined): Promise<void> {
    const Hls = await this.loadHls();
    if (token !== this.sourceToken || this.disposed) return;
    if (!Hls.isSupported()) {
      if (this.element.canPlayType('application/vnd.apple.mpegurl')) {
        this.attachFile(url);
        return;
      }
      throw new VideoSourceError('This device cannot play HLS streams');
    }
    const options = { settings: this.settings, startPosition: this.startPosition, maxHeight };
    this.hls = new HlsStream(
      Hls,
      this.element,
      url,
      options,
      (description) => this.fail(description),
      () => this.emit(),
    );
  }

  /** Drops the current source: hls.js torn down, the element emptied, the state reset. */
  private clearSource(): void {
    this.stall.disarm();
    const hls = this.hls;
    this.hls = undefined;
    hls?.destroy();
    const element = this.element;
    if (element.hasAttribute('src')) {
      element.removeAttribute('src');
      element.load();
    }
    this.initialized = false;
    this.buffering = false;
    this.error = undefined;
  }

  private mediaEvent(type: string): void {
    if (this.disposed) return;
    const element = this.element;
    switch (type) {
      case 'loadedmetadata':
        if (element.readyState >= HAVE_METADATA && !this.initialized) {
          this.initialized = true;
          if (this.startPosition > 0 && !this.hls) {
            const duration = element.duration;
            element.currentTime = Number.isFinite(duration)
              ? Math.min(this.startPosition, duration)
              : this.startPosition;
          }
          const pending = this.pending;
          this.pending = undefined;
          pending?.resolve();
        }
        break;
      case 'waiting':
        this.buffering = true;
        if (!element.paused) this.stall.arm(element.currentTime);
        break;
      case 'playing':
      case 'canplay':
        this.buffering = false;
        this.stall.disarm();
        break;
      case 'timeupdate':
        if (this.stall.moved(element.currentTime)) this.buffering = false;
        break;
      case 'pause':
      case 'ended':
        this.stall.disarm();
        break;
    }
    this.emit();
  }

  private mediaError(): void {
    if (this.disposed) return;
    const mediaError = this.element.error;
    // A source that was replaced meanwhile has no error any more; an abort is our own doing.
    if (!mediaError || mediaError.code === MEDIA_ERR_ABORTED) return;
    if (this.hls?.recoverMedia()) return;
    this.fail(`Media error ${mediaError.code}${mediaError.message ? `: ${mediaError.message}` : ''}`);
  }

  private stalled(): void {
    if (this.disposed || this.element.paused || this.element.readyState >= HAVE_FUTURE_DATA) return;
    this.fail(`Playback stalled: no data for ${this.settings.stallTimeoutMs} ms`);
  }

  /** Playback failed: the error value is set, loading stops, and a waiting set-up fails. */
  private fail(description: string): void {
    this.error = description;
    this.buffering = false;
    this.stall.disarm();
    this.hls?.stopLoad();
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(new VideoSourceError(description));
    this.emit();
  }

  private dropPending(token: number): void {
    if (this.pending?.token === token) this.pending = undefined;
  }

  private failPending(token: number, error: VideoSourceError): void {
    if (this.pending?.token !== token) return;
    this.fail(error.message);
  }

  private emit(): void {
    if (this.disposed) return;
    this.value = this.snapshot();
    for (const listener of [...this.listeners]) listener();
  }

  private snapshot(): VideoValue {
    const element = this.element;
    const duration = element.duration;
    const tracks = readTracks(element);
    return {
      isInitialized: this.initialized,
      position: Number.isFinite(element.currentTime) ? element.currentTime : 0,
      duration: this.initialized && Number.isFinite(duration) && duration > 0 ? duration : undefined,
      buffered: copyRanges(element.buffered),
      isPlaying: !element.paused && !element.ended,
      isBuffering: this.buffering,
      playbackSpeed: element.playbackRate,
      errorDescription: this.error,
      isFullScreen: this.fullScreen.isActive,
      tracks: this.hls ? { ...tracks, text: this.hls.subtitleTracks() } : tracks,
      cues: this.hls ? hiddenCueTexts(element) : NO_CUES,
    };
  }
}

function copyRanges(ranges: TimeRanges | undefined): BufferedSnapshot {
  if (!ranges || ranges.length === 0) return NOTHING_BUFFERED;
  const starts: number[] = [];
  const ends: number[] = [];
  for (let i = 0; i < ranges.length; i++) {
    starts.push(ranges.start(i));
    ends.push(ranges.end(i));
  }
  return { length: starts.length, start: (i) => starts[i] ?? 0, end: (i) => ends[i] ?? 0 };
}
