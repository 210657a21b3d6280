/*
 * Drives MoviePlayerPageState without React, a network or a video engine. The backend hands out
 * promises that each test settles itself, and the fake player records what the page asks of it, so
 * overtaken loads and late answers can be played out in an exact order. The usual path is to start
 * a load, resolve the record, let the player settle and then resolve the summary. The later groups
 * build several pages over one backend to check what passes from one episode to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../core/log';
import type { DetailMovieModel } from '../title/models/DetailMovieModel';
import type { DetailMovie } from './models';
import { MoviePlayerPageState, VIDEO_FIRST_MS, type PagePlayer } from './MoviePlayerPageState';
import type { PlayerBackend } from './PlayerBackend';
import type { VideoPlayerInputs } from './VideoPlayerState';
import { detailMovie } from './testing/playbackJson';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before they
 * are returned; the exclamation marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Every request adds a new deferred to its array, so an index is the order of the calls: loads[1]
 * is the second record asked for, whichever page asked. All requests also share one calls list,
 * which lets tests check the order across different kinds.
 */
function fakeBackend() {
  const loads: Deferred<DetailMovie | null>[] = [];
  const summaries: Deferred<DetailMovieModel | undefined>[] = [];
  const calls: string[] = [];
  const backend: PlayerBackend = {
    fetchDetailMovie: (episodeId, movieId) => {
      // An id that was not given is written out as the word "undefined", which the expected
      // strings below make use of.
      calls.push(`detail ${episodeId} ${movieId}`);
      const load = deferred<DetailMovie | null>();
      loads.push(load);
      return load.promise;
    },
    viewersTracking: async (episodeId) => void calls.push(`view ${episodeId}`),
    fetchMovieSummary: (movieId) => {
      calls.push(`summary ${movieId}`);
      const summary = deferred<DetailMovieModel | undefined>();
      summaries.push(summary);
      return summary.promise;
    },
    storeMovieUserHistory: () => undefined,
  };
  return { backend, loads, summaries, calls };
}

/** A player that settles when the test says, and records what the page asks of it. */
class FakePagePlayer implements PagePlayer {
  readonly asked: string[] = [];
  /**
   * Has to stand before settled, since class fields are initialized from top to bottom and settled
   * takes its promise from here.
   */
  private readonly first = deferred<void>();
  readonly settled = this.first.promise;
  fullScreen = false;

  /**
   * Writable so that a test can change the speed before moving on; the page is expected to pass
   * the current value to the next episode.
   */
  playbackSpeed = 1;

  constructor(readonly inputs: VideoPlayerInputs) {}
  settle = () => this.first.resolve();
  start = () => void this.asked.push('start');
  dispose = () => void this.asked.push('dispose');
  /**
   * Reports whether there was a full screen to leave and clears it, so a second call in a row
   * returns false. It adds nothing to asked.
   */
  leaveFullScreen(): boolean {
    const was = this.fullScreen;
    this.fullScreen = false;
    return was;
  }
  _showServerPicker = () => void this.asked.push('picker');
}

/**
 * Builds a real page state around the fakes. Navigation ends up in opened as text, with a prefix
 * that tells the routes apart: a bare id for the next episode asked for by the viewer, "play" for
 * the countdown, and "restart", "title" or "leave" for the end of a title.
 */
function pageOf(args: Record<string, unknown>, backend: PlayerBackend, opened: string[] = []) {
  const players: FakePagePlayer[] = [];
  const page = new MoviePlayerPageState(args, {
    backend,
    createPlayer: (inputs) => {
      const player = new FakePagePlayer(inputs);
      players.push(player);
      return player;
    },
    openNextEpisode: (episodeId) => void opened.push(episodeId),
    playNextEpisode: (episodeId) => void opened.push(`play ${episodeId}`),
    titleEnd: {
      restart: (episodeId) => void opened.push(`restart ${episodeId}`),
      open: (movieId) => void opened.push(`title ${movieId}`),
      leave: () => void opened.push('leave'),
    },
  });
  // The helpers are added to the page object itself, so it can still be passed wherever a
  // MoviePlayerPageState is expected. The players array is shared with createPlayer and fills up
  // as records load; before the first one, lastPlayer gives undefined despite its type.
  return Object.assign(page, { players, lastPlayer: () => players.at(-1)! });
}

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn. It would never fire under fake timers, so those tests advance the clock instead.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
// Restores the real clock even when a test fails halfway, so that settle keeps working in the
// tests that follow.
afterEach(() => vi.useRealTimers());
const summary = { banner: 'https://cdn.example/banner.jpg', episodes: [] } as unknown as DetailMovieModel;

