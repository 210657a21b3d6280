// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSystemShell } from '../../platform/fake/createFakePlatform';
import { fakeVideoEngines } from '../../platform/video/FakeVideoEngine';
import { RECONNECT_CHECK_MS } from './ConnectionWait';
import { VideoPlayerState, type VideoPlayerDeps } from './VideoPlayerState';

/**
 * Four addresses at 480 and 360: the file and the two premium streams at 480 make servers 0, 1 and
 * 2, in the order the tests index them by. At 360 there is only one premium stream.
 */
const MP4 = 'https://cdn.example/ep-480.mp4';
const MP4_360 = 'https://cdn.example/ep-360.mp4';
const HLS_1 = 'https://cdn.example/ep/1.m3u8';
const HLS_2 = 'https://cdn.example/ep/2.m3u8';
const HLS_360 = 'https://cdn.example/ep/360.m3u8';

/**
 * Builds a player on fake engines but does not start it, so a test can still set things up before
 * calling start(). `extra` is spread last among the dependencies and overrides the defaults.
 */
function player(
  extra: Partial<VideoPlayerDeps> = {},
  inputs: { startSeconds?: number; initialSpeed?: number } = {},
  /** What asking the backend finds; none: the player cannot ask. */
  backendReached?: () => boolean,
) {
  const engines = fakeVideoEngines();
  const listeners = new Set<(online: boolean) => void>();
  let online = true;
  const setOnline = (value: boolean) => {
    // Listeners hear only real changes, so setOnline(true) on a player that is already online does
    // nothing.
    if (value === online) return;
    online = value;
    // Goes through a copy, since a listener may unsubscribe, and so change the set, while it is
    // being called.
    for (const listener of [...listeners]) listener(value);
  };
  const shell = new FakeSystemShell();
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
      // The standard server is therefore index 0 and starts first unless a test overrides this.
      preferPremiumServer: () => false,
      storeMovieUserHistory: () => undefined,
      lifecycle: shell,
      openServerPicker: () => undefined,
      notify: () => undefined,
      connection: {
        isOnline: () => online,
        watch: (listener) => {
          listeners.add(listener);
          return () => void listeners.delete(listener);
        },
        ...(backendReached && {
          // The `confirm` key exists only when a backend answer is given. Without it a playback
          // error is handled synchronously, which is why some tests check the takeover without
          // settling first.
          confirm: async () => {
            // The answer goes through setOnline, so a failed or successful check reaches the
            // watchers exactly as a connection change would.
            setOnline(backendReached());
            return online;
          },
        }),
      },
      ...extra,
    },
  );
  return { player: state, engines, setOnline, shell };
}

