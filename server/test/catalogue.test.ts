/*
 * Tests the public catalogue routes against a test server filled with demo titles: record shapes,
 * paging, search, trending, home rows and the offline notice. Most tests only read, but some store
 * keywords, record views or switch the notice, and the server is shared by the whole file. A test
 * that changes the clock or the notice therefore restores it in a `finally` block. Many
 * expectations compare one answer with another instead of fixed values, so they survive most
 * changes to the demo data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOW, call, data, startServer, type TestServer } from './helpers.ts';
import {
  BANNER,
  COMING_SOON,
  MODEL_GENRE,
  MOVIE_LIST,
  MOVIE_TRENDING,
  NEW_MOVIE,
  POPULAR_KEYWORD,
  problemsOf,
} from './recordShapes.ts';

let server: TestServer;
/**
 * The server reads the time through a closure over this variable, so assigning to it moves the
 * server's clock at once. A test that does so must set it back to `NOW`.
 */
let clock = NOW;
beforeAll(async () => {
  // These tests record hundreds of views; the write limit has tests of its own.
  server = await startServer({ now: () => clock, writeRateLimit: { max: 1_000_000, timeWindowMs: 60_000 } });
});
afterAll(() => server.close());

const get = (url: string) => data(server.app, url);
const ids = (list: { id: string }[]) => list.map((m) => m.id);

// Checks each list item against the shape the app expects of that route, with the shapes taken
// from `recordShapes.ts`.
describe('list answers read as the app reads them', () => {
  it.each([
    ['/api/v2/movie?limit=100', MOVIE_LIST],
    ['/api/v2/movie?q=the', MOVIE_LIST],
    ['/api/v2/movie/episodes?isNew=1', MOVIE_LIST],
    ['/api/v2/movie/trending?type=daily', MOVIE_TRENDING],
    ['/api/v2/movie/trending?type=t-drama', MOVIE_TRENDING],
    ['/api/v2/movie/new-upload', NEW_MOVIE],
    ['/api/v2/movie/coming-soon?limit=20&offset=0', COMING_SOON],
    ['/api/v2/banner?category=main', BANNER],
    ['/api/v2/genre', MODEL_GENRE],
    ['/api/v2/search/popular-search-keyword', POPULAR_KEYWORD],
  ])('%s', async (url, shape) => {
    const list = await get(url);
    expect(Array.isArray(list)).toBe(true);
    // An empty list has no items to find fault with and would pass the shape check below
    // unnoticed.
    expect(list.length).toBeGreaterThan(0);
    // Collects the problems of all items before comparing, so a failure shows them together, each
    // labelled with its place, such as `data[3]`.
    expect(list.flatMap((item: unknown, i: number) => problemsOf(item, shape, `data[${i}]`))).toEqual([]);
  });

  it('every title of the whole catalogue reads as a MovieList', async () => {
    const all = [];
    // Has no fixed end: a page shorter than 100 is the last. A total of exactly 600 would cost one
    // more request, which comes back empty.
    for (let offset = 0; ; offset += 100) {
      const page = await get(`/api/v2/movie?limit=100&offset=${offset}`);
      all.push(...page);
      if (page.length < 100) break;
    }
    expect(all.length).toBeGreaterThanOrEqual(500);
    // A title repeated on two pages would make the set smaller than the list.
    expect(new Set(ids(all)).size).toBe(all.length);
    expect(all.flatMap((m, i) => problemsOf(m, MOVIE_LIST, `title ${i}`))).toEqual([]);
    // Comparing sets demands both that no unknown category appears and that each of the five has
    // at least one title.
    expect(new Set(all.map((m) => m.category))).toEqual(
      new Set(['k-drama', 'c-drama', 't-drama', 'movie', 'variety-show']),
    );
    expect(new Set(all.map((m) => m.status))).toEqual(new Set(['finish', 'on-going', 'coming-soon']));
  });
});

