/*
 * Runs MovieController against a local stub backend and checks what it requests, what its lists
 * hold afterwards and which notices and log lines come out. Most tests build their controller
 * through `controllerFor`, which also stores the running stub in the shared `stub` variable, so
 * handlers and assertions can read the recorded requests. Notices, log lines and the connection
 * notice outlive a single test, so they are reset before each one, together with the recorded
 * waits, and the stub is closed afterwards. Tests of a refused connection start no stub and build
 * the controller themselves.
 */
import { FakeConnectivity } from '../../../platform/connectivity/FakeConnectivity';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../../../core/log';
import { notices } from '../../../core/notices';
import { resetConnectionNotice } from '../../../core/api/reachability';
import { comingSoonJson, movieJson, newMovieJson, trendingJson } from '../testing/catalogueJson';
import { refusedUrl, startStubBackend, type StubBackend, type StubHandler } from '../testing/stubBackend';
import { MovieController, type MovieControllerDeps, type TrendingType } from './MovieController';
import { ApiClient as Client } from '../../../core/api/ApiClient';

/**
 * Shared by the tests, so it must stay unchanged; a test that loses its network builds its own
 * instance and alters `kinds` there.
 */
const online = new FakeConnectivity(['wifi']);
/**
 * A `load` that resolves counts as a loaded environment whatever its value; one that rejects, as
 * in `envBroken`, makes the controller's environment check fail.
 */
const envOk = { load: async () => undefined };
const envBroken = {
  load: async () => {
    throw new Error('no .env');
  },
};

/**
 * Stays undefined in tests that never call `controllerFor`, which is why the clean-up after each
 * test uses optional chaining.
 */
let stub: StubBackend | undefined;
let waits: number[] = [];

/**
 * Call it once per test, because the clean-up closes just the stub stored last. A handler may read
 * `stub!` although it is written before the assignment: it runs when a request arrives, and by
 * then the stub is stored. `deps` is spread last, so a key given there replaces the default even
 * when its value is undefined.
 */
async function controllerFor(
  handler: StubHandler,
  deps: Partial<MovieControllerDeps> = {},
  timeoutMs?: number,
) {
  stub = await startStubBackend(handler);
  return new MovieController({
    api: stub.client(timeoutMs),
    network: online,
    env: envOk,
    // Records the wait and resolves at once, so retries cost no test time and the delays can still
    // be checked.
    sleep: async (ms) => {
      waits.push(ms);
    },
    ...deps,
  });
}

/**
 * Reduces the plain notices to title and message pairs, in the order they were shown, so one
 * `toEqual` checks text, count and order together.
 */
function plainNotices() {
  return notices.shown.filter((n) => n.kind === 'plain').map((n) => [n.title, n.message]);
}

beforeEach(() => {
  notices.clear();
  // Without this reset, a loss already told in one test could keep the next test from seeing its
  // notice.
  resetConnectionNotice();
  logger.clear();
  waits = [];
});

afterEach(async () => {
  await stub?.close();
  // Forgetting the closed stub keeps a following test that starts none from closing it a second
  // time.
  stub = undefined;
});

