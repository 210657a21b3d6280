/*
 * Describes the search controller from the outside: text search, its debounce, paged filter
 * search, the two running together, and the lists loaded at start-up. Most tests use one of two
 * back ends: a stub server that answers by itself, for results and query strings, or a
 * hand-released client, for the order in which answers arrive. The recurring rule is that a late
 * answer to a replaced request changes nothing visible. Text and filter search each keep their own
 * results and message, and filter mode decides which message shows.
 */
import type { ConnectionKind, Connectivity } from '../../platform/connectivity/Connectivity';
import { FakeConnectivity } from '../../platform/connectivity/FakeConnectivity';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient, ApiResponse } from '../../core/api/ApiClient';
import { ApiClient as Client } from '../../core/api/ApiClient';
import { HttpFailure, SocketFailure, TimeoutFailure } from '../../core/api/errors';
import { JsonFormatError, JsonTypeError } from '../../core/json';
import { logger } from '../../core/log';
import { notices } from '../../core/notices';
import { movieJson } from '../catalogue/testing/catalogueJson';
import {
  refusedUrl,
  startStubBackend,
  type StubBackend,
  type StubHandler,
} from '../catalogue/testing/stubBackend';
import { SearchController, searchFailureText, type SearchControllerDeps } from './SearchController';

/**
 * Shared by all tests; each only reports a fixed kind of connection.
 */
const online = new FakeConnectivity(['wifi']);
const offline = new FakeConnectivity(['none']);
const envOk = { load: async () => undefined };

/**
 * The server of the running test, kept here so that `afterEach` can close it and tests can read
 * the requests it received.
 */
let stub: StubBackend | undefined;

// Log and notices are module-wide, and some tests compare the last log line.
beforeEach(() => {
  logger.clear();
  notices.clear();
});

afterEach(async () => {
  // Real timers come back before the server is closed, so that closing does not depend on a faked
  // clock.
  vi.useRealTimers();
  await stub?.close();
  stub = undefined;
});

/**
 * Starts a server for `handler` and a controller talking to it. `deps` is spread last, so a test
 * can replace a single dependency, such as the network.
 */
async function controllerFor(handler: StubHandler, deps: Partial<SearchControllerDeps> = {}) {
  stub = await startStubBackend(handler);
  return new SearchController({ api: stub.client(), network: online, env: envOk, ...deps });
}

/**
 * ids(20, 3) gives m20, m21, m22.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `m${from + i}`);

/** A catalogue of `total` titles, paged by `offset` and `limit`. */
function catalogue(total: number): StubHandler {
  // Cuts the page a real catalogue would return: with 27 titles, offset 20 and limit 20 give
  // min(20, 7) = 7. An offset past the end is clamped to no titles. A request without paging, as
  // text search sends, gets the first 20 at most.
  return (r) => {
    const offset = Number(r.query.get('offset') ?? 0);
    const limit = Number(r.query.get('limit') ?? 20);
    return {
      json: { data: ids(offset, Math.max(0, Math.min(limit, total - offset))).map((id) => movieJson(id)) },
    };
  };
}