describe('catalogue pages', () => {
  it('pages follow each other without gaps or repeats, and main means the whole catalogue', async () => {
    const first = await get('/api/v2/movie?limit=20&offset=0');
    const second = await get('/api/v2/movie?limit=20&offset=20');
    const both = await get('/api/v2/movie?limit=40&offset=0');
    const main = await get('/api/v2/movie?category=main&limit=40&offset=0');
    expect(first).toHaveLength(20);
    // Two pages of 20 must equal one page of 40 in the same order. A sort order that leaves ties
    // open could fail here by repeating or dropping a title at the page border.
    expect([...ids(first), ...ids(second)]).toEqual(ids(both));
    expect(ids(main)).toEqual(ids(both));
    // An offset past the end gives an empty list, not an error.
    expect(await get('/api/v2/movie?limit=20&offset=100000')).toEqual([]);
  });

  it('without parameters gives one page of 20', async () => {
    expect(await get('/api/v2/movie')).toHaveLength(20);
  });

  it.each(['k-drama', 'c-drama', 't-drama', 'movie', 'variety-show'])(
    'category %s holds only its titles',
    async (category) => {
      const list = await get(`/api/v2/movie?category=${category}&limit=100`);
      // `every` is true for an empty list, so the length is checked first.
      expect(list.length).toBeGreaterThan(10);
      expect(list.every((m: { category: string }) => m.category === category)).toBe(true);
    },
  );

  it('isNew=1 holds only new titles and isNew=0 only the others', async () => {
    const fresh = await get('/api/v2/movie?isNew=1&limit=100');
    const old = await get('/api/v2/movie?isNew=0&limit=100');
    expect(fresh.length).toBeGreaterThan(10);
    expect(fresh.every((m: { isNew: number }) => m.isNew === 1)).toBe(true);
    expect(old.every((m: { isNew: number }) => m.isNew === 0)).toBe(true);
  });
});

describe('search', () => {
  it('text search matches titles case-insensitively, prefix matches first', async () => {
    // The query decodes to ` MOONLIGHT ` with a space on each side, so the test also covers
    // trimming.
    const list = await get('/api/v2/movie?q=%20MOONLIGHT%20');
    expect(list[0].title).toBe('Moonlight Over Namsan');
    expect(list.every((m: { title: string }) => m.title.toLowerCase().includes('moonlight'))).toBe(true);
  });

  // `%` and `_` are wildcards in an SQL `LIKE` pattern and would match nearly everything if passed
  // through as such. The third text would end a quoted SQL string if it were pasted into the
  // statement.
  it.each(['%', '_', "'; DROP TABLE movies; --", 'zzzz-no-such-title'])(
    'text %j matches nothing and breaks nothing',
    async (q) => {
      expect(await get(`/api/v2/movie?q=${encodeURIComponent(q)}`)).toEqual([]);
    },
  );

  it('filter search combines year, category and every selected genre', async () => {
    const genres: { id: string; slug: string }[] = await get('/api/v2/genre');
    const romance = genres.find((g) => g.slug === 'Romance')!.id;
    const melodrama = genres.find((g) => g.slug === 'Melodrama')!.id;
    // Repeating `genreId` selects several genres, and a title must have them all.
    const list = await get(
      `/api/v2/movie?offset=0&limit=100&genreId=${romance}&genreId=${melodrama}&category=k-drama`,
    );
    expect(list.length).toBeGreaterThan(0);
    for (const m of list) {
      expect(m.category).toBe('k-drama');
      // `arrayContaining` ignores order and allows further genres on the title.
      expect(m.genre.map((g: { id: string }) => g.id)).toEqual(expect.arrayContaining([romance, melodrama]));
    }
    // Taking the year from a title just found guarantees that the next query has a result.
    const year = list[0].year;
    const ofYear = await get(`/api/v2/movie?offset=0&limit=100&year=${year}&category=k-drama`);
    expect(ofYear.length).toBeGreaterThan(0);
    expect(ofYear.every((m: { year: number }) => m.year === year)).toBe(true);
  });

  it('filter pages of 20 add up to the genre count of the genre list', async () => {
    const genres: { id: string; count_movie: number }[] = await get('/api/v2/genre');
    // A count from 41 to 99 gives at least three pages: 41 titles come as 20, 20 and 1. It also
    // keeps the loop short.
    const genre = genres.find((g) => g.count_movie > 40 && g.count_movie < 100)!;
    const seen = new Set<string>();
    for (let offset = 0; ; offset += 20) {
      const page = await get(`/api/v2/movie?offset=${offset}&limit=20&genreId=${genre.id}`);
      page.forEach((m: { id: string }) => seen.add(m.id));
      if (page.length < 20) break;
    }
    // The set removes repeats, so a title served twice cannot hide a missing one.
    expect(seen.size).toBe(genre.count_movie);
  });

  it('stored keywords count towards the popular list, which stays ranked by count', async () => {
    const before: { movie_id: string; count: number }[] = await get('/api/v2/search/popular-search-keyword');
    expect(before).toHaveLength(10);
    const last = before.at(-1)!;
    // One more than the distance to ninth place. With 12 for the ninth and 9 for the tenth, the
    // gap is 4 and the tenth rises to 13, one place up. This needs a clear eighth place: if it
    // also had 12, the title would pass both.
    const gap = before.at(-2)!.count - last.count + 1;
    for (let i = 0; i < gap; i++) {
      await data(server.app, {
        method: 'POST',
        url: '/api/v1/search/store-search-keyword',
        payload: { movie_id: last.movie_id },
      });
    }
    // The same address was read before, so this also shows that storing a keyword clears the
    // cached answer.
    const after: { movie_id: string; count: number }[] = await get('/api/v2/search/popular-search-keyword');
    expect(after.at(-2)).toEqual({
      movie_id: last.movie_id,
      title: expect.any(String),
      count: last.count + gap,
    });
    // `sort` works in place, so a copy is sorted and compared with the order received.
    expect(after.map((k) => k.count)).toEqual([...after.map((k) => k.count)].sort((a, b) => b - a));
    const missing = await call(server.app, {
      method: 'POST',
      url: '/api/v1/search/store-search-keyword',
      payload: { movie_id: 'nope' },
    });
    expect(missing.status).toBe(404);
  });
});

