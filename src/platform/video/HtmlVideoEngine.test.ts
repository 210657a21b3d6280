import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSystemShell } from '../fake/createFakePlatform';
import { FakePictureInPicture } from '../pip/FakePictureInPicture';
import { FakeScreenOrientation, FakeSystemBars } from '../screen/FakeScreenControl';
import { HtmlVideoEngine } from './HtmlVideoEngine';
import type { HlsClass } from './hlsLoader';
import { SUBTITLE_RETRIES, SUBTITLE_RETRY_DELAY_MS } from './HlsSubtitles';
import { PLAYER_SETTINGS, VideoSourceError, VideoSourceSuperseded } from './VideoEngine';

/** The parts of a media element the engine uses, moved by the test as a browser would. */
class FakeMediaElement extends EventTarget {
  src = '';
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  autoplay = false;
  playsInline = false;
  preload = '';
  controls = false;
  loop = false;
  error: { code: number; message: string } | null = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  plays = 0;

  setAttribute(): void {}
  hasAttribute(name: string): boolean {
    return name === 'src' && this.src !== '';
  }
  removeAttribute(): void {
    this.src = '';
  }
  load(): void {
    this.error = null;
    this.readyState = 0;
    this.duration = NaN;
  }
  remove(): void {}
  canPlayType(): string {
    return '';
  }
  async play(): Promise<void> {
    this.plays++;
    this.paused = false;
    this.dispatchEvent(new Event('play'));
  }
  pause(): void {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }

  /** The browser has read the file's header. */
  metadata(duration: number): void {
    this.duration = duration;
    this.readyState = 1;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
  fail(code = 4): void {
    this.error = { code, message: 'MEDIA_ELEMENT_ERROR' };
    this.dispatchEvent(new Event('error'));
  }
  waiting(): void {
    this.readyState = 2;
    this.dispatchEvent(new Event('waiting'));
  }
}

/** hls.js as far as the engine drives it: the test parses the manifest and reads the caps set. */
class FakeHls {
  static readonly Events = {
    ERROR: 'hlsError',
    MANIFEST_PARSED: 'hlsManifestParsed',
    SUBTITLE_TRACKS_UPDATED: 'hlsSubtitleTracksUpdated',
    SUBTITLE_TRACK_SWITCH: 'hlsSubtitleTrackSwitch',
    FRAG_LOADED: 'hlsFragLoaded',
  };
  static readonly ErrorTypes = { MEDIA_ERROR: 'mediaError', NETWORK_ERROR: 'networkError' };
  static readonly ErrorDetails = {
    SUBTITLE_LOAD_ERROR: 'subtitleTrackLoadError',
    SUBTITLE_TRACK_LOAD_TIMEOUT: 'subtitleTrackLoadTimeOut',
  };
  static last: FakeHls | undefined;
  static isSupported(): boolean {
    return true;
  }
  autoLevelCapping = -1;
  startLevel = -1;
  subtitleDisplay = true;
  subtitleTrack = -1;
  subtitleTracks: { name: string; lang?: string }[] = [];
  loadsStarted = 0;
  private readonly handlers = new Map<string, ((event: string, data: unknown) => void)[]>();
  constructor() {
    FakeHls.last = this;
  }
  on(event: string, handler: (event: string, data: unknown) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  attachMedia(): void {}
  loadSource(): void {}
  destroy(): void {}
  stopLoad(): void {}
  startLoad(): void {
    this.loadsStarted++;
  }
  /** hls.js reports a failure it gave up on. */
  fatal(data: { type: string; details: string; frag?: { type: string }; response?: { code: number } }): void {
    for (const handler of this.handlers.get(FakeHls.Events.ERROR) ?? [])
      handler('', { ...data, fatal: true });
  }
  fragLoaded(type: string): void {
    for (const handler of this.handlers.get(FakeHls.Events.FRAG_LOADED) ?? [])
      handler('', { frag: { type } });
  }
  manifestParsed(heights: number[]): void {
    const data = { levels: heights.map((height) => ({ height })) };
    for (const handler of this.handlers.get(FakeHls.Events.MANIFEST_PARSED) ?? []) handler('', data);
  }
  subtitlesFound(tracks: { name: string; lang?: string }[]): void {
    this.subtitleTracks = tracks;
    for (const handler of this.handlers.get(FakeHls.Events.SUBTITLE_TRACKS_UPDATED) ?? []) handler('', {});
  }
}

let element: FakeMediaElement;
let lifecycle: FakeSystemShell;
let hlsLoads: number;
let pictureInPicture: FakePictureInPicture | undefined;

function makeEngine(foreground = true, hls?: typeof FakeHls) {
  return new HtmlVideoEngine({
    settings: PLAYER_SETTINGS,
    fullScreen: {
      orientation: new FakeScreenOrientation(),
      systemBars: new FakeSystemBars(),
      keepAwake: { keepAwake: async () => undefined, allowSleep: async () => undefined },
    },
    lifecycle,
    isForeground: () => foreground,
    pictureInPicture,
    createElement: () => element as unknown as HTMLVideoElement,
    loadHls: () => {
      hlsLoads++;
      return hls ? Promise.resolve(hls as unknown as HlsClass) : Promise.reject(new Error('no hls.js here'));
    },
  });
}

beforeEach(() => {
  element = new FakeMediaElement();
  lifecycle = new FakeSystemShell();
  hlsLoads = 0;
  pictureInPicture = undefined;
  FakeHls.last = undefined;
});
afterEach(() => vi.useRealTimers());

describe('HtmlVideoEngine sources', () => {
  it('plays a file through the element once its header is in, from the start position', async () => {
    const engine = makeEngine();
    const ready = engine.setSource('https://cdn.example/a.mp4', { startPosition: 600 });
    expect(element.src).toBe('https://cdn.example/a.mp4');
    expect(element.autoplay).toBe(true);
    element.metadata(1800);
    await ready;
    expect(element.currentTime).toBe(600);
    expect(engine.value).toMatchObject({ isInitialized: true, duration: 1800, position: 600 });
    expect(hlsLoads).toBe(0);
  });

  it('fails the set-up when the address cannot be played', async () => {
    const engine = makeEngine();
    const ready = engine.setSource('https://cdn.example/missing.mp4');
    element.fail(4);
    await expect(ready).rejects.toBeInstanceOf(VideoSourceError);
    expect(engine.value.errorDescription).toMatch(/^Media error 4/);
  });

  it('fails a set-up that is not ready in time', async () => {
    vi.useFakeTimers();
    const engine = makeEngine();
    const ready = engine.setSource('https://cdn.example/slow.mp4');
    const failed = expect(ready).rejects.toThrow(/Not ready after 20000 ms/);
    await vi.advanceTimersByTimeAsync(PLAYER_SETTINGS.readyTimeoutMs);
    await failed;
  });

  it('gives way to a newer source, which clears the old error', async () => {
    const engine = makeEngine();
    const first = engine.setSource('https://cdn.example/a.mp4');
    const second = engine.setSource('https://cdn.example/b.mp4');
    await expect(first).rejects.toBeInstanceOf(VideoSourceSuperseded);
    element.metadata(60);
    await second;
    expect(element.src).toBe('https://cdn.example/b.mp4');
    expect(engine.value.errorDescription).toBeUndefined();
  });

  it.each<[string, number | undefined, number[], number]>([
    ['capped at the tallest level within the height', 360, [240, 360, 480, 720], 1],
    ['at the lowest when every level is taller', 360, [480, 720], 0],
    ['not capped without a height', undefined, [240, 360, 480], -1],
  ])(
    'starts a stream of several qualities %s, and keeps it there',
    async (_name, maxHeight, heights, cap) => {
      const engine = makeEngine(true, FakeHls);
      const ready = engine.setSource('https://cdn.example/ep/master.m3u8', { maxHeight });
      await vi.waitFor(() => expect(FakeHls.last).toBeDefined());
      FakeHls.last!.manifestParsed(heights);
      expect(FakeHls.last).toMatchObject({ autoLevelCapping: cap, startLevel: cap });
      element.metadata(100);
      await ready;
    },
  );

  it("starts a stream with its subtitles off, lists hls.js's renditions and plays the one chosen", async () => {
    const engine = makeEngine(true, FakeHls);
    const ready = engine.setSource('https://cdn.example/ep/master.m3u8');
    await vi.waitFor(() => expect(FakeHls.last).toBeDefined());
    const hls = FakeHls.last!;
    // hls.js picks the stream's default rendition unless told otherwise, and would draw it itself.
    hls.subtitleTrack = 0;
    hls.manifestParsed([480]);
    expect(hls).toMatchObject({ subtitleTrack: -1, subtitleDisplay: false });
    element.metadata(100);
    await ready;
    hls.subtitlesFound([
      { name: 'Indonesia', lang: 'id' },
      { name: '', lang: 'en' },
    ]);
    await vi.waitFor(() => expect(engine.value.tracks.text).toHaveLength(2));
    expect(engine.value.tracks.text).toEqual([
      { id: '0', label: 'Indonesia', language: 'id', selected: false },
      { id: '1', label: 'en', language: 'en', selected: false },
    ]);
    const picks: [string | undefined, number][] = [
      ['1', 1],
      ['7', 1],
      ['-1', 1],
      [undefined, -1],
    ];
    for (const [id, track] of picks) {
      engine.selectTrack('text', id);
      expect(hls.subtitleTrack).toBe(track);
      expect(engine.value.tracks.text.map((t) => t.selected)).toEqual([false, track === 1]);
    }
  });

  /** A playing stream with two renditions, the second one chosen. */
  async function streamWithSubtitles(engine: HtmlVideoEngine) {
    const ready = engine.setSource('https://cdn.example/ep/master.m3u8');
    await vi.waitFor(() => expect(FakeHls.last).toBeDefined());
    const hls = FakeHls.last!;
    element.metadata(100);
    await ready;
    hls.subtitlesFound([
      { name: 'Indonesia', lang: 'id' },
      { name: 'English', lang: 'en' },
    ]);
    engine.selectTrack('text', '1');
    return hls;
  }

  const selected = (engine: HtmlVideoEngine) => engine.value.tracks.text.map((track) => track.selected);

  it.each([
    ['its playlist', { details: 'subtitleTrackLoadError', response: { code: 404 } }],
    ['a segment', { details: 'fragLoadError', frag: { type: 'subtitle' }, response: { code: 403 } }],
  ])('plays on without the subtitles when the server refuses %s', async (_name, error) => {
    const engine = makeEngine(true, FakeHls);
    const hls = await streamWithSubtitles(engine);
    hls.fatal({ type: 'networkError', ...error });
    await vi.waitFor(() => expect(engine.value.tracks.text).toEqual([]));
    expect(engine.value.errorDescription).toBeUndefined();
    expect(hls).toMatchObject({ subtitleTrack: -1, loadsStarted: 1 });
    engine.selectTrack('text', '0');
    hls.fragLoaded('main');
    expect(hls.subtitleTrack).toBe(-1);

    hls.fatal({ type: 'networkError', details: 'fragLoadError', frag: { type: 'main' } });
    expect(engine.value.errorDescription).toBe('networkError: fragLoadError');
  });

  it('keeps subtitles that failed on the way chosen, and loads them again a while later once the picture loads', async () => {
    const engine = makeEngine(true, FakeHls);
    const hls = await streamWithSubtitles(engine);
    vi.useFakeTimers();
    for (let attempt = 1; attempt <= SUBTITLE_RETRIES; attempt++) {
      hls.fatal({ type: 'networkError', details: 'subtitleTrackLoadTimeOut' });
      expect(hls).toMatchObject({ subtitleTrack: -1, loadsStarted: attempt });
      expect(selected(engine)).toEqual([false, true]);
      hls.fragLoaded('main');
      vi.advanceTimersByTime(SUBTITLE_RETRY_DELAY_MS - 1);
      hls.fragLoaded('main');
      expect(hls.subtitleTrack).toBe(-1);
      vi.advanceTimersByTime(1);
      hls.fragLoaded('subtitle');
      expect(hls.subtitleTrack).toBe(-1);
      hls.fragLoaded('main');
      expect(hls.subtitleTrack).toBe(1);
    }
    vi.useRealTimers();
    hls.fatal({ type: 'networkError', details: 'fragLoadError', frag: { type: 'subtitle' } });
    await vi.waitFor(() => expect(engine.value.tracks.text).toEqual([]));
    expect(engine.value.errorDescription).toBeUndefined();
  });

  it('turned off while waiting to load again, subtitles stay off', async () => {
    const engine = makeEngine(true, FakeHls);
    const hls = await streamWithSubtitles(engine);
    vi.useFakeTimers();
    hls.fatal({ type: 'networkError', details: 'subtitleTrackLoadTimeOut' });
    engine.selectTrack('text', undefined);
    expect(selected(engine)).toEqual([false, false]);
    vi.advanceTimersByTime(SUBTITLE_RETRY_DELAY_MS);
    hls.fragLoaded('main');
    vi.useRealTimers();
    expect(hls.subtitleTrack).toBe(-1);
  });

  it('never plays after it was disposed during the set-up', async () => {
    const engine = makeEngine();
    const ready = engine.setSource('https://cdn.example/a.mp4');
    engine.dispose();
    await expect(ready).rejects.toBeInstanceOf(VideoSourceSuperseded);
    expect(element.src).toBe('');
    element.metadata(60);
    await engine.play();
    expect(element.plays).toBe(0);
  });
});

describe('HtmlVideoEngine playback', () => {
  async function playing() {
    const engine = makeEngine();
    const ready = engine.setSource('https://cdn.example/a.mp4');
    element.metadata(100);
    await ready;
    await engine.play();
    return engine;
  }

  it.each<[number, number]>([
    [-5, 0],
    [42, 42],
    [500, 100],
  ])('keeps a seek to %s inside the video (%s)', async (target, expected) => {
    const engine = await playing();
    engine.seekTo(target);
    expect(element.currentTime).toBe(expected);
  });

  it('pauses when the app leaves the foreground and plays again on return', async () => {
    const engine = await playing();
    lifecycle.setActive(false);
    expect(element.paused).toBe(true);
    lifecycle.setActive(true);
    expect(element.paused).toBe(false);
    expect(engine.value.isPlaying).toBe(true);
  });

  it('stays paused on return when the user had paused', async () => {
    const engine = await playing();
    engine.pause();
    lifecycle.setActive(false);
    lifecycle.setActive(true);
    expect(element.paused).toBe(true);
  });

  it('plays on in the background while its video is in picture-in-picture', async () => {
    await playing();
    Object.assign(element, { ownerDocument: { pictureInPictureElement: element } });
    lifecycle.setActive(false);
    expect(element.paused).toBe(false);
  });

  it.each<[string, boolean]>([
    ['the window closes after the app left', true],
    ['the app leaves after the window closed', false],
  ])(
    "plays on in the platform's picture-in-picture window, and pauses until the return once %s",
    async (_order, closeLast) => {
      pictureInPicture = new FakePictureInPicture();
      const engine = await playing();
      await pictureInPicture.enter(element as unknown as HTMLVideoElement);
      if (!closeLast) await pictureInPicture.exit();
      lifecycle.setActive(false);
      expect(element.paused).toBe(!closeLast);
      if (closeLast) await pictureInPicture.exit();
      expect(element.paused).toBe(true);
      lifecycle.setActive(true);
      expect(engine.value.isPlaying).toBe(true);
    },
  );

  it('does not start a source set up in the background until the app returns', async () => {
    const engine = makeEngine(false);
    const ready = engine.setSource('https://cdn.example/a.mp4');
    expect(element.autoplay).toBe(false);
    element.metadata(100);
    await ready;
    expect(element.plays).toBe(0);
    lifecycle.setActive(true);
    expect(element.plays).toBe(1);
  });

  it('reports a stream that stops sending data as an error', async () => {
    vi.useFakeTimers();
    const engine = await playing();
    element.waiting();
    await vi.advanceTimersByTimeAsync(PLAYER_SETTINGS.stallTimeoutMs);
    expect(engine.value.errorDescription).toMatch(/^Playback stalled/);
  });
});