/** A client whose answers the test releases one by one. */
function deferredApi() {
  // In the order the requests were sent, so `pending[0]` is the oldest; entries stay in the list
  // after they are answered.
  const pending: {
    path: string;
    query: unknown;
    resolve: (body: unknown) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const api = {
    // Only `get` exists on this client, hence the cast. A request waits until the test resolves or
    // rejects it; nothing times out.
    get: (path: string, { queryParameters }: { queryParameters?: unknown } = {}) =>
      new Promise<ApiResponse<unknown>>((resolve, reject) => {
        pending.push({
          path,
          query: queryParameters,
          // The test passes just the body; it is wrapped as an answer with status 200.
          resolve: (body) => resolve({ status: 200, data: body, headers: {} }),
          reject,
        });
      }),
  } as unknown as ApiClient;
  return { api, pending };
}

/** A controller on `deferredApi`'s client, and its requests waiting for their answers. */
function deferredController(network: Connectivity = online) {
  const { api, pending } = deferredApi();
  return { controller: new SearchController({ api, network, env: envOk }), pending };
}

/**
 * Waits one real timer turn, which lets queued promise steps run, such as the connectivity answer
 * and the request that follows it. It would hang under fake timers unless they were advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a new controller', () => {
  it('starts idle and empty, in text mode, with more filter pages to come', () => {
    const { controller } = deferredController();
    // `hasMore` starts true although nothing is loaded: it means that no short page has been seen
    // yet.
    expect({
      query: controller.query,
      errorMessage: controller.errorMessage,
      searchResults: controller.searchResults,
      isLoading: controller.isLoading,
      filter: [controller.selectedYear, controller.selectedGenreIds, controller.selectedCategory],
      isFilterActive: controller.isFilterActive,
      filterResults: controller.filterResults,
      paging: [controller.isLoadingMore, controller.hasMore, controller.offset],
      genres: [controller.genres, controller.isLoadingGenres],
      popular: [controller.popularKeywords, controller.isLoadingPopular],
    }).toEqual({
      query: '',
      errorMessage: '',
      searchResults: [],
      isLoading: false,
      filter: [null, [], null],
      isFilterActive: false,
      filterResults: [],
      paging: [false, true, 0],
      genres: [[], false],
      popular: [[], false],
    });
  });

  it('closes without having started, and its operations work handed out as callbacks', async () => {
    const controller = await controllerFor(catalogue(3));
    // `onInit` was never called, so there may be nothing to stop; closing must cope with that.
    expect(() => controller.onClose()).not.toThrow();
    // Destructuring drops the receiver, so these calls work only if the methods are bound to the
    // controller. Components may therefore pass them directly as handlers.
    const { search, setSelectedCategory, applyFilter } = controller;
    await search('cinta');
    setSelectedCategory('movie');
    await applyFilter();
    expect([controller.searchResults.length, controller.filterResults.length]).toEqual([3, 3]);
  });
});

describe('text search', () => {
  it('sends the trimmed text and keeps the answer in order', async () => {
    const controller = await controllerFor(() => ({ json: { data: [movieJson('b'), movieJson('a')] } }));
    await controller.search('  cinta  ');
    // The whole query is compared: text search sends `q` alone, without offset or limit.
    expect(stub!.requests.map((r) => [...r.query])).toEqual([[['q', 'cinta']]]);
    expect(controller.query).toBe('cinta');
    expect(controller.searchResults.map((m) => m.id)).toEqual(['b', 'a']);
    expect(controller.isLoading).toBe(false);
  });

  it('a text of blanks clears results and error and asks nothing', async () => {
    const controller = await controllerFor(() => ({ json: { data: [movieJson('a')] } }));
    await controller.search('x');
    // Written directly to have a message that the blank search must remove.
    controller.errorMessage = 'old';
    await controller.search('   ');
    expect([controller.query, controller.searchResults, controller.errorMessage]).toEqual(['', [], '']);
    // The one request belongs to the search for "x"; the blank text added none.
    expect(stub!.requests).toHaveLength(1);
  });

  it('without network says so and asks nothing', async () => {
    const controller = await controllerFor(() => undefined, { network: offline });
    await controller.search('cinta');
    expect(controller.errorMessage).toBe('Tidak ada koneksi internet');
    expect(stub!.requests).toEqual([]);
  });

  it.each<[string, StubHandler, string]>([
    ['a body without a data list', () => ({ json: { data: { id: 1 } } }), 'Format respons tidak valid'],
    ['text that is no JSON', () => ({ text: 'oops' }), 'Format respons tidak valid'],
    ['a 500', () => ({ status: 500 }), 'Gagal memuat data 500'],
    [
      'a record of the wrong type',
      () => ({ json: { data: [movieJson('a', { type: '1' })] } }),
      'Terjadi kesalahan. Silakan coba lagi.',
    ],
  ])('%s gives its text and no results', async (_name, fault, text) => {
    // A body of the wrong shape and one that is not JSON share the same text, while a list holding
    // a badly typed record falls back to the general one. None of them leaves the controller
    // loading.
    const controller = await controllerFor(fault);
    await controller.search('cinta');
    expect([controller.errorMessage, controller.searchResults, controller.isLoading]).toEqual([
      text,
      [],
      false,
    ]);
  });

  it('a refused connection gives the load failure without a status', async () => {
    // Uses the real client on an address that refuses connections. No response means no status, so
    // the message ends without a number.
    const controller = new SearchController({
      api: new Client({ baseUrl: await refusedUrl() }),
      network: online,
      env: envOk,
    });
    await controller.search('cinta');
    expect(controller.errorMessage).toBe('Gagal memuat data');
  });

  it('shows only the latest search when an older answer comes last', async () => {
    const { controller, pending } = deferredController();
    const older = controller.search('ci');
    // Lets the first request go out before the second search starts, which fixes the order in
    // `pending`.
    await settle();
    const newer = controller.search('cinta');
    await settle();
    // The answers are released in reverse: the newer search finishes first and ends the loading,
    // then the older one arrives and must be ignored.
    pending[1]!.resolve({ data: [movieJson('new')] });
    await newer;
    expect(controller.isLoading).toBe(false);
    pending[0]!.resolve({ data: [movieJson('old')] });
    await older;
    expect(controller.searchResults.map((m) => m.id)).toEqual(['new']);
    expect(controller.query).toBe('cinta');
  });
});

describe('text search, one answer at a time', () => {
  it('without network is not loading', async () => {
    const controller = await controllerFor(catalogue(3), { network: offline });
    await controller.search('cinta');
    expect([controller.errorMessage, controller.isLoading]).toEqual(['Tidak ada koneksi internet', false]);
  });

  it("a filter's message goes with Reset: the next filter mode starts without it", async () => {
    // Each request fails, so the only message in play is the one the filter leaves behind.
    const controller = await controllerFor(() => ({ status: 500 }));
    controller.setFilterActive(true);
    expect(controller.errorMessage).toBe('');
    controller.setSelectedCategory('movie');
    await controller.applyFilter();
    expect(controller.errorMessage).toBe('Gagal memuat data 500');
    // Reset has to drop the filter's message as well; otherwise it would greet the viewer on the
    // next switch to filter mode, before anything was asked.
    controller.resetFilter();
    controller.setFilterActive(true);
    expect(controller.errorMessage).toBe('');
  });

  it('is loading while its answer is on its way', async () => {
    const { controller, pending } = deferredController();
    const done = controller.search('cinta');
    // The request goes out only after the connectivity check, so `pending[0]` does not exist
    // before this wait.
    await settle();
    expect(controller.isLoading).toBe(true);
    pending[0]!.resolve({ data: [] });
    await done;
    expect(controller.isLoading).toBe(false);
  });

  it('a search replaced while the network is asked sends nothing and leaves nothing loading', async () => {
    const { controller, pending } = deferredController();
    const first = controller.search('cinta');
    // There is deliberately no wait before this: the first search is still asking for
    // connectivity. When it resumes it must notice that it was replaced and stop before sending.
    await controller.search('');
    await first;
    expect([pending.length, controller.isLoading]).toEqual([0, false]);
  });

  it.each<[string, (p: { resolve(b: unknown): void; reject(e: unknown): void }) => void]>([
    ['answers', (p) => p.resolve({ data: [movieJson('old')] })],
    ['fails', (p) => p.reject(new HttpFailure('badResponse', 'bad', 500))],
  ])('an older search that %s late changes neither the newer one nor its loading', async (_case, end) => {
    const { controller, pending } = deferredController();
    void controller.search('lama');
    await settle();
    void controller.search('baru');
    await settle();
    end(pending[0]!);
    await settle();
    // Loading stays true because the newer search is still open. An older one that cleared the
    // flag or wrote its error would show up here.
    expect([controller.isLoading, controller.errorMessage, controller.searchResults]).toEqual([true, '', []]);
    pending[1]!.resolve({ data: [movieJson('new')] });
    await settle();
    expect(controller.searchResults.map((m) => m.id)).toEqual(['new']);
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['text', 'x'],
    ['data that is no list', { data: {} }],
  ])('a body of %s is no list of titles, for text and filter alike', async (_case, body) => {
    const controller = await controllerFor(() => ({ json: body }));
    await controller.search('cinta');
    // Read before the filter runs, because `errorMessage` shows the filter's message afterwards.
    const text = controller.errorMessage;
    controller.setSelectedCategory('movie');
    await controller.applyFilter();
    expect([text, controller.errorMessage]).toEqual([
      'Format respons tidak valid',
      'Format respons tidak valid',
    ]);
  });
});

describe('searchFailureText', () => {
  it.each<[string, unknown, string]>([
    [
      'a socket failure',
      new SocketFailure('reset'),
      'Tidak dapat terhubung ke server. Periksa koneksi internetmu.',
    ],
    ['an answer with a status', new HttpFailure('badResponse', 'bad', 404), 'Gagal memuat data 404'],
    ['a client failure without answer', new HttpFailure('receiveTimeout', 'slow'), 'Gagal memuat data'],
    [
      'a format failure',
      new JsonFormatError('MovieList', ['x'], 'bad date'),
      'Data yang diterima tidak valid.',
    ],
    [
      'a record type failure',
      new JsonTypeError('MovieList', ['type'], 'not an integer'),
      'Terjadi kesalahan. Silakan coba lagi.',
    ],
    ['an outside time-out', new TimeoutFailure('slow'), 'Koneksi terlalu lambat. Silakan coba lagi.'],
  ])('%s', (_name, error, text) => {
    // The kind of failure picks the text, not its wording. Two slow cases differ: a client failure
    // without a response reads as a load failure, whereas a time-out raised outside the client
    // reads as a slow connection.
    expect(searchFailureText(error)).toBe(text);
  });
});

describe('debounce', () => {
  async function started() {
    // The clock is faked before `onInit`, so the debounce timer runs on it from the start.
    vi.useFakeTimers();
    const { controller, pending } = deferredController();
    controller.onInit();
    await controller.startUp;
    // Start-up also requests genres and popular keywords through the same client, so only the
    // movie path counts as a search.
    const searches = () =>
      pending.filter((p) => p.path === '/api/v2/movie').map((p) => (p.query as { q: string }).q);
    return { controller, searches, pending };
  }

  it('sends one search 450 ms after the last keystroke', async () => {
    const { controller, searches } = await started();
    for (const text of ['c', 'ci', 'cin']) {
      controller.setQuery(text);
      // 200 ms is shorter than the debounce, so each keystroke restarts the wait.
      await vi.advanceTimersByTimeAsync(200);
    }
    // The loop already let 200 ms pass after "cin": 200 + 249 = 449 sends nothing, and the next
    // millisecond reaches 450.
    await vi.advanceTimersByTimeAsync(249);
    expect(searches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches()).toEqual(['cin']);
    // The search sent by the debounce does not trigger another one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(searches()).toEqual(['cin']);
  });

  it('does not repeat a search the keyboard already sent, nor the trimmed text', async () => {
    const { controller, searches } = await started();
    controller.setQuery('cinta ');
    // The keyboard's search runs while the debounce for the same text is still waiting. When that
    // timer ends, the trimmed text equals the one already searched, so nothing more goes out.
    void controller.search('cinta ');
    await vi.advanceTimersByTimeAsync(2000);
    expect(searches()).toEqual(['cinta']);
    // A text that differs after trimming is searched as usual, so the check does not block later
    // typing.
    controller.setQuery('cinta ku');
    await vi.advanceTimersByTimeAsync(450);
    expect(searches()).toEqual(['cinta', 'cinta ku']);
  });

  it('a trailing blank typed after a search asks nothing again', async () => {
    const { controller, searches } = await started();
    void controller.search('cinta');
    // Here the search comes first and the keystroke second, the reverse of the test above; the
    // comparison must still be made on trimmed text.
    controller.setQuery('cinta ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches()).toEqual(['cinta']);
  });

  it('stops listening when the controller closes', async () => {
    const { controller, searches } = await started();
    controller.setQuery('cin');
    // Closes with a debounce pending; that timer must not send a search for a page that is gone.
    controller.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches()).toEqual([]);
  });
});

describe('filter search', () => {
  it('pages 20, then 7, then stops', async () => {
    const controller = await controllerFor(catalogue(27));
    controller.setSelectedCategory('k-drama');
    await controller.applyFilter();
    // A full page of 20 leaves `hasMore` true, since its size alone cannot tell whether more
    // follow.
    expect([
      controller.isFilterActive,
      controller.offset,
      controller.hasMore,
      controller.filterResults.length,
    ]).toEqual([true, 20, true, 20]);

    await controller.searchWithFilter({ loadMore: true });
    // The second page holds 7, fewer than the limit of 20, so paging ends; the offset becomes 20 +
    // 7 = 27.
    expect([controller.offset, controller.hasMore, controller.filterResults.length]).toEqual([27, false, 27]);
    expect(controller.filterResults.map((m) => m.id)).toEqual(ids(0, 27));

    // With `hasMore` false this returns without a request, as the two recorded offsets show, and
    // leaves neither loading flag set.
    await controller.searchWithFilter({ loadMore: true });
    expect(stub!.requests.map((r) => r.query.get('offset'))).toEqual(['0', '20']);
    expect([controller.isLoading, controller.isLoadingMore]).toEqual([false, false]);
  });

  it('asks every page of a filter with the choices it was applied with, not ones made since', async () => {
    const controller = await controllerFor(catalogue(27));
    controller.setSelectedCategory('k-drama');
    await controller.applyFilter();
    // Chosen in the sheet, which was then closed without applying.
    controller.setSelectedCategory('movie');
    // These changes touch only the selection. Mixing them into page two would append titles of
    // another filter at an offset counted for the first.
    controller.setSelectedYear('2020');
    await controller.searchWithFilter({ loadMore: true });
    expect(
      stub!.requests.map((r) => [r.query.get('offset'), r.query.get('category'), r.query.get('year')]),
    ).toEqual([
      ['0', 'k-drama', null],
      ['20', 'k-drama', null],
    ]);
    // Applying takes over the new selection and makes it the one that later pages use.
    await controller.applyFilter();
    expect(stub!.requests.at(-1)!.query.get('category')).toBe('movie');
    expect(stub!.requests.at(-1)!.query.get('year')).toBe('2020');
  });

  it('an empty page ends the paging and leaves the offset', async () => {
    const controller = await controllerFor(catalogue(20));
    controller.setSelectedCategory('movie');
    await controller.applyFilter();
    // Exactly 20 titles make the first page full, so one more request is needed to learn that
    // nothing is left.
    await controller.searchWithFilter({ loadMore: true });
    expect([controller.offset, controller.hasMore, controller.filterResults.length]).toEqual([20, false, 20]);
  });

  it('appends only new titles of a page that repeats some, but counts the whole page', async () => {
    // The second page repeats m18 and m19 from the first and holds m21 twice, so only m20 and m21
    // are new.
    const pages = [ids(0, 20), ['m18', 'm19', 'm20', 'm21', 'm21']];
    const controller = await controllerFor(() => ({
      json: { data: (pages.shift() ?? []).map((id) => movieJson(id)) },
    }));
    controller.setSelectedCategory('movie');
    await controller.applyFilter();
    await controller.searchWithFilter({ loadMore: true });
    expect(controller.filterResults.map((m) => m.id).slice(18)).toEqual(['m18', 'm19', 'm20', 'm21']);
    // The offset counts what the server sent, not what was kept: 20 + 5 = 25. Counting only the
    // two new titles would ask for part of the same page again.
    expect(controller.offset).toBe(25);
    expect(controller.hasMore).toBe(false);
  });

  it.each<[string, { year?: string; genres?: string[]; category?: string }, [string, string][]]>([
    [
      'two genres',
      { genres: ['g2', 'g1'] },
      [
        ['offset', '0'],
        ['limit', '20'],
        ['genreId', 'g2'],
        ['genreId', 'g1'],
      ],
    ],
    [
      'every filter',
      { year: '2024', genres: ['g1'], category: 't-drama' },
      [
        ['offset', '0'],
        ['limit', '20'],
        ['year', '2024'],
        ['genreId', 'g1'],
        ['category', 't-drama'],
      ],
    ],
  ])('sends %s in order', async (_name, filter, query) => {
    const controller = await controllerFor(catalogue(3));
    controller.setSelectedYear(filter.year ?? null);
    controller.setSelectedGenreIds(filter.genres ?? []);
    controller.setSelectedCategory(filter.category ?? null);
    await controller.applyFilter();
    // Compared as ordered pairs: `genreId` is repeated once for each genre in the order picked,
    // and a filter that was not chosen is left out of the query.
    expect([...stub!.requests[0]!.query]).toEqual(query);
  });

  it('applyFilter without a filter says so and asks nothing', async () => {
    const controller = await controllerFor(catalogue(3));
    // Filter mode stays off, so the view does not switch to a list that was never asked for.
    await controller.applyFilter();
    expect([controller.errorMessage, controller.isFilterActive]).toEqual([
      'Pilih minimal satu filter',
      false,
    ]);
    expect(stub!.requests).toEqual([]);
  });

  it('resetFilter forgets filters and pages but not the error or the text results', async () => {
    const controller = await controllerFor(catalogue(40));
    await controller.search('cinta');
    // Set while no filter is active, so it belongs to the text search. Reset must bring it back
    // rather than clear it.
    controller.errorMessage = 'keep';
    controller.setSelectedYear('2024');
    await controller.applyFilter();
    controller.resetFilter();
    expect(controller).toMatchObject({
      selectedYear: null,
      selectedGenreIds: [],
      selectedCategory: null,
      isFilterActive: false,
      filterResults: [],
      offset: 0,
      hasMore: true,
      errorMessage: 'keep',
    });
    // Twenty of the 40, because text search sends no limit and the stub falls back to 20.
    expect(controller.searchResults).toHaveLength(20);
  });

  it('a failed first page gives its text; a failed next page leaves the results', async () => {
    // Changed between calls so that one controller meets a failure, a success and another failure
    // in turn.
    let status = 500;
    const controller = await controllerFor((r) => (status === 200 ? catalogue(60)(r) : { status }));
    controller.setSelectedCategory('k-drama');
    await controller.applyFilter();
    expect([controller.errorMessage, controller.filterResults, controller.isLoading]).toEqual([
      'Gagal memuat data 500',
      [],
      false,
    ]);

    status = 200;
    // Without `loadMore` this asks for the first page again, which is how a failed filter can be
    // retried.
    await controller.searchWithFilter();
    status = 503;
    await controller.searchWithFilter({ loadMore: true });
    // The offset stays at 20 and `hasMore` stays true, so the same page can be requested once
    // more.
    expect([
      controller.errorMessage,
      controller.filterResults.length,
      controller.offset,
      controller.hasMore,
    ]).toEqual(['Gagal memuat data 503', 20, 20, true]);
  });

  it('without network says so and clears the busy flag', async () => {
    const controller = await controllerFor(catalogue(3), { network: offline });
    controller.setSelectedCategory('movie');
    await controller.applyFilter();
    expect([controller.errorMessage, controller.isLoading]).toEqual(['Tidak ada koneksi internet', false]);
    expect(stub!.requests).toEqual([]);
  });

  it('sends one page at a time', async () => {
    const { controller, pending } = deferredController();
    controller.setSelectedCategory('movie');
    void controller.applyFilter();
    // Arrives while the first page is on its way for the same filter, so it is dropped and one
    // request remains.
    void controller.searchWithFilter();
    await settle();
    expect(pending).toHaveLength(1);
    pending[0]!.resolve({ data: ids(0, 20).map((id) => movieJson(id)) });
    await settle();

    void controller.searchWithFilter({ loadMore: true });
    void controller.searchWithFilter({ loadMore: true });
    await settle();
    // Two in total: the first page and a single next page, although the next one was asked for
    // twice.
    expect(pending).toHaveLength(2);
  });

  it('drops the answer of a filter that was replaced, and asks for the new one at once', async () => {
    const { controller, pending } = deferredController();
    controller.resetFilter();
    controller.setSelectedCategory('k-drama');
    void controller.searchWithFilter();
    await settle();

    // Reset ends the first filter while its request is open. The one-page-at-a-time rule must not
    // hold back the next filter, so the second request leaves before the first is answered.
    controller.resetFilter();
    controller.setSelectedCategory('c-drama');
    const second = controller.searchWithFilter();
    await settle();
    expect(pending.map((p) => (p.query as { category: string }).category)).toEqual(['k-drama', 'c-drama']);

    pending[0]!.resolve({ data: [movieJson('korea')] });
    await settle();
    expect(controller.filterResults).toEqual([]);
    // The late answer neither shows its title nor clears the flag, which now belongs to the second
    // filter.
    expect(controller.isLoading).toBe(true);

    pending[1]!.resolve({ data: [movieJson('china')] });
    await second;
    expect(controller.filterResults.map((m) => m.id)).toEqual(['china']);
    // One title is less than a page, so the offset is 1 and paging ends; nothing of the dropped
    // answer was counted.
    expect([controller.offset, controller.hasMore, controller.isLoading]).toEqual([1, false, false]);
  });
});

describe('filter answers that come too late', () => {
  /** A network whose answers the test gives one by one, in any order. */
  function heldNetwork() {
    // One entry per connectivity check, in the order asked. This opens the gap before a request is
    // sent, which the deferred client alone cannot hold.
    const asks: ((kinds: ConnectionKind[]) => void)[] = [];
    const network = {
      checkConnectivity: () => new Promise<ConnectionKind[]>((resolve) => asks.push(resolve)),
      watch: () => () => undefined,
    };
    return { network, asks };
  }

  // Leaves two filters under way, the first already replaced. Index 0 belongs to the old one and
  // index 1 to the current one, in `pending` or, with a held network, in `asks`.
  async function replacedFilter(network: Connectivity = online) {
    const { controller, pending } = deferredController(network);
    controller.setSelectedCategory('k-drama');
    void controller.applyFilter();
    await settle();
    controller.resetFilter();
    controller.setSelectedCategory('c-drama');
    void controller.applyFilter();
    await settle();
    return { controller, pending };
  }

  it.each<[string, ConnectionKind[], ConnectionKind[], string]>([
    ['the replaced filter finds no network', ['wifi'], ['none'], ''],
    [
      'the replaced filter finds the network after the new one found none',
      ['none'],
      ['wifi'],
      'Tidak ada koneksi internet',
    ],
  ])("%s: the message is the new filter's", async (_case, current, replaced, message) => {
    const { network, asks } = heldNetwork();
    const { controller } = await replacedFilter(network);
    // The current filter gets its answer first, so a message written by the replaced one would be
    // the last and would stay.
    asks[1]!(current);
    await settle();
    asks[0]!(replaced);
    await settle();
    expect(controller.errorMessage).toBe(message);
  });

  it('a replaced filter that fails leaves the new one without a message', async () => {
    const { controller, pending } = await replacedFilter();
    pending[0]!.reject(new HttpFailure('badResponse', 'bad', 500));
    await settle();
    // Loading is still true because the current filter's own request has not been answered.
    expect([controller.errorMessage, controller.isLoading]).toEqual(['', true]);
  });

  it('a first page asked again replaces the results rather than adding to them', async () => {
    const { controller, pending } = deferredController();
    controller.setSelectedCategory('movie');
    void controller.applyFilter();
    await settle();
    pending[0]!.resolve({ data: [movieJson('a'), movieJson('b')] });
    await settle();
    void controller.searchWithFilter();
    await settle();
    pending[1]!.resolve({ data: [movieJson('c')] });
    await settle();
    // Only c remains: a call without `loadMore` starts the list over, even though the filter is
    // unchanged.
    expect(controller.filterResults.map((m) => m.id)).toEqual(['c']);
  });
});