describe('trending', () => {
  it.each(['daily', 'monthly', 'yearly'])('%s is ranked by its window views', async (type) => {
    const list: { total_viewers: number }[] = await get(`/api/v2/movie/trending?type=${type}`);
    expect(list.length).toBe(15);
    // Compares the figures with a sorted copy of themselves, which allows equal neighbours.
    expect(list.map((m) => m.total_viewers)).toEqual(
      [...list.map((m) => m.total_viewers)].sort((a, b) => b - a),
    );
  });

  it('windows nest: a title counts at least as many views this year as this month as today', async () => {
    const daily: { id: string; total_viewers: number }[] = await get('/api/v2/movie/trending?type=daily');
    const monthly: { id: string; total_viewers: number }[] = await get('/api/v2/movie/trending?type=monthly');
    const yearly: { id: string; total_viewers: number }[] = await get('/api/v2/movie/trending?type=yearly');
    expect(ids(daily)).not.toEqual(ids(yearly));
    // Compares the leaders of the lists, which need not be the same title. Strictly larger figures
    // show that the windows really differ in length.
    expect(monthly[0]!.total_viewers).toBeGreaterThan(daily[0]!.total_viewers);
    expect(yearly[0]!.total_viewers).toBeGreaterThan(monthly[0]!.total_viewers);
  });

  it.each(['k-drama', 'c-drama', 't-drama', 'movie'])('%s lists only that category', async (type) => {
    const list: { category: string }[] = await get(`/api/v2/movie/trending?type=${type}`);
    expect(list.length).toBeGreaterThan(5);
    expect(list.every((m) => m.category === type)).toBe(true);
  });

  it('recorded views count in the windows they fall in, and reorder the ranking', async () => {
    const daily: { id: string; total_viewers: number }[] = await get('/api/v2/movie/trending?type=daily');
    // The closest pair of neighbours: a few views lift the lower one past the upper one.
    let lower = 1;
    // Starts with the pair at positions 0 and 1 and moves on only for a strictly smaller distance,
    // so the first of equal pairs wins. A small distance keeps the number of requests below low.
    for (let i = 1; i < daily.length; i++) {
      if (
        daily[i - 1]!.total_viewers - daily[i]!.total_viewers <
        daily[lower - 1]!.total_viewers - daily[lower]!.total_viewers
      )
        lower = i;
    }
    const { id } = daily[lower]!;
    // One view more than the distance: with 50 above and 47 below, 4 views lift the lower title to
    // 51.
    const views = daily[lower - 1]!.total_viewers - daily[lower]!.total_viewers + 1;
    // The title may be missing from the monthly list, which is why the comparison further down is
    // conditional.
    const monthlyBefore = (await get('/api/v2/movie/trending?type=monthly')).find(
      (m: { id: string }) => m.id === id,
    );
    // Views are recorded for an episode but ranked by title, so any episode of the title serves.
    const episodeId = (await get(`/api/v2/movie/detail-movie?id=${id}`)).episodes[0].id;
    for (let i = 0; i < views; i++) {
      await data(server.app, {
        method: 'POST',
        url: '/api/v1/movie/viewers-tracking',
        payload: { movieEpisodesId: episodeId, agent: 'TEST' },
      });
    }
    const after: { id: string; total_viewers: number }[] = await get('/api/v2/movie/trending?type=daily');
    // The title has moved up exactly one place.
    expect(after.findIndex((m) => m.id === id)).toBe(lower - 1);
    expect(after[lower - 1]!.total_viewers).toBe(daily[lower]!.total_viewers + views);

    // Two days in milliseconds: far enough for the recorded views to leave the daily window while
    // they stay in the monthly one.
    clock += 2 * 86_400_000;
    try {
      const later: { id: string; total_viewers: number }[] = await get('/api/v2/movie/trending?type=daily');
      // The figure from before the test must return, so just the recorded views have expired. The
      // title must still be listed, as undefined would not match.
      expect(later.find((m) => m.id === id)?.total_viewers).toBe(daily[lower]!.total_viewers);
      const monthly = (await get('/api/v2/movie/trending?type=monthly')).find(
        (m: { id: string }) => m.id === id,
      );
      if (monthlyBefore) expect(monthly.total_viewers).toBe(monthlyBefore.total_viewers + views);
    } finally {
      // Runs even after a failed expectation; otherwise the following tests would see a server two
      // days ahead.
      clock = NOW;
    }
  });
});