describe('fetchMovies', () => {
  // Each row gives the arguments and the exact query expected. The third row passes `category`
  // first and still expects it last, and its `offset: 0` must be sent as '0' rather than dropped
  // as a falsy value.
  it.each<[string, Parameters<MovieController['fetchMovies']>[0], [string, string][]]>([
    [
      'main sends no category',
      { category: 'main', limit: 20, offset: 40 },
      [
        ['limit', '20'],
        ['offset', '40'],
      ],
    ],
    ['a category goes as it is', { category: 'k-drama' }, [['category', 'k-drama']]],
    [
      'keys in their order',
      { category: 'movie', offset: 0, limit: 20, isNew: 1 },
      [
        ['isNew', '1'],
        ['limit', '20'],
        ['offset', '0'],
        ['category', 'movie'],
      ],
    ],
    ['no arguments, no query', undefined, []],
  ])('%s', async (_name, args, query) => {
    const controller = await controllerFor(() => ({ json: { data: [movieJson('a')] } }));
    const list = await controller.fetchMovies(args);
    // Spreading the query gives an array of pairs, so the order of the keys is compared as well as
    // their values.
    expect([...stub!.to('/api/v2/movie')[0]!.query]).toEqual(query);
    expect(list.map((m) => m.id)).toEqual(['a']);
    // `toBe` holds because the controller stores the very array it returns, and `observable.ref`
    // keeps MobX from wrapping it in a copy.
    expect(controller.movies).toBe(list);
    expect(controller.isLoading).toBe(false);
  });

  // Three kinds of failure end the same way. In the second, 'a' is readable and 'b' is not, and
  // the whole page is given up rather than cut down to 'a'.
  it.each<[string, StubHandler]>([
    ['a 500', () => ({ status: 500, json: { message: 'boom' } })],
    [
      'a record that does not read',
      () => ({ json: { data: [movieJson('a'), movieJson('b', { episodesCount: '12' })] } }),
    ],
    ['a body that is no JSON', () => ({ text: '<html>oops</html>' })],
  ])('after %s returns nothing, keeps the last page and sets the error', async (_name, fault) => {
    // Switching the flag between two calls lets one controller load a page first, so that there is
    // something to keep when the next call fails.
    let failing = false;
    const controller = await controllerFor((request) =>
      failing ? fault(request) : { json: { data: [movieJson('kept')] } },
    );
    await controller.fetchMovies();
    failing = true;

    expect(await controller.fetchMovies({ limit: 20 })).toEqual([]);
    expect(controller.movies.map((m) => m.id)).toEqual(['kept']);
    // The `\S` demands some text after the prefix, so an empty description would not pass.
    expect(controller.errorMessage).toMatch(/^Error: \S/);
    expect(controller.isLoading).toBe(false);
    expect(logger.lines.at(-1)).toMatch(/^LOG\|Fetch Movie: /);
  });

  it('clears the last error when a page arrives', async () => {
    let status = 500;
    // The handler reads `status` at each request, so changing the variable changes the next
    // answer.
    const controller = await controllerFor(() => ({ status, json: { data: [movieJson('a')] } }));
    await controller.fetchMovies();
    status = 200;
    await controller.fetchMovies();
    expect(controller.errorMessage).toBe('');
  });

  it('gives up on a slow server after the time-out with the client notice', async () => {
    // The answer takes 2000 ms and the client waits 150 ms, so the time-out comes first.
    // `fetchMovies` shows no notice of its own; the one expected below comes from the client.
    const controller = await controllerFor(() => ({ delayMs: 2000 }), {}, 150);
    expect(await controller.fetchMovies()).toEqual([]);
    expect(controller.errorMessage).toMatch(/^Error: /);
    expect(plainNotices()).toEqual([['Terjadi Masalah', 'Koneksi terlalu lambat. Silakan coba lagi.']]);
  });
});