describe('the route arguments', () => {
  // The record says 120 throughout. The 0 row guards against a plain truthiness check, which would
  // fall back to 120, and the '600' row shows that a numeric string is not converted.
  it.each<[string, Record<string, unknown>, number]>([
    ["the record's position without historyProgress", {}, 120],
    ['historyProgress when given', { historyProgress: 600 }, 600],
    ["historyProgress 0 over the record's position", { historyProgress: 0 }, 0],
    ["the record's position when historyProgress is not a number", { historyProgress: '600' }, 120],
  ])('the player starts at %s', (_name, args, start) => {
    const page = pageOf({ episodeId: 'ep-3', ...args }, fakeBackend().backend);
    expect(page.startSecondsFor(detailMovie({ videoProgress: 120 }))).toBe(start);
  });

  it('sends no ids when the route gave none', async () => {
    const { backend, calls } = fakeBackend();
    // The request goes out before startLoad first waits, so calls can be checked without letting
    // any promise settle.
    void pageOf({}, backend).startLoad();
    expect(calls).toEqual(['detail undefined undefined']);
  });

  it('makes the title line from the title and the episode number', () => {
    const page = pageOf({}, fakeBackend().backend);
    expect(page.titleLineFor(detailMovie({ episodes: 7 }))).toBe('Bulan di Seoul · E7');
  });
});

describe('the player it owns', () => {
  it('makes and starts a player for each loaded record, and disposes it on a new load and on leaving', async () => {
    const { backend, loads } = fakeBackend();
    const opened: string[] = [];
    const page = pageOf({ episodeId: 'ep-3', historyProgress: 600 }, backend, opened);
    void page.startLoad();
    expect(page.player).toBeUndefined();
    loads[0]!.resolve(detailMovie());
    await settle();
    const first = page.lastPlayer();
    expect(page.player).toBe(first);
    // The start of 600 comes from the route, while the title line is made from the record.
    expect(first.inputs).toMatchObject({
      startSeconds: 600,
      episodeId: 'ep-3',
      title: 'Bulan di Seoul · E3',
    });
    expect([...first.inputs.videos.keys()]).toEqual(['480']);
    first.inputs.onNextEpisode?.();
    expect(opened).toEqual(['ep-4']);
    void page.startLoad();
    // Checked before the second record arrives: a reload removes the old player straight away, not
    // when its successor is ready.
    expect(page.player).toBeUndefined();
    loads[1]!.resolve(detailMovie({ nextEpisodeId: null }));
    await settle();
    // A null nextEpisodeId must leave the callback out altogether, since its presence is what
    // offers a next episode.
    expect(page.lastPlayer().inputs.onNextEpisode).toBeUndefined();
    page.dispose();
    expect(page.player).toBeUndefined();
    // One list per player, so this also proves that each was started once and disposed once, the
    // first by the reload and the second by leaving.
    expect(page.players.map((player) => player.asked)).toEqual([
      ['start', 'dispose'],
      ['start', 'dispose'],
    ]);
  });

  it("reaches the current player's full screen and server picker, and nothing before there is one", async () => {
    const { backend, loads } = fakeBackend();
    const page = pageOf({ episodeId: 'ep-3' }, backend);
    void page.startLoad();
    // With the record still pending there is no player: full screen reports false, and the picker
    // request is dropped, not saved for later. The final list holds a single "picker".
    expect(page.leaveFullScreen()).toBe(false);
    page.showServers();
    loads[0]!.resolve(detailMovie());
    await settle();
    const player = page.lastPlayer();
    player.fullScreen = true;
    expect(page.leaveFullScreen()).toBe(true);
    expect(page.leaveFullScreen()).toBe(false);
    page.showServers();
    expect(player.asked).toEqual(['start', 'picker']);
  });
});