describe('home rows', () => {
  it('new uploads are the titles with the latest episodes, newest first', async () => {
    const list: { uploaded_at: string; totalEpisode: number; episodesCount: number }[] =
      await get('/api/v2/movie/new-upload');
    expect(list.length).toBe(15);
    // Parsed into numbers so that moments in time are compared, not their spelling.
    const times = list.map((m) => Date.parse(m.uploaded_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(list.every((m) => m.totalEpisode >= m.episodesCount)).toBe(true);
  });

  it('coming soon lists announced titles by release date, paged', async () => {
    const all: { id: string; releaseDate: string }[] = await get(
      '/api/v2/movie/coming-soon?limit=50&offset=0',
    );
    expect(all.length).toBeGreaterThan(5);
    const dates = all.map((m) => m.releaseDate);
    // The default sort compares text, which equals date order for dates written year first.
    expect(dates).toEqual([...dates].sort());
    // The list records are not checked for a status here; it is read from the detail answer of
    // each title.
    for (const m of all)
      expect((await get(`/api/v2/movie/detail-movie?id=${m.id}`)).status).toBe('coming-soon');
    // Skipping one and taking two must give the second and third title, which is `slice(1, 3)`.
    expect(ids(await get('/api/v2/movie/coming-soon?limit=2&offset=1'))).toEqual(ids(all.slice(1, 3)));
  });

  it('titles with new episodes all have an episode marked new', async () => {
    const list: { id: string }[] = await get('/api/v2/movie/episodes?isNew=1&limit=100');
    expect(list.length).toBeGreaterThan(5);
    // Looks at no more than ten titles, as each one costs a detail request.
    for (const m of list.slice(0, 10)) {
      const detail = await get(`/api/v2/movie/detail-movie?id=${m.id}`);
      expect(detail.episodes.some((e: { isNew: number }) => e.isNew === 1)).toBe(true);
    }
  });

  it('banners come with and without movieId, and filter by category', async () => {
    const all: { movieId?: string; category: string }[] = await get('/api/v2/banner?category=main');
    // A banner without a title leaves `movieId` out altogether; a null would not satisfy this
    // check.
    expect(all.some((b) => b.movieId === undefined)).toBe(true);
    expect(all.filter((b) => b.movieId !== undefined).length).toBeGreaterThanOrEqual(4);
    // Leaving the category out means the same as `main`.
    expect(await get('/api/v2/banner')).toEqual(all);
    const korean: { category: string }[] = await get('/api/v2/banner?category=k-drama');
    expect(korean.length).toBeGreaterThan(0);
    expect(korean.every((b) => b.category === 'k-drama')).toBe(true);
  });
});

describe('offline notice', () => {
  it('names the offline years, and titles of those years come offline', async () => {
    const notice = await get('/api/v2/movie/offline-notification');
    expect(notice).toEqual({ has_offline: true, year_from: 2009, year_to: 2011 });
    // Both ends of the range count as offline, so the first and last year are tested as well as
    // the middle one.
    for (const year of [2009, 2010, 2011]) {
      const list: { is_online: boolean }[] = await get(`/api/v2/movie?year=${year}&limit=100`);
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((m) => m.is_online === false)).toBe(true);
    }
    const other: { is_online: boolean; id: string }[] = await get('/api/v2/movie?year=2015&limit=100');
    expect(other.every((m) => m.is_online)).toBe(true);
  });

  it('one title is taken offline outside those years', async () => {
    // This title is offline on its own account. The year check below makes sure that the notice's
    // range, which ends in 2011, is not the cause.
    const detail = await get('/api/v2/movie/detail-movie?id=kd-0003');
    expect(detail.is_online).toBe(false);
    expect(detail.year).toBeGreaterThan(2011);
  });

  it('switching the notice off brings those titles back online', async () => {
    // Changes the state of the shared server, so the earlier offline tests would fail if this
    // setting were left in place.
    await data(server.app, {
      method: 'POST',
      url: '/demo/admin/offline-notification',
      payload: { has_offline: false },
    });
    try {
      expect((await get('/api/v2/movie/offline-notification')).has_offline).toBe(false);
      // 2010 lies inside the range, so its titles were offline until the switch.
      const list: { is_online: boolean }[] = await get('/api/v2/movie?year=2010&limit=100');
      expect(list.every((m) => m.is_online)).toBe(true);
    } finally {
      // Switches the notice on again even when an expectation above fails.
      await data(server.app, {
        method: 'POST',
        url: '/demo/admin/offline-notification',
        payload: { has_offline: true },
      });
    }
  });
});