describe('fetchTrendingMovies', () => {
  // Pairs each type sent to the backend with the controller property that must show its list.
  it.each<[TrendingType, keyof MovieController]>([
    ['daily', 'trendingDaily'],
    ['monthly', 'trendingMonthly'],
    ['yearly', 'trendingYearly'],
    ['k-drama', 'trendingKDrama'],
    ['c-drama', 'trendingCDrama'],
    ['t-drama', 'trendingTDrama'],
    ['movie', 'trendingMovie'],
  ])('%s fills %s, once per lifetime', async (type, list) => {
    // The id carries the type asked for and the number of requests so far: the first daily answer
    // is 'daily-1', and a second fetch would bring 'daily-2'.
    const controller = await controllerFor((r) => ({
      json: { data: [trendingJson(`${r.query.get('type')}-${stub!.requests.length}`)] },
    }));
    await controller.fetchTrendingMovies(type);
    const first = controller[list];
    await controller.fetchTrendingMovies(type);

    expect(stub!.to('/api/v2/movie/trending').map((r) => r.query.get('type'))).toEqual([type]);
    expect(controller[list]).toBe(first);
    // `list` may be the name of any controller member, so the compiler can't tell that the value
    // is an array of titles; hence the cast.
    expect((first as unknown as { id: string }[]).map((m) => m.id)).toEqual([`${type}-1`]);
    expect(controller.isLoadingTrending).toBe(false);
  });

  it('sends one request for a list asked for again while its fetch runs', async () => {
    const controller = await controllerFor(() => ({ json: { data: [trendingJson('d')] } }));
    // Both calls start before either is awaited, so the second finds the first still running and
    // waits for it.
    await Promise.all([controller.fetchTrendingMovies('daily'), controller.fetchTrendingMovies('daily')]);
    expect(stub!.to('/api/v2/movie/trending')).toHaveLength(1);
    expect(controller.trendingDaily.map((m) => m.id)).toEqual(['d']);
  });

  // Neither a failure nor an empty answer counts as filling the list, so the next call must send a
  // request again.
  it.each<[string, StubHandler]>([
    ['a failed first fetch', () => ({ status: 500 })],
    ['an empty first answer', () => ({ json: { data: null } })],
  ])('asks again after %s', async (_name, first) => {
    const controller = await controllerFor((r) =>
      stub!.requests.length === 1 ? first(r) : { json: { data: [trendingJson('t')] } },
    );
    await controller.fetchTrendingMovies('daily');
    expect(controller.trendingDaily).toEqual([]);
    await controller.fetchTrendingMovies('daily');
    expect(stub!.requests).toHaveLength(2);
    expect(controller.trendingDaily.map((m) => m.id)).toEqual(['t']);
  });

  it('logs a failure and leaves the list', async () => {
    const controller = await controllerFor(() => ({
      json: { data: [trendingJson('x', { total_viewers: 1.5 })] },
    }));
    await controller.fetchTrendingMovies('movie');
    expect(controller.trendingMovie).toEqual([]);
    expect(controller.isLoadingTrending).toBe(false);
    expect(logger.lines.at(-1)).toMatch(/^LOG\|Fetch trending movie: JsonTypeError/);
  });

  it('tells the user when the environment file does not load, and asks nothing', async () => {
    const controller = await controllerFor(() => undefined, { env: envBroken });
    await controller.fetchTrendingMovies('daily');
    expect(stub!.requests).toEqual([]);
    expect(plainNotices()).toEqual([['Error', 'Terjadi kesalahan!']]);
    expect(logger.lines).toContain('LOG|Load ENV: Error: no .env');
    // The environment is checked before the loading flag is raised, so giving up there must leave
    // the flag down.
    expect(controller.isLoadingTrending).toBe(false);
  });
});