describe('loading', () => {
  it('counts one view per loaded record and then fetches the summary', async () => {
    const { backend, loads, summaries, calls } = fakeBackend();
    const page = pageOf({ episodeId: 'ep-3', movieId: 'kd-1' }, backend);
    void page.startLoad();
    expect(page).toMatchObject({ isLoaded: false, load: { status: 'loading' } });
    loads[0]!.resolve(detailMovie());
    await settle();
    expect(page.isLoaded).toBe(true);
    // Until the player settles, only the detail request has been made; settling it is what lets
    // the view and the summary through.
    page.lastPlayer().settle();
    await settle();
    expect(calls).toEqual(['detail ep-3 kd-1', 'view ep-3', 'summary kd-1']);
    summaries[0]!.resolve(summary);
    await settle();
    expect(page.summary).toBe(summary);

    // Views are counted per loaded record and not per page, so loading the same episode again
    // brings the number to 2.
    void page.startLoad();
    loads[1]!.resolve(detailMovie());
    await settle();
    page.lastPlayer().settle();
    await settle();
    expect(calls.filter((call) => call.startsWith('view'))).toHaveLength(2);
  });

  it('holds the view count, the summary and the panel until the video has started, or 1.5 s at most', async () => {
    // Switched on before the page loads, so that the waiting timer is created on the fake clock.
    vi.useFakeTimers();
    const { backend, loads, calls } = fakeBackend();
    const page = pageOf({ episodeId: 'ep-3' }, backend);
    void page.startLoad();
    loads[0]!.resolve(detailMovie());
    // One millisecond short of the limit the record is in, but nothing else has happened. The next
    // single millisecond releases the panel, the view and the summary together, although the
    // player never settled.
    await vi.advanceTimersByTimeAsync(VIDEO_FIRST_MS - 1);
    expect(page).toMatchObject({ isLoaded: true, detailsShown: false });
    expect(calls).toEqual(['detail ep-3 undefined']);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.detailsShown).toBe(true);
    // The route gave no movieId, so the detail request shows undefined, while the summary uses the
    // title id found in the record.
    expect(calls).toEqual(['detail ep-3 undefined', 'view ep-3', 'summary kd-1']);
    vi.useRealTimers();
  });

  // Both ways of abandoning a viewing are run against the same expectations. The reloaded case
  // leaves its second record pending, so no second player can add calls of its own.
  it.each<[string, (page: ReturnType<typeof pageOf>) => void]>([
    ['left', (page) => page.dispose()],
    ['reloaded', (page) => void page.startLoad()],
  ])(
    'counts no view, fetches no summary and shows no panel once %s before its video started',
    async (_name, leave) => {
      vi.useFakeTimers();
      const { backend, loads, calls } = fakeBackend();
      const page = pageOf({ episodeId: 'ep-3' }, backend);
      void page.startLoad();
      loads[0]!.resolve(detailMovie());
      await vi.advanceTimersByTimeAsync(100);
      const first = page.lastPlayer();
      leave(page);
      // Settles the abandoned player late, and the clock then runs to twice the limit, so neither
      // of the two signals that end the wait may still have an effect.
      first.settle();
      await vi.advanceTimersByTimeAsync(VIDEO_FIRST_MS * 2);
      // Detail requests are filtered out because the reload rightly makes another one.
      expect(calls.filter((call) => !call.startsWith('detail'))).toEqual([]);
      expect(page.detailsShown).toBe(false);
      // The waiting timer must be cancelled, not merely ignored when it fires.
      expect(vi.getTimerCount()).toBe(0);
      expect(first.asked).toEqual(['start', 'dispose']);
    },
  );

  // A record that lacks its title id still plays and opens the panel; only the two requests that
  // follow the start of the video are skipped.
  it('counts no view and fetches no summary for a record without a title id', async () => {
    const { backend, loads, calls } = fakeBackend();
    const page = pageOf({ episodeId: 'ep-3' }, backend);
    void page.startLoad();
    loads[0]!.resolve(detailMovie({}, { id: '' }));
    await settle();
    page.lastPlayer().settle();
    await settle();
    expect(page).toMatchObject({ isLoaded: true, detailsShown: true });
    expect(calls).toEqual(['detail ep-3 undefined']);
  });

  it('keeps the failure for the error view and logs it', async () => {
    const { backend, loads } = fakeBackend();
    // The logger is shared between tests, so earlier lines are removed before looking for this
    // one.
    logger.clear();
    const page = pageOf({ episodeId: 'ep-3' }, backend);
    void page.startLoad();
    const failure = new Error('boom');
    loads[0]!.reject(failure);
    await settle();
    expect(page.load).toEqual({ status: 'failed', error: failure });
    expect(page.isLoaded).toBe(false);
    expect(logger.lines).toContain('LOG|Fetch detail video failed: Error: boom');
  });

  it('shows nothing of a load that a retry overtook', async () => {
    const { backend, loads } = fakeBackend();
    const page = pageOf({ episodeId: 'ep-3' }, backend);
    void page.startLoad();
    void page.startLoad();
    const fresh = detailMovie({ id: 'fresh' });
    // The newer load is answered first and the older one last. A page that simply kept the latest
    // arrival would end up with the stale record.
    loads[1]!.resolve(fresh);
    loads[0]!.resolve(detailMovie({ id: 'stale' }));
    await settle();
    expect(page.record).toBe(fresh);
  });

  it('drops a summary that arrives after the page went', async () => {
    const { backend, loads, summaries } = fakeBackend();
    const page = pageOf({ episodeId: 'ep-3' }, backend);
    void page.startLoad();
    loads[0]!.resolve(detailMovie());
    await settle();
    page.lastPlayer().settle();
    await settle();
    // The summary request is already out when the page goes, so its answer has to be ignored on
    // arrival.
    page.dispose();
    summaries[0]!.resolve(summary);
    await settle();
    expect(page.summary).toBeUndefined();
  });
});