describe('text and filter search together', () => {
  type TextEnd = 'answers' | 'fails';
  type Order = 'text answers first' | 'filter answers first';
  // How the text request ends, by case name, so that each ending can be combined with either order
  // of answers.
  const textEnds: Record<TextEnd, (p: { resolve(b: unknown): void; reject(e: unknown): void }) => void> = {
    answers: (p) => p.resolve({ data: [movieJson('text')] }),
    fails: (p) => p.reject(new HttpFailure('badResponse', 'bad', 500)),
  };

  it.each<[Order, TextEnd, { results: string[]; message: string }]>([
    ['text answers first', 'answers', { results: ['text'], message: '' }],
    ['filter answers first', 'answers', { results: ['text'], message: '' }],
    ['text answers first', 'fails', { results: [], message: 'Gagal memuat data 500' }],
    ['filter answers first', 'fails', { results: [], message: 'Gagal memuat data 500' }],
  ])(
    'a filter applied while a text search loads is asked at once and wins (%s, the text %s)',
    async (order, textEnd, textAfterReset) => {
      const { controller, pending } = deferredController();
      void controller.search('cinta');
      await settle();
      controller.setSelectedCategory('k-drama');
      // Sent although the text request is open: the two kinds of search do not wait for each
      // other.
      const filtered = controller.applyFilter();
      await settle();
      expect(pending.map((p) => p.query)).toEqual([
        { q: 'cinta' },
        { offset: '0', limit: '20', category: 'k-drama' },
      ]);
      const [text, filter] = [pending[0]!, pending[1]!];
      const answerFilter = () => filter.resolve({ data: [movieJson('korea')] });

      if (order === 'text answers first') {
        textEnds[textEnd](text);
        await settle();
        // The filter is still loading, and a failure of the text search stays hidden while filter
        // mode is on.
        expect([controller.isLoading, controller.errorMessage]).toEqual([true, '']);
        answerFilter();
      } else {
        answerFilter();
        await settle();
        // In filter mode the filter's answer alone ends the loading, even with the text request
        // still open.
        expect(controller.isLoading).toBe(false);
        textEnds[textEnd](text);
      }
      await filtered;
      await settle();
      expect({
        filter: controller.filterResults.map((m) => m.id),
        loading: controller.isLoading,
        message: controller.errorMessage,
      }).toEqual({ filter: ['korea'], loading: false, message: '' });

      // Leaving filter mode reveals how the text search ended, its titles or its error, whichever
      // answer came first.
      controller.resetFilter();
      expect({
        results: controller.searchResults.map((m) => m.id),
        message: controller.errorMessage,
      }).toEqual(textAfterReset);
    },
  );

  it.each<[string, (c: SearchController) => Promise<void>, string]>([
    [
      'the last chip was closed',
      async (c) => {
        // Removes the only filter while filter mode is still on. Applying then fails with the
        // hint, yet the mode stays on until Reset.
        c.setSelectedYear(null);
        await c.applyFilter();
      },
      'Pilih minimal satu filter',
    ],
    ['the filter failed', async (c) => c.applyFilter(), 'Gagal memuat data 503'],
  ])('Reset after %s shows the text results again', async (_case, then, filterMessage) => {
    let filterStatus = 200;
    // Requests carrying `q` succeed throughout; only filter requests start to fail once the status
    // changes, which keeps the five text results intact.
    const controller = await controllerFor((r) =>
      r.query.has('q') || filterStatus === 200 ? catalogue(5)(r) : { status: filterStatus },
    );
    await controller.search('cinta');
    controller.setSelectedYear('2024');
    await controller.applyFilter();
    filterStatus = 503;
    await then(controller);
    expect([controller.isFilterActive, controller.errorMessage]).toEqual([true, filterMessage]);

    // Removes the filter's message along with the mode, so the text results are not shown under an
    // error that is not theirs.
    controller.resetFilter();
    expect({
      filterMode: controller.isFilterActive,
      message: controller.errorMessage,
      results: controller.searchResults.length,
    }).toEqual({ filterMode: false, message: '', results: 5 });
  });

  it('a filter reset while its first page loads no longer holds the text search as loading', async () => {
    const { controller, pending } = deferredController();
    controller.setSelectedCategory('movie');
    void controller.applyFilter();
    await settle();
    controller.resetFilter();
    // Checked straight after Reset, with the request still open: the flag must not wait for an
    // answer nobody wants any more.
    expect(controller.isLoading).toBe(false);
    pending[0]!.resolve({ data: [movieJson('late')] });
    await settle();
    expect([controller.filterResults, controller.isLoading]).toEqual([[], false]);
  });

  it('a text search that ends leaves a first filter page loading', async () => {
    const { controller, pending } = deferredController();
    controller.setSelectedCategory('movie');
    void controller.applyFilter();
    await settle();
    void controller.search('cinta');
    await settle();
    // The filter was asked first, so index 1 is the text search. Its titles are stored, but the
    // loading flag still reflects the filter page.
    pending[1]!.resolve({ data: [movieJson('text')] });
    await settle();
    expect([controller.searchResults.length, controller.isLoading]).toEqual([1, true]);

    pending[0]!.resolve({ data: [movieJson('filter')] });
    await settle();
    expect([controller.filterResults.length, controller.isLoading]).toEqual([1, false]);
  });

  it('a next page of a replaced filter stops loading when it ends, without showing its titles', async () => {
    const { controller, pending } = deferredController();
    controller.setSelectedCategory('movie');
    void controller.applyFilter();
    await settle();
    pending[0]!.resolve({ data: ids(0, 20).map((id) => movieJson(id)) });
    await settle();
    void controller.searchWithFilter({ loadMore: true });
    await settle();
    // Resets with page two still open. Its answer must clear `isLoadingMore`, or later pages could
    // not load, but must not put titles into the emptied list.
    controller.resetFilter();
    pending[1]!.resolve({ data: ids(20, 20).map((id) => movieJson(id)) });
    await settle();
    expect([controller.isLoadingMore, controller.filterResults]).toEqual([false, []]);
  });
});

