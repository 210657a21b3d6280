// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../core/log';
import { FakeSystemShell } from '../../platform/fake/createFakePlatform';
import { fakeVideoEngines } from '../../platform/video/FakeVideoEngine';
import type { PremiumVideoMap, VideoMap } from './models';
import { VideoPlayerState, type VideoPlayerInputs } from './VideoPlayerState';

/**
 * Distinct addresses let a test read the chosen server from the engine's source.
 */
const MP4 = 'https://cdn.example/ep-480.mp4';
const HLS_1 = 'https://cdn.example/ep/1.m3u8';
const HLS_2 = 'https://cdn.example/ep/2.m3u8';

/**
 * What a test may vary. A field left out takes the default in makePlayer: one standard and two
 * premium servers at 480, start at 0, premium not preferred, no data saving, no next episode and
 * an empty history.
 */
interface Setup {
  videos?: VideoMap;
  premiumVideos?: PremiumVideoMap;
  startSeconds?: number;
  preferPremium?: boolean;
  saveData?: boolean;
  nextEpisodeId?: string;
  inHistory?: string[];
  initialSpeed?: number;
}

/** Online or offline as the test says; `set` tells the player. */
function fakeConnection() {
  const listeners = new Set<(online: boolean) => void>();
  let online = true;
  return {
    isOnline: () => online,
    watch(listener: (online: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(value: boolean) {
      // Set before the listeners are called, so isOnline() already agrees with the value they
      // receive.
      online = value;
      for (const listener of [...listeners]) listener(value);
    },
  };
}

/**
 * Wires a player to fakes that record what it does, and hands the recorders back with it. The
 * player is not started, so a test can act on it or subscribe to it first.
 */
function makePlayer(setup: Setup = {}) {
  const engines = fakeVideoEngines();
  const lifecycle = new FakeSystemShell();
  // Each entry is length, episode id, position, in the order the player passes them.
  const saves: [number, string, number][] = [];
  // Each entry is message, title, type, so the message comes before the title.
  const snackbars: [string, string, string][] = [];
  const pickers: VideoPlayerState[] = [];
  const connection = fakeConnection();
  const moves: string[] = [];
  const next = setup.nextEpisodeId;
  // The defaults use ??, so an empty Map passed on purpose stays empty and gives an episode
  // without that tier, while an omitted one gets the usual servers.
  const inputs: VideoPlayerInputs = {
    videos: setup.videos ?? new Map([['480', MP4]]),
    premiumVideos: setup.premiumVideos ?? new Map([['480', [HLS_1, HLS_2]]]),
    startSeconds: setup.startSeconds ?? 0,
    episodeId: 'ep-3',
    title: 'Bulan di Seoul · E3',
    nextEpisode: next
      ? { id: next, card: () => ({ number: 4, thumbnail: undefined }), playNow: () => moves.push(next) }
      : undefined,
    initialSpeed: setup.initialSpeed,
  };
  const player = new VideoPlayerState(inputs, {
    createEngine: engines.factory,
    preferPremiumServer: () => setup.preferPremium ?? false,
    storeMovieUserHistory: (length, episodeId, position) => saves.push([length, episodeId, position]),
    lifecycle,
    openServerPicker: (p) => pickers.push(p),
    notify: (message, title, type) => snackbars.push([message, title, type]),
    // Answers with a plain boolean, not a promise: many tests read engines.last right after
    // start(), and a promise would delay the engine's creation.
    saveData: () => setup.saveData ?? false,
    connection,
    inHistory: (episodeId) => setup.inHistory?.includes(episodeId) ?? false,
  });
  return { player, engines, lifecycle, saves, snackbars, pickers, connection, moves };
}

/** Lets the awaited engine calls finish. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Brings a player to the playing state. The order matters: start() creates the engine, ready()
 * gives it a length, and settle() lets the code waiting for that finish. The engine is not
 * advanced, so tests set the position themselves.
 */
async function playing(setup: Setup = {}, duration = 1800) {
  const made = makePlayer(setup);
  made.player.start();
  made.engines.last.ready(duration);
  await settle();
  return made;
}

// The log is shared by the whole module, so a line left by an earlier test could satisfy a check
// in a later one.
beforeEach(() => logger.clear());
// settle() depends on a real setTimeout, so a test that faked the timers must not leave them that
// way.
afterEach(() => vi.useRealTimers());

describe('start', () => {
  // The columns are the test name, the premium preference, the expected server index and the
  // expected address.
  it.each<[string, boolean, number, string]>([
    ['the standard server by default', false, 0, MP4],
    ['the first premium server when premium is preferred', true, 1, HLS_1],
  ])('plays %s', (_name, preferPremium, index, url) => {
    const { player, engines } = makePlayer({ preferPremium });
    player.start();
    expect(player.selectedIndex).toBe(index);
    expect(engines.last.lastUrl).toBe(url);
    // Still loading, because the engine has not been told that its source is ready.
    expect(player.isLoading).toBe(true);
  });

  it('plays the standard server when premium is preferred but the episode has none', () => {
    const { player, engines } = makePlayer({ preferPremium: true, premiumVideos: new Map() });
    player.start();
    expect(engines.last.lastUrl).toBe(MP4);
  });

  it('shows the error view at once when the episode has no address at all', () => {
    const { player, engines } = makePlayer({ videos: new Map(), premiumVideos: new Map() });
    player.start();
    expect(player).toMatchObject({ isLoading: false, hasError: true, engine: undefined });
    expect(engines.engines).toHaveLength(0);
    // A retry without addresses must land in the error view again and not stay in loading.
    player._refreshVideo();
    expect(player).toMatchObject({ isLoading: false, hasError: true });
  });

  it('opens its picker while on screen, and no more once it is gone', () => {
    const { player, pickers } = makePlayer();
    player.start();
    player._showServerPicker();
    expect(pickers).toEqual([player]);
    player.dispose();
    player._showServerPicker();
    // The list still holds the single entry from before dispose(), so the second request was
    // dropped.
    expect(pickers).toEqual([player]);
  });
});

describe('telling the page the first set-up is over', () => {
  // The last column is the action that ends the first set-up in that case; the row without
  // addresses needs none, because start() alone ends it.
  it.each<[string, Setup, (engines: ReturnType<typeof makePlayer>['engines']) => Promise<void>]>([
    [
      'when the picture moves',
      {},
      async (engines) => {
        // Being ready is not enough for this case: the position also has to move, and 0.04 s is
        // already enough.
        engines.last.ready();
        await settle();
        engines.last.advanceTo(0.04);
      },
    ],
    [
      'when the set-up failed on the only server',
      { premiumVideos: new Map() },
      async (engines) => engines.last.failSource(),
    ],
    ['at once without addresses', { videos: new Map(), premiumVideos: new Map() }, async () => undefined],
  ])('%s, and only once', async (_name, setup, finish) => {
    const made = makePlayer(setup);
    let told = 0;
    // settled is a promise, so the counter changes only after a later settle().
    void made.player.settled.then(() => told++);
    made.player.start();
    await finish(made.engines);
    await settle();
    expect(told).toBe(1);
    made.player._refreshVideo();
    // A second engine exists only where the retry could create one; the row without addresses has
    // none to make ready.
    if (made.engines.engines.length > 1) made.engines.last.ready();
    await settle();
    // Optional for the same reason: with no addresses there is no engine to advance.
    made.engines.engines.at(-1)?.advanceTo(3);
    expect(told).toBe(1);
  });

  it('not while the picture has not moved yet', async () => {
    const made = makePlayer();
    let told = 0;
    void made.player.settled.then(() => told++);
    made.player.start();
    made.engines.last.ready();
    await settle();
    expect(told).toBe(0);
  });
});

describe('start position', () => {
  // With startSeconds at 0 the expected list is empty, so not even a seek to 0 is made.
  it.each<[string, number, number[]]>([
    ['jumps to startSeconds', 600, [600]],
    ['starts at the beginning without seeking when startSeconds is 0', 0, []],
  ])('%s', async (_name, startSeconds, seeks) => {
    const { engines, player } = await playing({ startSeconds });
    expect(engines.last.seeks).toEqual(seeks);
    expect(player).toMatchObject({ isLoading: false, hasError: false, duration: 1800 });
  });

  it('resumes a retry at the tracked position, not at startSeconds', async () => {
    // Without premium servers an error has nowhere to fail over to, so it leads straight to the
    // error view and the retry can be tested alone.
    const { player, engines } = await playing({ startSeconds: 600, premiumVideos: new Map() });
    engines.last.advanceTo(750);
    engines.last.reportError('Media error 3');
    expect(player.hasError).toBe(true);

    player._refreshVideo();
    // A retry discards the engine and creates a new one, unlike a server switch, which keeps it.
    expect(engines.engines[0]!.disposed).toBe(true);
    expect(engines.last.sources[0]).toEqual({ url: MP4, startPosition: 750 });
    engines.last.ready();
    await settle();
    // These are the new engine's seeks alone. The single 750 shows that the tracked position
    // replaced the initial 600.
    expect(engines.last.seeks).toEqual([750]);
  });
});

describe('saving the watch progress', () => {
  // A 100-second video left at each position.
  it.each<[string, number, number | undefined]>([
    ['4 seconds in', 4, undefined],
    ['5 seconds in', 5, undefined],
    ['6 seconds in', 6, 6],
    ['at 50 %', 50, 50],
    ['at 89 %', 89, 89],
    ['at 90 % (finished: the full length)', 90, 100],
    ['at 95 % (finished: the full length)', 95, 100],
  ])('on leaving %s: saved at %s', async (_name, position, saved) => {
    // A length of 100 makes seconds and percentages the same number. Saving starts above 5 s (5 is
    // not saved, 6 is), and from 90 % on the full length is stored in place of the position: 89
    // stays 89, 90 becomes 100.
    const { player, engines, saves } = await playing({}, 100);
    engines.last.advanceTo(position);
    player.dispose();
    expect(saves).toEqual(saved === undefined ? [] : [[100, 'ep-3', saved]]);
  });

  // The third column lists the saves in the order they must happen: the finished episode first,
  // then the next one with length 0 and position 0. An episode already in the history gets no
  // second entry, so its own progress is not overwritten.
  it.each<[string, string[], [number, string, number][]]>([
    [
      'saves the next episode at its start',
      [],
      [
        [100, 'ep-3', 100],
        [0, 'ep-4', 0],
      ],
    ],
    ['leaves a next episode the history holds alone', ['ep-4'], [[100, 'ep-3', 100]]],
  ])('a finished episode %s', async (_name, inHistory, saved) => {
    const { player, engines, saves } = await playing({ nextEpisodeId: 'ep-4', inHistory }, 100);
    // 97 of 100 s counts as finished, which is why ep-3 is expected at 100.
    engines.last.advanceTo(97);
    player.dispose();
    expect(saves).toEqual(saved);
  });

  it('saves when the app goes to the background, not when it comes back', async () => {
    const { engines, lifecycle, saves } = await playing({}, 100);
    // A fractional position shows the difference between the two outputs: 42.6 is stored as it is,
    // while the log line drops the fraction and works out its percentage from that, giving 42s and
    // 42.0%.
    engines.last.advanceTo(42.6);
    lifecycle.setActive(false);
    // Coming back must not add an entry, so the list below still holds one save.
    lifecycle.setActive(true);
    expect(saves).toEqual([[100, 'ep-3', 42.6]]);
    expect(logger.lines).toContain('Saving progress: 42s / 100s (42.0%)');
  });

  it('saves nothing before the length is known', () => {
    const { player, saves } = makePlayer();
    player.start();
    // ready() was never called, so the length is unknown and there is nothing to measure the
    // position against.
    player.dispose();
    expect(saves).toEqual([]);
  });

  it('saves on no timer', async () => {
    // Faked before the player is created, so that a timer it might start would be under the test's
    // control.
    vi.useFakeTimers();
    const made = makePlayer();
    made.player.start();
    made.engines.last.ready(100);
    // Stands in for settle(), which would not return while the timers are faked.
    await vi.advanceTimersByTimeAsync(0);
    made.engines.last.advanceTo(30);
    // Ten minutes pass with the position at 30 of 100 s, a value that leaving would save, so an
    // empty list means no timer saved it.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(made.saves).toEqual([]);
  });
});

describe('switching servers', () => {
  it('changes the source in place and goes on from the same position', async () => {
    const { player, engines } = await playing();
    const engine = engines.last;
    engine.advanceTo(300);
    // The promise is dropped on purpose: the index and the new source are already in place when
    // the call returns, and the checks look at them before the source is ready.
    void player._switchServer(2);
    expect(player.selectedIndex).toBe(2);
    expect(engine.sources.at(-1)).toEqual({ url: HLS_2, startPosition: 300 });
    engine.ready();
    await settle();
    // Still the first engine, so the switch reused it.
    expect(engines.engines).toHaveLength(1);
    expect(engine.seeks.at(-1)).toBe(300);
    expect(engine.value.isPlaying).toBe(true);
    // The listener follows the new source.
    engine.advanceTo(310);
    expect(player.position).toBe(310);
  });

  it('keeps a playback error of the switching source out of the way until the switch fails', async () => {
    const { player, engines } = await playing();
    void player._switchServer(1);
    // reportError signals a playback error, while failSource makes the wait for the source fail.
    // During a switch only the second one counts, so the index stays at 1 here and moves to 2
    // after failSource.
    engines.last.reportError('loading');
    expect(player.selectedIndex).toBe(1);
    engines.last.failSource();
    await settle();
    expect(player.selectedIndex).toBe(2);
    expect(logger.lines.some((line) => line.startsWith('LOG|Switching to Premium 1 failed: '))).toBe(true);
  });

  it('shows the error view for a playback error while no set-up runs', async () => {
    // With a single server the error cannot be answered by failover, so the view itself is tested.
    const { player, engines } = await playing({ premiumVideos: new Map() });
    engines.last.reportError('Playback stalled');
    expect(player.hasError).toBe(true);
  });

  // The last column counts the sources loaded on one engine. Two after a failure means the picked
  // server was loaded again in place; a fresh engine would show one.
  it.each<[string, boolean, number]>([
    ['while it plays does nothing', false, 1],
    ['while the error view shows tries it again', true, 2],
  ])('picking the selected server %s', async (_name, failed, sourcesAfter) => {
    const { player, engines } = await playing({ premiumVideos: new Map() });
    if (failed) engines.last.reportError();
    player.pickServer(0);
    expect(engines.last.sources).toHaveLength(sourcesAfter);
  });

  it('ignores a server without an address', async () => {
    const { player, engines } = await playing({ premiumVideos: new Map() });
    // The episode has one server, at index 0, so index 5 has no address and the source list stays
    // at one entry.
    void player._switchServer(5);
    expect(engines.last.sources).toHaveLength(1);
  });

  it('starts again on the chosen server when the set-up is still running', () => {
    const { player, engines } = makePlayer();
    player.start();
    void player._switchServer(1);
    // A switch during the first set-up does not reuse the engine: the old one is disposed and a
    // second one begins with the chosen address.
    expect(engines.engines).toHaveLength(2);
    expect(engines.engines[0]!.disposed).toBe(true);
    expect(engines.last.lastUrl).toBe(HLS_1);
    expect(player.selectedIndex).toBe(1);
  });

  it('refuses with "Server sedang dimuat" while the set-up runs in full screen', async () => {
    const { player, engines, snackbars } = makePlayer();
    player.start();
    // Full screen is what changes the outcome: the same switch in the previous test replaces the
    // engine, whereas here it is refused with a notice and index, engine and source stay as they
    // were.
    await engines.last.enterFullScreen();
    void player._switchServer(1);
    expect(snackbars).toEqual([
      [
        'Tunggu sebentar, atau keluar dari layar penuh untuk memilih server lain.',
        'Server sedang dimuat',
        'normal',
      ],
    ]);
    expect(player.selectedIndex).toBe(0);
    expect(engines.engines).toHaveLength(1);
    expect(engines.last.sources).toHaveLength(1);
  });
});

describe('overtaken set-ups', () => {
  it('a slow set-up that a refresh overtook leaves the newer one alone', async () => {
    const { player, engines } = makePlayer();
    player.start();
    const slow = engines.last;
    // Disposes the slow engine while its set-up is still waiting, so two set-ups overlap and only
    // the later one may change the player's state.
    player._refreshVideo();
    const fresh = engines.last;
    fresh.ready(1800);
    await settle();
    expect(player).toMatchObject({ isLoading: false, hasError: false });

    // The old engine was disposed, so its wait failed; the newer player shows no error for it.
    expect(slow.disposed).toBe(true);
    expect(player.engine).toBe(fresh);
    // The overtaken failure is still written to the log, although it no longer affects what the
    // player shows.
    expect(logger.lines.some((line) => line.startsWith('LOG|Player setup failed on Standar: '))).toBe(true);
  });

  it('a switch that a refresh overtook does not put up the error view', async () => {
    const { player, engines } = await playing();
    const engine = engines.last;
    engine.advanceTo(100);
    // Selects server 1 at once, before its source is ready. The refresh that follows therefore
    // restarts on HLS_1, and at the tracked 100 s.
    void player._switchServer(1);
    // "Coba lagi" takes over: the switch's wait fails with the old engine, and has no say.
    player._refreshVideo();
    await settle();
    expect(engine.disposed).toBe(true);
    // Loading is the correct state here: the new engine has not been made ready, and the failed
    // switch must not end its loading or raise an error.
    expect(player).toMatchObject({ isLoading: true, hasError: false });
    expect(engines.last.sources).toEqual([{ url: HLS_1, startPosition: 100 }]);
  });

  it('leaving during the set-up never starts playback afterwards', async () => {
    const { player, engines, saves } = makePlayer();
    player.start();
    const engine = engines.last;
    player.dispose();
    expect(engine.disposed).toBe(true);
    // Disposing ends the wait for the source, so the set-up resumes after the player is gone; the
    // checks below make sure it neither plays nor keeps a listener.
    expect(engine.isWaitingForSource).toBe(false);
    await settle();
    expect(engine.playCalls).toBe(0);
    expect(engine.listenerCount).toBe(0);
    expect(saves).toEqual([]);
  });
});

describe('full screen', () => {
  it('is left on request, which says whether it was in it', async () => {
    const { player } = await playing();
    player.toggleFullScreen();
    expect(player.isFullScreen).toBe(true);
    // True only when there was a full screen to leave. The second call returns false, which lets a
    // caller go on to its next step.
    expect(player.leaveFullScreen()).toBe(true);
    expect(player.isFullScreen).toBe(false);
    expect(player.leaveFullScreen()).toBe(false);
  });
});

describe('the problem report', () => {
  // The report is read twice, before any failure and after one, since lastError starts out
  // undefined.
  it('tells the title, episode, server, position and the last failure', async () => {
    const { player, engines } = await playing();
    engines.last.advanceTo(125);
    expect(player.problem()).toEqual({
      title: 'Bulan di Seoul · E3',
      episodeId: 'ep-3',
      server: 'Standar',
      positionSeconds: 125,
      lastError: undefined,
    });
    // The new engine has played nothing, yet the report must still give 125: the position belongs
    // to the player and outlives the engine.
    player._refreshVideo();
    engines.last.failSource();
    await settle();
    // The server is left out of this comparison because the failure hands over to a premium
    // server, while lastError still names Standar, where it happened.
    expect(player.problem()).toMatchObject({
      positionSeconds: 125,
      lastError: expect.stringMatching(/^Player setup failed on Standar: .*Media error 4/),
    });
  });
});