describe('fetchNewUpload', () => {
  it('fetches on every call', async () => {
    const controller = await controllerFor(() => ({
      json: { data: [newMovieJson(String(stub!.requests.length))] },
    }));
    await controller.fetchNewUpload();
    await controller.fetchNewUpload();
    expect(controller.newUploads.map((m) => m.id)).toEqual(['2']);
    expect(controller.isLoadingNewUpload).toBe(false);
  });

  it('without network keeps the rows shown, tells the user once per loss and asks nothing', async () => {
    // The first fetch runs with a network and fills the list; the two after it run without one.
    // One request and one notice in the end show that the lost calls asked nothing and that the
    // second loss was not told again.
    const network = new FakeConnectivity(['mobile']);
    const controller = await controllerFor(() => ({ json: { data: [newMovieJson('a')] } }), { network });
    await controller.fetchNewUpload();
    network.kinds = ['none'];
    await controller.fetchNewUpload();
    await controller.fetchNewUpload();

    expect(stub!.requests).toHaveLength(1);
    expect(controller.newUploads).toHaveLength(1);
    expect(plainNotices()).toEqual([['No Connection', 'Please check your internet']]);
  });

  // After a 500 the client reports the server trouble and the controller then adds its own notice.
  // An unreadable record arrives in a successful answer, so just the controller's notice appears.
  it.each<[string, StubHandler, [string, string][]]>([
    [
      'a 500',
      () => ({ status: 500 }),
      [
        ['Terjadi Masalah', 'Server sedang bermasalah. Silakan coba lagi nanti.'],
        ['Error', 'Unable to fetch new uploads'],
      ],
    ],
    [
      'a record that does not read',
      () => ({ json: { data: [newMovieJson('b', { status: null })] } }),
      [['Error', 'Unable to fetch new uploads']],
    ],
  ])('after %s keeps the list and says it could not fetch', async (_name, fault, shown) => {
    let failing = false;
    const controller = await controllerFor((r) =>
      failing ? fault(r) : { json: { data: [newMovieJson('kept')] } },
    );
    await controller.fetchNewUpload();
    failing = true;
    await controller.fetchNewUpload();

    expect(controller.newUploads.map((m) => m.id)).toEqual(['kept']);
    expect(plainNotices()).toEqual(shown);
    expect(logger.lines.at(-1)).toMatch(/^LOG\|Unable to fetch new uploads: /);
    expect(controller.isLoadingNewUpload).toBe(false);
  });

  it('tells the user when the environment file does not load', async () => {
    // The default network is online, which matters here: without a network `fetchNewUpload` skips
    // the environment and would report a lost connection instead.
    const controller = await controllerFor(() => undefined, { env: envBroken });
    await controller.fetchNewUpload();
    expect(stub!.requests).toEqual([]);
    expect(plainNotices()).toEqual([['Error', 'Terjadi kesalahan!']]);
  });
});

describe('fetchComingSoonMovies', () => {
  it('asks for one page of 20 and only until it has titles', async () => {
    // The environment is broken on purpose: this fetch ignores the result of loading it, so the
    // request still goes out and no notice is shown. The second record has a numeric `movieId`,
    // which must be read as the text '7'.
    const controller = await controllerFor(
      () => ({ json: { data: [comingSoonJson('c1'), { movieId: 7 }] } }),
      { env: envBroken },
    );
    await controller.fetchComingSoonMovies();
    await controller.fetchComingSoonMovies();

    const requests = stub!.to('/api/v2/movie/coming-soon');
    // One inner list means one request, although the fetch was called twice.
    expect(requests.map((r) => [...r.query])).toEqual([
      [
        ['limit', '20'],
        ['offset', '0'],
      ],
    ]);
    expect(controller.comingSoonMovies.map((m) => m.id)).toEqual(['c1', '7']);
    expect(controller.isLoadingComingSoon).toBe(false);
    expect(notices.shown).toEqual([]);
  });

  it('only logs a failure', async () => {
    const controller = await controllerFor(() => ({ json: { data: [{ category: 3 }] } }));
    await controller.fetchComingSoonMovies();
    expect(controller.comingSoonMovies).toEqual([]);
    expect(logger.lines.at(-1)).toMatch(/^LOG\|fetch coming soon error JsonTypeError/);
    expect(notices.shown).toEqual([]);
  });
});

describe('fetchOfflineNotification', () => {
  // The triple holds the flag, the first year and the last year. Null data and missing keys both
  // fall back to false, 0 and 0.
  it.each<[string, unknown, [boolean, number, number]]>([
    ['data null', { data: null }, [false, 0, 0]],
    ['a range', { data: { has_offline: true, year_from: 2018, year_to: 2020 } }, [true, 2018, 2020]],
    ['no keys', { data: {} }, [false, 0, 0]],
    // Values set before the failing member keep their new values.
    [
      'a year that is text',
      { data: { has_offline: true, year_from: 2019, year_to: '2020' } },
      [true, 2019, 0],
    ],
  ])('%s', async (_name, body, [has, from, to]) => {
    const controller = await controllerFor(() => ({ json: body }));
    await controller.fetchOfflineNotification();
    expect([controller.hasOfflineNotification, controller.offlineYearFrom, controller.offlineYearTo]).toEqual(
      [has, from, to],
    );
  });

  it('logs a failure', async () => {
    // An array where an object is expected can't be read, so the flag keeps its initial false.
    const controller = await controllerFor(() => ({ json: { data: [] } }));
    await controller.fetchOfflineNotification();
    expect(controller.hasOfflineNotification).toBe(false);
    expect(logger.lines.at(-1)).toMatch(/^LOG\|fetchOfflineNotification: /);
  });
});