/** A player playing the standard server at `position`. */
async function playingAt(position: number, backendReached?: () => boolean) {
  const made = player({}, {}, backendReached);
  made.player.start();
  // ready() resolves the setSource the set-up is waiting for. The player attaches its listener
  // only in the continuation after that, so the settle must come before advanceTo, or the position
  // would never reach the player.
  made.engines.last.ready();
  await settle();
  made.engines.last.advanceTo(position);
  return made;
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets set-ups, switches and
 * backend checks go on. Under fake timers it would not resolve by itself; those tests advance the
 * clock by 0 ms instead.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Without this, a settle() in the test after one with fake timers would hang.
afterEach(() => vi.useRealTimers());

describe('failover', () => {
  it('tries every other server once, the same tier first, from the position reached, then shows the error view', async () => {
    const { player: p, engines } = player({}, { startSeconds: 120 });
    p.start();
    const engine = engines.last;
    // Rejects the pending setSource, so the failure comes through the set-up's catch and not
    // through the listener. The position is still 0, so the takeover resumes at the 120 seconds
    // given as the start.
    engine.failSource('Media error 4');
    await settle();
    // The standard server failed while starting: the first premium server takes over at the start position.
    expect(p.selectedIndex).toBe(1);
    expect(engine.sources.at(-1)).toEqual({ url: HLS_1, startPosition: 120 });
    expect(p.failoverNotice).toBe('Beralih ke Premium 1');
    engine.ready();
    await settle();
    expect(p).toMatchObject({ isLoading: false, hasError: false });

    engine.advanceTo(300);
    // This failure comes from a playing source, through the listener. The switch calls setSource
    // before its first wait, so the new server and source can be checked at once, now at 300
    // instead of 120.
    engine.reportError('hls: fragLoadError');
    expect(p.selectedIndex).toBe(2);
    expect(engine.sources.at(-1)).toEqual({ url: HLS_2, startPosition: 300 });
    engine.failSource();
    await settle();
    // Every server failed once: no way back to the standard server, the error view instead.
    expect(p).toMatchObject({ hasError: true, selectedIndex: 2 });
    // Takeovers change the source on the same engine: one engine, three sources.
    expect(engines.engines).toHaveLength(1);
    expect(engine.sources).toHaveLength(3);
  });

  it('a server picked by hand after the error view is tried, and its failure ends in the error view again', async () => {
    const { player: p, engines } = player();
    p.start();
    const engine = engines.last;
    // One failure for each of the three servers.
    for (let i = 0; i < 3; i++) {
      engine.failSource();
      await settle();
    }
    expect(p.hasError).toBe(true);
    // The engine survives the error view, so the pick switches in place. Server 0 may be tried
    // although it failed before.
    p.pickServer(0);
    expect(engine.lastUrl).toBe(MP4);
    engine.failSource();
    await settle();
    expect(p.hasError).toBe(true);
    // Three sources from the first round plus the picked one: the other servers are not tried
    // again after it fails.
    expect(engine.sources).toHaveLength(4);
  });

  it('keeps the chosen speed on the server that takes over', async () => {
    const { player: p, engines } = player({}, { initialSpeed: 1.5 });
    p.start();
    const engine = engines.last;
    engine.ready();
    await settle();
    expect(engine.value.playbackSpeed).toBe(1.5);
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
    // The connection drops before the error arrives, so the player already knows it is offline and
    // waits instead of marking the server as failed.
    setOnline(false);
    engine.reportError('Media error 2');
    expect(p).toMatchObject({ waitingForConnection: true, hasError: false, selectedIndex: 0 });
    setOnline(true);
    expect(p.waitingForConnection).toBe(false);
    expect(engine.sources.at(-1)).toEqual({ url: MP4, startPosition: 400 });
    engine.ready();
    await settle();
    // The switch seeks as well as passing the start position with the source.
    expect(engine.seeks.at(-1)).toBe(400);
    expect(p).toMatchObject({ hasError: false, selectedIndex: 0 });
  });

  it('waits however long the drop lasts: stalls meanwhile neither fail over nor show the error view', async () => {
    // Must come before the player is built, so that every timer it sets runs on the fake clock.
    vi.useFakeTimers();
    const { player: p, engines, setOnline } = player();
    p.start();
    engines.last.ready();
    await vi.advanceTimersByTimeAsync(0);
    engines.last.advanceTo(400);
    setOnline(false);
    for (let minute = 0; minute < 10; minute++) {
      await vi.advanceTimersByTimeAsync(60_000);
      engines.last.reportError('Playback stalled: no data for 20000 ms');
    }
    expect(p).toMatchObject({ waitingForConnection: true, hasError: false, selectedIndex: 0 });
    expect(p.failoverNotice).toBeUndefined();
    // Only the first source so far: ten stalls over ten minutes reloaded nothing.
    expect(engines.last.sources).toHaveLength(1);
    setOnline(true);
    expect(engines.last.sources.at(-1)).toEqual({ url: MP4, startPosition: 400 });
  });

  // Columns: name, whether the device is online, what asking the backend finds, and the server
  // selected afterwards. Index 0 means the same server is kept, so the test also expects waiting
  // exactly in those rows.
  it.each<[string, boolean, (() => boolean) | undefined, number]>([
    ['online, with no one to ask: the next server takes over', true, undefined, 1],
    ['online, and the backend answers: the next server takes over', true, () => true, 1],
    ['online, but the backend is out of reach: the same server waits', true, () => false, 0],
    ['offline: the same server waits', false, () => false, 0],
  ])('a failure %s', async (_name, online, backendReached, selected) => {
    const { player: p, engines, setOnline } = await playingAt(300, backendReached);
    setOnline(online);
    engines.last.reportError('hls: fragLoadError');
    // The backend check is asynchronous, so the outcome is only known after this.
    await settle();
    expect(p.selectedIndex).toBe(selected);
    expect(p.waitingForConnection).toBe(selected === 0);
    expect(p.hasError).toBe(false);
  });

  it('a network that stopped reaching the backend is asked again until it answers', async () => {
    vi.useFakeTimers();
    let reached = false;
    let asked = 0;
    const { player: p, engines } = player({}, {}, () => {
      asked++;
      return reached;
    });
    p.start();
    engines.last.ready();
    await vi.advanceTimersByTimeAsync(0);
    engines.last.advanceTo(200);
    engines.last.reportError('hls: fragLoadError');
    // Three check intervals pass with the backend still out of reach; the player keeps waiting.
    // One more interval after it answers is enough to resume.
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_MS * 3);
    expect(p.waitingForConnection).toBe(true);
    reached = true;
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_MS);
    expect(p.waitingForConnection).toBe(false);
    expect(engines.last.sources.at(-1)).toEqual({ url: MP4, startPosition: 200 });
    // Back: nothing asks any more.
    const askedWhenBack = asked;
    await vi.advanceTimersByTimeAsync(RECONNECT_CHECK_MS * 3);
    expect(asked).toBe(askedWhenBack);
  });

  it('servers failing one after another while the backend answers each hand over in turn', async () => {
    const { player: p, engines } = await playingAt(300, () => true);
    engines.last.reportError('Media error 4');
    await settle();
    expect(p.selectedIndex).toBe(1);
    // The listener ignores errors while a source is being set up, so the second server must be
    // playing before its reported error counts.
    engines.last.ready();
    await settle();
    engines.last.reportError('Media error 4');
    await settle();
    expect(p.selectedIndex).toBe(2);
  });

  it.each<[string, (made: Awaited<ReturnType<typeof playingAt>>) => Promise<void> | void]>([
    ['playback went on from what was buffered', () => undefined],
    [
      'the error view is up',
      async ({ engines, player: p }) => {
        for (let i = 0; i < 3; i++) {
          // The first failure hits the playing server and is reported as an error; the next two
          // hit servers still waiting for their source, which must be rejected instead.
          if (engines.last.isWaitingForSource) engines.last.failSource();
          else engines.last.reportError('Media error 4');
          await settle();
        }
        expect(p.hasError).toBe(true);
      },
    ],
  ])('a return while %s reloads nothing', async (_name, before) => {
    const made = await playingAt(300);
    await before(made);
    // Counted after the preparation: one source when playback simply went on, three when every
    // server failed.
    const sources = made.engines.last.sources.length;
    made.setOnline(false);
    made.setOnline(true);
    expect(made.engines.last.sources).toHaveLength(sources);
  });

  it('a return while the app is in the background reloads the same place, and leaves the start to the return', async () => {
    const { player: p, engines, setOnline, shell } = await playingAt(250);
    // The player notes that it is in the background, so the switch on reconnecting loads the
    // source but skips play().
    shell.setActive(false);
    setOnline(false);
    engines.last.reportError('Media error 2');
    setOnline(true);
    engines.last.ready();
    await settle();
    expect(engines.last.sources.at(-1)).toEqual({ url: MP4, startPosition: 250 });
    expect(engines.last.playCalls).toBe(0);
    expect(p.hasError).toBe(false);
  });
});