describe('moving on within one viewing', () => {
  /** The page at ep-3 goes; then ep-4 (the next episode) and ep-9 (another one) open. */
  async function afterMovingOn(
    page: MoviePlayerPageState,
    backend: PlayerBackend,
    loads: readonly Deferred<DetailMovie | null>[],
  ) {
    // Both pages are made while the first still exists and started only after it is disposed, so
    // what it hands over has to survive that order. The first page used loads[0], which leaves
    // index 1 for ep-4 and index 2 for ep-9.
    const next = pageOf({ episodeId: 'ep-4' }, backend);
    const other = pageOf({ episodeId: 'ep-9' }, backend);
    page.dispose();
    void next.start();
    void other.start();
    loads[1]!.resolve(detailMovie({ id: 'ep-4' }));
    loads[2]!.resolve(detailMovie({ id: 'ep-9' }));
    await settle();
    return { next, other };
  }

  // The same check is run for both ways of moving on. The third column is what the move leaves in
  // the list of opened episodes, where only the countdown has the "play" prefix.
  it.each<[string, (player: FakePagePlayer) => void, string]>([
    ['"Next Eps" (asking first)', (player) => player.inputs.onNextEpisode!(), 'ep-4'],
    ['the countdown (at once)', (player) => player.inputs.nextEpisode!.playNow(0), 'play ep-4'],
  ])('%s hands the speed to the next episode, and only to it', async (_name, move, opened) => {
    const { backend, loads } = fakeBackend();
    const moves: string[] = [];
    const page = pageOf({ episodeId: 'ep-3' }, backend, moves);
    void page.start();
    loads[0]!.resolve(detailMovie());
    await settle();
    // Set before the move, so that the page has 1.5 to pick up when the player calls back.
    page.lastPlayer().playbackSpeed = 1.5;
    move(page.lastPlayer());
    expect(moves).toEqual([opened]);

    const { next, other } = await afterMovingOn(page, backend, loads);
    expect(next.lastPlayer().inputs.initialSpeed).toBe(1.5);
    // ep-9 was opened in the same period but was not the target of the move, so it gets no speed
    // at all, not even 1.
    expect(other.lastPlayer().inputs.initialSpeed).toBeUndefined();
    // Gone with the page that moved on: a later visit of the episode plays at 1x.
    const later = pageOf({ episodeId: 'ep-4' }, backend);
    void later.start();
    loads[3]!.resolve(detailMovie({ id: 'ep-4' }));
    await settle();
    expect(later.lastPlayer().inputs.initialSpeed).toBeUndefined();
  });

  // The count arrives unchanged, 2 as 2 and 0 as 0, so the page only passes it on and does not add
  // to it. The unrelated episode starts from 0 in both rows.
  it.each<[string, number, number]>([
    ['an episode that started by itself hands its count on', 2, 2],
    ['one the viewer started hands on nought', 0, 0],
  ])('%s', async (_name, handed, received) => {
    const { backend, loads } = fakeBackend();
    const page = pageOf({ episodeId: 'ep-3' }, backend, []);
    void page.start();
    loads[0]!.resolve(detailMovie());
    await settle();
    page.lastPlayer().inputs.nextEpisode!.playNow(handed);
    const { next, other } = await afterMovingOn(page, backend, loads);
    expect(next.lastPlayer().inputs.autoAdvances).toBe(received);
    expect(other.lastPlayer().inputs.autoAdvances).toBe(0);
  });
});

