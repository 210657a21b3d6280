// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSystemShell } from '../../platform/fake/createFakePlatform';
import { fakeVideoEngines } from '../../platform/video/FakeVideoEngine';
import { CONNECTION_WAIT_MS, VideoPlayerState, type VideoPlayerDeps } from './VideoPlayerState';

/**
 * Every address is different, so comparing the engine's source with one of these tells which
 * server and which quality was picked.
 */
const MP4 = 'https://cdn.example/ep-480.mp4';
const MP4_360 = 'https://cdn.example/ep-360.mp4';
const HLS_1 = 'https://cdn.example/ep/1.m3u8';
const HLS_2 = 'https://cdn.example/ep/2.m3u8';
const HLS_360 = 'https://cdn.example/ep/360.m3u8';

/**
 * Builds a player on fake engines with one standard address and two premium ones at 480, plus one
 * of each at 360. At 480 the server indexes are therefore 0 for MP4, 1 for HLS_1 and 2 for HLS_2,
 * which the tests below rely on. Entries in extra are spread last and so replace the defaults.
 */
function player(
  extra: Partial<VideoPlayerDeps> = {},
  inputs: { startSeconds?: number; initialSpeed?: number } = {},
) {
  const engines = fakeVideoEngines();
  const listeners = new Set<(online: boolean) => void>();
  let online = true;
  const state = new VideoPlayerState(
    {
      videos: new Map([
        ['480', MP4],
        ['360', MP4_360],
      ]),
      premiumVideos: new Map([
        ['480', [HLS_1, HLS_2]],
        ['360', [HLS_360]],
      ]),
      startSeconds: inputs.startSeconds ?? 0,
      episodeId: 'ep-3',
      title: 'Bulan di Seoul · E3',
      initialSpeed: inputs.initialSpeed,
    },
    {
      createEngine: engines.factory,
      preferPremiumServer: () => false,
      storeMovieUserHistory: () => undefined,
      lifecycle: new FakeSystemShell(),
      openServerPicker: () => undefined,
      notify: () => undefined,
      connection: {
        isOnline: () => online,
        watch: (listener) => {
          listeners.add(listener);
          // The unsubscribe function; void discards the boolean that Set.delete returns.
          return () => void listeners.delete(listener);
        },
      },
      ...extra,
    },
  );
  // The flag changes before the listeners run, so a listener that calls isOnline() sees the new
  // value. The loop walks a copy, which keeps subscriptions made or dropped during the round from
  // altering it.
  const setOnline = (value: boolean) => {
    online = value;
    for (const listener of [...listeners]) listener(value);
  };
  return { player: state, engines, setOnline };
}

