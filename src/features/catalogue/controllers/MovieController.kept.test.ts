/*
 * Checks what home shows when the app starts again after an earlier visit, by running the
 * controllers against a stub backend and an in-memory file port. `visitedOnline` makes the first
 * visit, lets the answers be kept and closes its store. A test then opens a new store over the
 * same port and starts a controller without a connection, against a failing backend, or with a
 * connection that returns. Open stores and the stub are held in shared variables, so that
 * `afterEach` can close what a test leaves behind.
 */
import { autorun, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/api/ApiClient';
import { resetConnectionNotice } from '../../../core/api/reachability';
import { KeptAnswers } from '../../../core/kept/KeptAnswers';
import { KEPT_BOX } from '../../../core/kept/openKeptBox';
import { logger } from '../../../core/log';
import { notices } from '../../../core/notices';
import { BoxStore } from '../../../core/store/BoxStore';
import { FakeConnectivity } from '../../../platform/connectivity/FakeConnectivity';
import { MemoryBoxFilePort } from '../../../platform/files/MemoryBoxFilePort';
import { bannerJson, comingSoonJson, movieJson, newMovieJson, trendingJson } from '../testing/catalogueJson';
import { refusedUrl, startStubBackend, type StubBackend, type StubHandler } from '../testing/stubBackend';
import { BannerController } from './BannerController';
import { MovieController } from './MovieController';

const env = { load: async () => undefined };
/**
 * Passed as the controller's `sleep`, so that its pauses take no real time.
 */
const noWait = async () => undefined;

/** Every list of home with one entry named after its list. */
const fullHome: StubHandler = (r) => {
  const path = r.path.replace('/api/v2/', '');
  // The id carries the requested type, so an answer that lands in the wrong trending row shows up
  // as `t-movie` where `t-daily` is expected.
  if (path === 'movie/trending') return { json: { data: [trendingJson(`t-${r.query.get('type')}`)] } };
  if (path === 'movie/new-upload') return { json: { data: [newMovieJson('n1')] } };
  if (path === 'movie/coming-soon') return { json: { data: [comingSoonJson('c1')] } };
  if (path === 'movie/episodes') return { json: { data: [movieJson('e1')] } };
  if (path === 'banner') return { json: { data: [bannerJson('b1')] } };
  if (path === 'movie/offline-notification')
    return { json: { data: { has_offline: true, year_from: 2019 } } };
  // Other paths get an empty list rather than an error, so requests beside the named lists do not
  // count as failures.
  return { json: { data: [] } };
};

/**
 * Plays the part of the device's files: it outlives the stores opened on it within a test, and a
 * new one replaces it before the next test.
 */
let port: MemoryBoxFilePort;
let stores: BoxStore[] = [];
let stub: StubBackend | undefined;

/** A kept store over the test's files, as a new start of the app opens it. */
async function keptStore(): Promise<KeptAnswers> {
  const store = new BoxStore(port);
  stores.push(store);
  const kept = new KeptAnswers(() => store.openBox(KEPT_BOX));
  await kept.ready();
  return kept;
}

async function started(deps: ConstructorParameters<typeof MovieController>[0]) {
  // `deps` is spread last, so a test can replace `env` or `sleep`.
  const controller = new MovieController({ env, sleep: noWait, ...deps });
  controller.onInit();
  await controller.startUp;
  // `startUp` does not cover work that is started without being awaited, so a short real pause
  // follows it.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return controller;
}

/**
 * Reduces the controller to ids and one flag, so that a whole home screen compares in a single
 * `toEqual`.
 */
function home(controller: MovieController) {
  return {
    daily: controller.trendingDaily.map((m) => m.id),
    movie: controller.trendingMovie.map((m) => m.id),
    uploads: controller.newUploads.map((m) => m.id),
    comingSoon: controller.comingSoonMovies.map((m) => m.id),
    episodes: controller.newEpisodes.map((m) => m.id),
    notice: controller.hasOfflineNotification,
  };
}

/**
 * What `fullHome` leads to on screen. The table below also compares against this very object with
 * `===` to tell its cases apart, so its rows must use it and not a copy.
 */
const shownHome = {
  daily: ['t-daily'],
  movie: ['t-movie'],
  uploads: ['n1'],
  comingSoon: ['c1'],
  episodes: ['e1'],
  notice: true,
};
const emptyHome = { daily: [], movie: [], uploads: [], comingSoon: [], episodes: [], notice: false };

/** A first start online, which keeps what it was answered; the store is closed as the app is killed. */
async function visitedOnline(): Promise<void> {
  stub = await startStubBackend(fullHome);
  const kept = await keptStore();
  const controller = await started({ api: stub.client(), network: new FakeConnectivity(['wifi']), kept });
  // The offline notice is fetched without being waited for.
  await vi.waitFor(() => expect(home(controller)).toEqual(shownHome));
  const banners = new BannerController({ api: stub.client(), kept });
  banners.onInit();
  await banners.startUp;
  await new Promise((resolve) => setTimeout(resolve, 20));
  // Taken off the list as it is closed, so `afterEach` does not close it again. The test's next
  // `keptStore` has to read everything back from the port.
  await stores.pop()!.close();
  await stub.close();
  stub = undefined;
}

beforeEach(() => {
  port = new MemoryBoxFilePort();
  notices.clear();
  logger.clear();
  // The claim on the connection notice is held outside the controllers, so without the reset one
  // test's loss could silence the notice in the next.
  resetConnectionNotice();
});

afterEach(async () => {
  await stub?.close();
  stub = undefined;
  for (const store of stores) await store.close();
  stores = [];
});

const plain = () => notices.shown.map((n) => [n.kind, n.title, n.message]);

describe('home started again after a first visit', () => {
  // The backend is given as a function because it must be built after `visitedOnline`, which uses
  // `stub` itself and sets it back to undefined.
  it.each<[string, () => Promise<{ api: ApiClient; network: FakeConnectivity }>, typeof shownHome]>([
    [
      'without a network shows what was kept and asks nothing',
      async () => ({
        api: new ApiClient({ baseUrl: await refusedUrl() }),
        network: new FakeConnectivity(['none']),
      }),
      shownHome,
    ],
    [
      'with a refused connection shows what was kept',
      async () => ({
        api: new ApiClient({ baseUrl: await refusedUrl() }),
        network: new FakeConnectivity(['wifi']),
      }),
      shownHome,
    ],
    [
      'with a backend that fails shows no kept list',
      async () => {
        // A 500 is still an answer from a reached backend, so it does not count as a missing
        // connection and the kept lists stay unused.
        stub = await startStubBackend(() => ({ status: 500 }));
        return { api: stub.client(), network: new FakeConnectivity(['wifi']) };
      },
      emptyHome,
    ],
  ])('%s', async (name, backend, expected) => {
    await visitedOnline();
    // Leaves only the notices of the second start to be counted.
    notices.clear();
    const controller = await started({ ...(await backend()), kept: await keptStore() });

    await vi.waitFor(() => expect(home(controller)).toEqual(expected));
    const told = plain().filter(([, title]) => title === 'No Connection');
    expect(told).toEqual(
      expected === shownHome ? [['plain', 'No Connection', 'Please check your internet']] : [],
    );
    // Counts notices of any title: several lists miss the connection, yet `tellLoss` speaks once
    // and the API client adds nothing of its own.
    if (expected === shownHome) expect(notices.shown).toHaveLength(1);
    if (name.includes('asks nothing')) expect(stub).toBeUndefined();
  });

  it('shows the kept banners without a connection, and not after a failed answer', async () => {
    await visitedOnline();
    // With neither `network` nor `connection` given, `offline()` returns false. The request is
    // therefore really sent, and its refusal is what brings up the kept banners.
    const offline = new BannerController({
      api: new ApiClient({ baseUrl: await refusedUrl() }),
      kept: await keptStore(),
    });
    offline.onInit();
    await offline.startUp;
    expect(offline.banners.map((b) => b.id)).toEqual(['b1']);

    stub = await startStubBackend(() => ({ status: 500 }));
    const failing = new BannerController({ api: stub.client(), kept: await keptStore() });
    failing.onInit();
    await failing.startUp;
    // The kept `b1` is in the store but is not used, as the backend did answer; the error ends in
    // the controller's `catch`, which sets the message.
    expect(failing.banners).toEqual([]);
    expect(failing.errorMessage).toBe('Error memuat banner');
  });

  it('renews kept banners when the connection is back, keeping them on screen meanwhile', async () => {
    await visitedOnline();
    stub = await startStubBackend(() => ({ json: { data: [bannerJson('b2')] } }));
    const connection = observable({ isOnline: false });
    const banners = new BannerController({ api: stub.client(), connection, kept: await keptStore() });
    banners.onInit();
    await banners.startUp;
    // `isOnline` is false from the start, so the kept banners come up without a request, and they
    // are now marked stale.
    expect([banners.banners.map((b) => b.id), stub.requests]).toEqual([['b1'], []]);

    const loading: boolean[] = [];
    // `autorun` records the value once at once and again on each change. A final `[false]`
    // therefore proves that `isLoading` did not turn true during the renewal, which skips
    // `withFlag` while stale banners are on screen.
    const stop = autorun(() => loading.push(banners.isLoading));
    runInAction(() => {
      connection.isOnline = true;
    });
    // The reaction drops the promise of its fetch, so the new banners can only be polled for.
    await vi.waitFor(() => expect(banners.banners.map((b) => b.id)).toEqual(['b2']));
    stop();
    banners.onClose();
    expect(loading).toEqual([false]);
  });

  it('when the connection comes back, fetches again every list that showed a kept answer', async () => {
    await visitedOnline();
    const connection = observable({ isOnline: false });
    const network = new FakeConnectivity(['none']);
    let up = false;
    // One stub serves both phases: `up` switches its answers while the controller keeps the same
    // client.
    stub = await startStubBackend((r) => (up ? fullHome(r) : { status: 503 }));
    const kept = await keptStore();
    const controller = await started({ api: stub.client(), network, connection, kept });
    await vi.waitFor(() => expect(home(controller)).toEqual(shownHome));
    // Requests to the plain `/api/v2/movie` path are left out of this check; none of the lists
    // compared here comes from it.
    expect(stub.requests.filter((r) => r.path !== '/api/v2/movie')).toEqual([]);

    // The backend and the network are switched before `isOnline`, so whatever reacts to that
    // change already finds both working.
    up = true;
    network.kinds = ['wifi'];
    runInAction(() => {
      connection.isOnline = true;
    });
    await controller.reloadMissing();
    // Adds the type to the path, as in `/api/v2/movie/trending:daily`, because the trending rows
    // share one path and could not be told apart otherwise.
    const asked = stub.requests.map((r) => r.path + (r.query.get('type') ? `:${r.query.get('type')}` : ''));
    // Order and additional requests do not matter here; a list that was not fetched again does.
    expect(asked).toEqual(
      expect.arrayContaining([
        '/api/v2/movie/trending:daily',
        '/api/v2/movie/trending:movie',
        '/api/v2/movie/new-upload',
        '/api/v2/movie/coming-soon',
        '/api/v2/movie/episodes',
        '/api/v2/movie/offline-notification',
      ]),
    );
    controller.onClose();
  });
});