describe('fetchEpisode', () => {
  it('against a backend that refuses makes three attempts, 500 and 1000 ms apart, then gives up', async () => {
    // Built by hand because `controllerFor` would start a backend that answers, and this test
    // needs an address that refuses the connection.
    const controller = new MovieController({
      api: new Client({ baseUrl: await refusedUrl() }),
      network: online,
      env: envOk,
      sleep: async (ms) => {
        waits.push(ms);
      },
    });
    const list = await controller.fetchEpisode();

    expect(list).toEqual([]);
    // Three attempts have two gaps between them; nothing is waited for after the last one.
    expect(waits).toEqual([500, 1000]);
    // Three requests found no connection: home's new uploads tell the loss, this list says nothing.
    expect(notices.shown).toEqual([]);
    expect(controller.errorMessage).toMatch(/^Error: /);
    expect(controller.isLoading).toBe(false);
    expect(logger.lines.at(-1)).toMatch(/^LOG\|Fetch episode request failure: HttpFailure/);
  });

  it('waits for real between attempts', async () => {
    // The explicit undefined replaces the recording sleep, so the controller falls back to
    // `setTimeout` and the test takes about a second and a half.
    const controller = await controllerFor(() => ({ status: 503 }), { sleep: undefined });
    await controller.fetchEpisode();
    const at = stub!.to('/api/v2/movie/episodes').map((r) => r.at);
    expect(at).toHaveLength(3);
    // The limits lie 10 ms below the nominal 500 and 1000 to allow for rounding in timers and
    // clocks.
    expect(at[1]! - at[0]!).toBeGreaterThanOrEqual(490);
    expect(at[2]! - at[1]!).toBeGreaterThanOrEqual(990);
  });

  it('recovers on a later attempt and then keeps the list', async () => {
    const controller = await controllerFor(() =>
      stub!.requests.length === 1 ? { status: 500 } : { json: { data: [movieJson('e1')] } },
    );
    const list = await controller.fetchEpisode();
    // Both the failed attempt and the retry carry `isNew=1`.
    expect(stub!.to('/api/v2/movie/episodes').map((r) => r.query.get('isNew'))).toEqual(['1', '1']);
    expect(waits).toEqual([500]);
    expect(list.map((m) => m.id)).toEqual(['e1']);

    const again = await controller.fetchEpisode();
    expect(stub!.requests).toHaveLength(2);
    expect(again).toEqual(list);
    // A filled list is returned as a copy, so a caller that changes its result does not change the
    // controller's list.
    expect(again).not.toBe(controller.newEpisodes);
  });

  it('passes on a list that does not read, without retrying', async () => {
    // An unreadable record would fail the same way on every attempt, so the error goes straight to
    // the caller. The loading flag must still be cleared on that path.
    const controller = await controllerFor(() => ({ json: { data: [movieJson('e1', { banner: null })] } }));
    await expect(controller.fetchEpisode()).rejects.toThrow(/MovieList\.banner/);
    expect(stub!.requests).toHaveLength(1);
    expect(controller.isLoading).toBe(false);
  });
});