describe('genres and popular keywords', () => {
  it.each<[string, (c: SearchController) => Promise<void>, (c: SearchController) => boolean]>([
    ['genres', (c) => c.fetchGenres(), (c) => c.isLoadingGenres],
    ['popular keywords', (c) => c.popularSearchHistory(), (c) => c.isLoadingPopular],
  ])('the %s are shown as loading while they are on their way', async (_case, load, loading) => {
    const { controller, pending } = deferredController();
    const done = load(controller);
    await settle();
    expect(loading(controller)).toBe(true);
    pending[0]!.resolve({ data: [] });
    await done;
    // Even a list without entries ends the loading.
    expect(loading(controller)).toBe(false);
  });

  it('load at start-up, in backend order', async () => {
    // The genre path gets genres and any other path the popular keywords, because start-up loads
    // both.
    const controller = await controllerFor((r) =>
      r.path === '/api/v2/genre'
        ? {
            json: {
              data: [
                { id: 'g2', slug: 'thriller', count_movie: null },
                { id: 'g1', slug: 'romance', count_movie: 4 },
              ],
            },
          }
        : { json: { data: [{ movie_id: 'm1', title: 'A', count: 9 }] } },
    );
    controller.onInit();
    await controller.startUp;
    // This can also hold before loading has begun, so the next wait is for the genres themselves.
    await vi.waitFor(() => expect(controller.isLoadingGenres || controller.isLoadingPopular).toBe(false));
    await vi.waitFor(() => expect(controller.genres).toHaveLength(2));
    // The order is the backend's, neither by slug nor by count, and a null count is kept as null
    // instead of becoming 0.
    expect(controller.genres.map((g) => [g.slug, g.countMovie])).toEqual([
      ['thriller', null],
      ['romance', 4],
    ]);
    expect(controller.popularKeywords.map((k) => k.movieId)).toEqual(['m1']);
    expect(logger.lines).toContain('LOG|fetchGenres: Loaded 2 genres');
  });

  it.each<[string, StubHandler]>([
    ['a missing data member', () => ({ json: {} })],
    ['a missing body', () => ({ text: '' })],
  ])('%s counts as no entries', async (_name, handler) => {
    const controller = await controllerFor(handler);
    await controller.fetchGenres();
    await controller.popularSearchHistory();
    // Absent data is treated as a list without entries and not as a failure, unlike in the title
    // searches.
    expect([controller.genres, controller.popularKeywords]).toEqual([[], []]);
  });

  it('a keyword without count fails the whole list, which keeps what it had', async () => {
    let body: unknown = { data: [{ movie_id: 'm1', title: 'A', count: 9 }] };
    const controller = await controllerFor(() => ({ json: body }));
    await controller.popularSearchHistory();
    body = {
      data: [
        { movie_id: 'm2', title: 'B', count: 1 },
        { movie_id: 'm3', title: 'C' },
      ],
    };
    // The second answer has one good entry and one without `count`. Parsing fails as a whole, so
    // m2 is not taken over and m1 stays.
    await controller.popularSearchHistory();
    expect(controller.popularKeywords.map((k) => k.movieId)).toEqual(['m1']);
    expect(controller.isLoadingPopular).toBe(false);
    // The failure reaches the log with the record and field that broke, here
    // `PopularSearchHistory.count`.
    expect(logger.lines.at(-1)).toMatch(
      /^LOG\|popularSearchHistory: JsonTypeError: PopularSearchHistory\.count/,
    );
  });

  it('logs the client message of a failed genre request', async () => {
    const controller = await controllerFor(() => ({ status: 500 }));
    await controller.fetchGenres();
    // The log carries the client's own wording, not the Indonesian text that a failed title search
    // shows.
    expect(logger.lines.at(-1)).toBe('LOG|fetchGenres: Request failed with status code 500');
    expect(controller.isLoadingGenres).toBe(false);
  });
});