describe('the end of a title', () => {
  // The numbers are the position of the episode within the title: its season first, then its
  // episode in that season.
  const episode = (id: string, seasons: number, episodes: number) => ({ id, seasons, episodes });

  // The series is listed from its last episode down, so taking the first entry would wrongly
  // restart ep-16; the season and episode numbers have to decide. The film's only episode is the
  // one already playing, so no page is opened.
  it.each<[string, string, { id: string; seasons: number; episodes: number }[], string[]]>([
    [
      "a series' last episode starts the title again at its first episode",
      'ep-16',
      [episode('ep-16', 1, 16), episode('ep-2', 1, 2), episode('ep-1', 1, 1)],
      ['restart ep-1'],
    ],
    ['a film plays its one episode again in place', 'ep-1', [episode('ep-1', 1, 1)], []],
  ])('%s', async (_name, id, episodes, opened) => {
    const { backend, loads, summaries } = fakeBackend();
    const moves: string[] = [];
    const page = pageOf({ episodeId: id }, backend, moves);
    void page.start();
    loads[0]!.resolve(detailMovie({ id, nextEpisodeId: null }));
    await settle();
    // The summary is requested only after the player settles, so without this step summaries[0]
    // would not exist.
    page.lastPlayer().settle();
    await settle();
    // The player received its inputs before this answer came, so restart has to look up the
    // episodes when it is called.
    summaries[0]!.resolve({ ...summary, episodes } as unknown as DetailMovieModel);
    await settle();
    const end = page.lastPlayer().inputs.titleEnd!;
    expect(end.title).toBe('Bulan di Seoul');
    // True means that another page was opened. False tells the caller that there is nowhere to go
    // and the film should play again where it is.
    expect(end.restart()).toBe(opened.length > 0);
    expect(moves).toEqual(opened);
  });

  // The default record has a next episode, so the player is given no end-of-title choices.
  it('is not there for an episode with a next one', async () => {
    const { backend, loads } = fakeBackend();
    const page = pageOf({ episodeId: 'ep-3' }, backend);
    void page.start();
    loads[0]!.resolve(detailMovie());
    await settle();
    expect(page.lastPlayer().inputs.titleEnd).toBeUndefined();
  });
});