describe('start-up', () => {
  it('fetches the lists in order, the trending types one after another', async () => {
    const controller = await controllerFor((r) => {
      if (r.path === '/api/v2/movie/offline-notification')
        return { json: { data: { has_offline: true, year_from: 2019, year_to: 2019 } } };
      if (r.path === '/api/v2/movie/trending')
        return { json: { data: [trendingJson(r.query.get('type')!)] } };
      return undefined;
    });
    controller.onInit();
    await controller.startUp;
    // `startUp` does not wait for the catalogue page or the offline notice, which are started
    // without being awaited; the pause gives both time to finish.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const sequence = stub!.requests
      .filter((r) => r.path !== '/api/v2/movie')
      .map(
        (r) => r.path.replace('/api/v2/movie/', '') + (r.query.get('type') ? `:${r.query.get('type')}` : ''),
      );
    // Start-up fetches four of the trending types; the three drama lists are left until something
    // asks for them.
    expect(sequence).toEqual([
      'trending:daily',
      'trending:monthly',
      'trending:yearly',
      'trending:movie',
      'new-upload',
      'coming-soon',
      'episodes',
      'offline-notification',
    ]);
    expect(stub!.to('/api/v2/movie')).toHaveLength(1);
    expect(controller.hasOfflineNotification).toBe(true);
  });

  it('still fetches the offline notice when the episode list does not read', async () => {
    const controller = await controllerFor((r) =>
      r.path === '/api/v2/movie/episodes'
        ? { json: { data: [{ id: 1 }] } }
        : r.path === '/api/v2/movie/offline-notification'
          ? { json: { data: { has_offline: true } } }
          : undefined,
    );
    controller.onInit();
    await controller.startUp;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.hasOfflineNotification).toBe(true);
    // Searches the whole log, since fetches that end later may add lines after this one.
    expect(logger.lines.some((line) => line.startsWith('LOG|Fetch episode: JsonTypeError'))).toBe(true);
  });
});

describe('storeMovieSearchKeyword', () => {
  it('posts the id', async () => {
    const controller = await controllerFor(() => ({ json: { data: { ok: true } } }));
    await controller.storeMovieSearchKeyword('m9');
    expect(stub!.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/v1/search/store-search-keyword', { movie_id: 'm9' }],
    ]);
  });

  it('never fails', async () => {
    // Both the environment and the connection fail here, and the call must still resolve, leaving
    // just a log line.
    const controller = new MovieController({
      api: new Client({ baseUrl: await refusedUrl() }),
      env: envBroken,
      network: online,
    });
    await expect(controller.storeMovieSearchKeyword('m9')).resolves.toBeUndefined();
    expect(logger.lines.at(-1)).toMatch(/^LOG\|storeMovieSearchKeyword: HttpFailure/);
  });
});

describe('when the connection comes back', () => {
  it('fetches again the home lists that failed, and leaves the loaded ones', async () => {
    let up = false;
    // `connection` is what the controller watches for a return, while the default `network` stays
    // online throughout. Requests therefore do go out during the outage and fail with the
    // handler's 503.
    const connection = observable({ isOnline: false });
    const controller = await controllerFor(
      (request) => {
        // New uploads succeed even during the outage, which gives the test one loaded list that
        // must not be fetched again.
        if (!up && request.path !== '/api/v2/movie/new-upload') return { status: 503 };
        if (request.path === '/api/v2/movie/trending') return { json: { data: [trendingJson('t')] } };
        if (request.path === '/api/v2/movie/new-upload') return { json: { data: [newMovieJson('n')] } };
        return { json: { data: [] } };
      },
      { connection },
    );
    controller.onInit();
    await controller.startUp;
    expect(controller.trendingMovie).toEqual([]);
    expect(controller.newUploads).toHaveLength(1);

    up = true;
    // Emptying the record leaves just the requests made after the connection is back.
    stub!.requests.length = 0;
    // Changing the observable runs the controller's reaction as the action ends, and that already
    // starts a reload nobody awaits.
    runInAction(() => {
      connection.isOnline = true;
    });
    // Calling it again gives the test a promise to wait for; trending fetches already running are
    // joined rather than repeated.
    await controller.reloadMissing();
    expect(controller.trendingMovie).toHaveLength(1);
    expect(controller.trendingDaily).toHaveLength(1);
    expect(stub!.to('/api/v2/movie/new-upload')).toEqual([]);
    // Stops the reaction, so the controller no longer responds to this connection.
    controller.onClose();
  });
});