/**
 * A zero timeout fires after the pending promise callbacks, so awaited engine calls have moved on
 * by then. It needs real timers; the fake-timer test advances by 0 ms instead.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Without this, a test after the fake-timer one would hang in settle().
afterEach(() => vi.useRealTimers());

describe('failover', () => {
  it('tries every other server once, the same tier first, from the position reached, then shows the error view', async () => {
    const { player: p, engines } = player({}, { startSeconds: 120 });
    p.start();
    const engine = engines.last;
    engine.failSource('Media error 4');
    await settle();
    // The standard server failed while starting: the first premium server takes over at the start position.
    expect(p.selectedIndex).toBe(1);
    expect(engine.sources.at(-1)).toEqual({ url: HLS_1, startPosition: 120 });
    expect(p.failoverNotice).toBe('Beralih ke Premium 1');
    engine.ready();
    await settle();
    expect(p).toMatchObject({ isLoading: false, hasError: false });

    // Moves playback beyond the start position, so the next takeover must begin at 300 and not at
    // 120 again.
    engine.advanceTo(300);
    // An error during playback switches servers within the same call, which is why the checks
    // follow without a wait.
    engine.reportError('hls: fragLoadError');
    expect(p.selectedIndex).toBe(2);
    expect(engine.sources.at(-1)).toEqual({ url: HLS_2, startPosition: 300 });
    engine.failSource();
    await settle();
    // Every server failed once: no way back to the standard server, the error view instead.
    expect(p).toMatchObject({ hasError: true, selectedIndex: 2 });
    // Failover swaps the source inside one engine: three sources, one for each server, and no
    // second engine.
    expect(engines.engines).toHaveLength(1);
    expect(engine.sources).toHaveLength(3);
  });

  it('a server picked by hand after the error view is tried, and its failure ends in the error view again', async () => {
    const { player: p, engines } = player();
    p.start();
    const engine = engines.last;
    // Three failures use up the three servers in the order 0, 1, 2, and the last one brings up the
    // error view.
    for (let i = 0; i < 3; i++) {
      engine.failSource();
      await settle();
    }
    expect(p.hasError).toBe(true);
    p.pickServer(0);
    expect(engine.lastUrl).toBe(MP4);
    engine.failSource();
    await settle();
    expect(p.hasError).toBe(true);
    // Three automatic attempts plus the manual one make four; the manual failure does not set off
    // another round through the servers.
    expect(engine.sources).toHaveLength(4);
  });

  it('keeps the chosen speed on the server that takes over', async () => {
    const { player: p, engines } = player({}, { initialSpeed: 1.5 });
    p.start();
    const engine = engines.last;
    engine.ready();
    await settle();
    expect(engine.value.playbackSpeed).toBe(1.5);
    // Replaces the initial 1.5, so the final check for 2 shows that the latest choice is carried
    // over, not the starting one.
    p.setPlaybackSpeed(2);
    engine.setPlaybackSpeed(1); // a new source starts at the element's own speed
    engine.reportError();
    engine.ready();
    await settle();
    expect(engine.value.playbackSpeed).toBe(2);
  });
});

describe('a dropped connection', () => {
  it('waits quietly instead of failing over, and picks up on the same server at the same position', async () => {
    const { player: p, engines, setOnline } = player();
    p.start();
    const engine = engines.last;
    engine.ready();
    await settle();
    engine.advanceTo(400);
    // The connection has to drop before the error is reported: the same error while online would
    // move to the next server.
    setOnline(false);
    engine.reportError('Media error 2');
    expect(p).toMatchObject({ waitingForConnection: true, hasError: false, selectedIndex: 0 });
    setOnline(true);
    expect(p.waitingForConnection).toBe(false);
    expect(engine.sources.at(-1)).toEqual({ url: MP4, startPosition: 400 });
    engine.ready();
    await settle();
    // The position is applied again as a seek once the source is ready, besides being passed along
    // as startPosition.
    expect(engine.seeks.at(-1)).toBe(400);
    expect(p).toMatchObject({ hasError: false, selectedIndex: 0 });
  });

  it('shows the error view when the connection is not back 20 s after it went', async () => {
    vi.useFakeTimers();
    const { player: p, engines, setOnline } = player();
    p.start();
    engines.last.ready();
    await vi.advanceTimersByTimeAsync(0);
    setOnline(false);
    await vi.advanceTimersByTimeAsync(5000);
    engines.last.reportError('Media error 2');
    expect(p.waitingForConnection).toBe(true);
    // The wait is counted from the drop, not from the error: 5000 ms had already passed when the
    // error came, so only the remainder is left to run.
    await vi.advanceTimersByTimeAsync(CONNECTION_WAIT_MS - 5000);
    expect(p).toMatchObject({ waitingForConnection: false, hasError: true, selectedIndex: 0 });
  });
});

describe('start', () => {
  // The length is 1800 s. Starting at 1795 leaves 5 s, so playback is sent to 0; starting at 1700
  // leaves 100 s, so the position is kept.
  it.each<[string, number, number[]]>([
    ['a resume in the last seconds starts the episode over', 1795, [0]],
    ['a resume before them goes there', 1700, [1700]],
  ])('%s', async (_name, startSeconds, seeks) => {
    const { player: p, engines } = player({}, { startSeconds });
    p.start();
    engines.last.ready(1800);
    await settle();
    expect(engines.last.seeks).toEqual(seeks);
  });

  it('starts on the lowest quality when saving data, once the connection type is known', async () => {
    const { player: p, engines } = player({ saveData: () => Promise.resolve(true) });
    p.start();
    // saveData answers with a promise here, and no engine is created until it resolves, since the
    // answer decides which address to load.
    expect(engines.engines).toHaveLength(0);
    await settle();
    expect(p.savingData).toBe(true);
    // Both tiers drop to 360. That quality has a single premium address, so the list has two
    // servers instead of three.
    expect(p._servers.map((s) => [s.label, s.quality])).toEqual([
      ['Standar', '360'],
      ['Premium 1', '360'],
    ]);
    expect(engines.last.lastUrl).toBe(MP4_360);
  });

  // The height cap goes with a premium stream while saving data; the mp4 file has one fixed
  // quality, and without data saving no cap is expected.
  it.each<[string, boolean, boolean, { url: string; maxHeight?: number }]>([
    ['a premium stream saving data keeps to its quality', true, true, { url: HLS_360, maxHeight: 360 }],
    ['a file saving data plays as it is', true, false, { url: MP4_360 }],
    ['a premium stream not saving data is not capped', false, true, { url: HLS_1 }],
  ])('%s', async (_name, saveData, premium, source) => {
    const { player: p, engines } = player({ saveData: () => saveData, preferPremiumServer: () => premium });
    p.start();
    await settle();
    // Comparing the whole list also proves that nothing was loaded first and then replaced.
    // toEqual treats an undefined maxHeight as absent.
    expect(engines.last.sources).toEqual([{ ...source, startPosition: 0 }]);
  });
});