describe('"Coba lagi"', () => {
  it.each<[string, boolean, number, { url: string; startPosition: number }]>([
    [
      'after every server failed: the server that was playing, at the position reached',
      false,
      0,
      { url: MP4, startPosition: 500 },
    ],
    [
      'after a server took over and played on: that server, where it got to',
      true,
      1,
      { url: HLS_1, startPosition: 520 },
    ],
  ])('%s', async (_name, takeoverPlays, retried, source) => {
    const { player: p, engines } = await playingAt(500);
    const engine = engines.last;
    engine.reportError('Media error 2');
    // When the takeover plays, server 1 reaches 520 and then fails, so retry returns to it.
    // Otherwise server 1 fails before playing, and retry goes back to server 0 at 500. Either way
    // the last failure below is server 2's.
    if (takeoverPlays) {
      engine.ready();
      await settle();
      engine.advanceTo(520);
      engine.reportError('Media error 2');
    } else {
      engine.failSource();
      await settle();
    }
    engine.failSource();
    await settle();
    expect(p.hasError).toBe(true);
    p.retry();
    expect(p.selectedIndex).toBe(retried);
    // Unlike a takeover, a retry drops the engine and makes a new one, whose source list starts
    // empty.
    expect(engines.last).not.toBe(engine);
    expect(engines.last.sources).toEqual([source]);
  });

  it('every server may take over again after it', async () => {
    const { player: p, engines } = await playingAt(500);
    engines.last.reportError();
    engines.last.failSource();
    await settle();
    engines.last.failSource();
    await settle();
    expect(p.hasError).toBe(true);
    p.retry();
    // Server 0 fails on the new engine. Server 1 takes over although it failed in the first round,
    // because the retry cleared the record of failures.
    engines.last.failSource();
    await settle();
    expect(p).toMatchObject({ hasError: false, selectedIndex: 1 });
  });
});

describe('start', () => {
  // With a length of 1800 and a margin of 10 seconds, a resume at 1790 or later starts over: 1795
  // becomes 0, while 1700 stays. The seek to 0 is explicit because the source was loaded with 1795
  // as its start.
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
    // The answer is a promise, so no server is chosen and no engine made until it resolves.
    expect(engines.engines).toHaveLength(0);
    await settle();
    expect(p.savingData).toBe(true);
    // Two servers instead of three, as 360 has a single premium stream.
    expect(p._servers.map((s) => [s.label, s.quality])).toEqual([
      ['Standar', '360'],
      ['Premium 1', '360'],
    ]);
    expect(engines.last.lastUrl).toBe(MP4_360);
  });

  it.each<[string, boolean, boolean, { url: string; maxHeight?: number }]>([
    ['a premium stream saving data keeps to its quality', true, true, { url: HLS_360, maxHeight: 360 }],
    ['a file saving data plays as it is', true, false, { url: MP4_360 }],
    ['a premium stream not saving data is not capped', false, true, { url: HLS_1 }],
  ])('%s', async (_name, saveData, premium, source) => {
    const { player: p, engines } = player({ saveData: () => saveData, preferPremiumServer: () => premium });
    p.start();
    await settle();
    // toEqual treats an undefined property as absent, so the rows without maxHeight pass only if
    // no cap was given to the engine.
    expect(engines.last.sources).toEqual([{ ...source, startPosition: 0 }]);
  });
});
