import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, data, signIn, startServer, type Json, type TestServer } from './helpers.ts';
import { DETAIL_MOVIE, DETAIL_VIDEO, problemsOf } from './recordShapes.ts';

let server: TestServer;
const titles: { id: string }[] = [];
beforeAll(async () => {
  server = await startServer();
  for (let offset = 0; ; offset += 100) {
    const page = await data(server.app, `/api/v2/movie?limit=100&offset=${offset}`);
    titles.push(...page);
    if (page.length < 100) break;
  }
});
afterAll(() => server.close());

const get = (url: string) => data(server.app, url);
const detail = (id: string) => get(`/api/v2/movie/detail-movie?id=${id}`);
const video = (episodeId: string) => get(`/api/v2/movie/detail-video?episodeId=${episodeId}`);

describe('title detail', () => {
  it('every title reads as a DetailMovieModel whose episodes chain in playing order', async () => {
    const problems: string[] = [];
    for (const { id } of titles) {
      const d = await detail(id);
      problems.push(...problemsOf(d, DETAIL_MOVIE, id));
      expect(d.episodesCount).toBe(d.episodes.length);
      d.episodes.forEach((e: { nextEpisodeId: string | null; movieId: string }, i: number) => {
        expect(e.movieId).toBe(id);
        expect(e.nextEpisodeId).toBe(d.episodes[i + 1]?.id ?? null);
      });
      if (d.totalEpisode !== null) expect(d.totalEpisode).toBeGreaterThanOrEqual(d.episodesCount);
    }
    expect(problems).toEqual([]);
  });

  it('carries the airing days, cast and synopsis the detail page shows', async () => {
    const d = await detail('kd-0001');
    expect(d).toMatchObject({ status: 'on-going', airedOn: ['saturday', 'sunday'], category: 'k-drama' });
    expect(d.actors.length).toBeGreaterThanOrEqual(4);
    expect(d.description).toMatch(/^Han Seo-yeon/);
    expect(new Set(d.episodes.map((e: { id: string }) => e.id)).size).toBe(d.episodes.length);
  });

  it.each([
    [
      'kd-0002',
      'an on-going title with no episodes yet, no cast and no release date',
      { episodes: [], actors: [], releaseDate: null },
    ],
    ['cd-0002', 'a coming-soon title', { status: 'coming-soon', episodes: [] }],
    ['kd-0003', 'a title taken offline, without a backdrop', { is_online: false, backdrop: null }],
    ['mv-0001', 'a film with its one episode', { type: 2, category: 'movie', episodesCount: 1, airedOn: [] }],
  ])('%s: %s', async (id, _what, expected) => {
    expect(await detail(id)).toMatchObject(expected);
  });

  it('a title with two seasons numbers episodes per season', async () => {
    const twoSeasons = [];
    for (const { id } of titles.slice(0, 200)) {
      const d = await detail(id);
      if (d.seasonsCount === 2) twoSeasons.push(d);
    }
    expect(twoSeasons.length).toBeGreaterThan(0);
    const d = twoSeasons[0];
    const second = d.episodes.filter((e: { seasons: number }) => e.seasons === 2);
    expect(second[0].episodes).toBe(1);
    expect(d.episodes.filter((e: { seasons: number }) => e.seasons === 1).length + second.length).toBe(
      d.episodesCount,
    );
  });

  it.each([
    ['/api/v2/movie/detail-movie?id=no-such-title', 404],
    ['/api/v2/movie/detail-movie', 400],
    ['/api/v2/movie/detail-movie?id=', 400],
    ['/api/v2/movie/detail-movie?id=../etc', 400],
  ])('%s answers %i', async (url, status) => {
    expect((await call(server.app, url)).status).toBe(status);
  });
});

describe('episode playback detail', () => {
  it('a sample of every seventh episode reads as a DetailMovie', async () => {
    const problems: string[] = [];
    let n = 0;
    for (const { id } of titles) {
      for (const e of (await detail(id)).episodes) {
        if (n++ % 7 !== 0) continue;
        problems.push(...problemsOf(await video(e.id), DETAIL_VIDEO, e.id));
      }
    }
    expect(n).toBeGreaterThan(5000);
    expect(problems).toEqual([]);
  });

  it('has both tiers: MP4 per quality, and premium HLS servers of the best quality', async () => {
    const v = await video('kd-0001-s1e01');
    expect(Object.keys(v.videos)).toEqual(['360', '480']);
    expect(v.videos['480']).toMatch(/^http:\/\/localhost:80\/storage\/video\/clip-480\.mp4$/);
    expect(v.premiumVideos['480']).toHaveLength(2);
    expect(v.premiumVideos['480'][0]).toMatch(/\/storage\/stream\/kd-0001-s1e01\/480\.m3u8$/);
    expect(v).toMatchObject({ episodes: 1, seasons: 1, nextEpisodeId: 'kd-0001-s1e02', videoProgress: 0 });
    expect(v.movieData).toMatchObject({
      id: 'kd-0001',
      title: 'Moonlight Over Namsan',
      episodes: 10,
      totalEpisode: 16,
    });
  });

  it.each([
    [
      'td-0001-s1e02',
      'only the standard tier',
      (v: Json) => Object.keys(v.videos).length > 0 && Object.keys(v.premiumVideos).length === 0,
    ],
    [
      'td-0001-s1e03',
      'only the premium tier',
      (v: Json) => Object.keys(v.videos).length === 0 && v.premiumVideos['480'].length === 2,
    ],
    [
      'td-0001-s1e04',
      'no address at all',
      (v: Json) => Object.keys(v.videos).length === 0 && Object.keys(v.premiumVideos).length === 0,
    ],
    [
      'td-0001-s1e05',
      'an empty standard address',
      (v: Json) => v.videos['480'] === '' && v.premiumVideos['480'].length === 2,
    ],
    [
      'td-0001-s1e06',
      'gaps among the premium addresses',
      (v: Json) => v.premiumVideos['480'][1] === '' && v.premiumVideos['360'].length === 0,
    ],
  ])('%s has %s', async (episodeId, _what, holds) => {
    expect(holds(await video(episodeId))).toBe(true);
  });

  it('the last episode has no next episode', async () => {
    const d = await detail('td-0001');
    expect((await video(d.episodes.at(-1).id)).nextEpisodeId).toBeNull();
  });

  it('movieId alone gives the first episode; a movieId that does not own the episode is refused', async () => {
    expect((await get('/api/v2/movie/detail-video?movieId=td-0001')).id).toBe('td-0001-s1e01');
    expect((await get('/api/v2/movie/detail-video?movieId=td-0001&episodeId=td-0001-s1e03')).id).toBe(
      'td-0001-s1e03',
    );
    expect(
      (await call(server.app, '/api/v2/movie/detail-video?movieId=kd-0001&episodeId=td-0001-s1e03')).status,
    ).toBe(404);
    expect((await call(server.app, '/api/v2/movie/detail-video?movieId=kd-0002')).status).toBe(404);
    expect((await call(server.app, '/api/v2/movie/detail-video')).status).toBe(400);
    expect((await call(server.app, '/api/v2/movie/detail-video?episodeId=nope')).status).toBe(404);
  });

  it('videoProgress is the signed-in viewer’s saved position, and nobody else’s', async () => {
    const sari = await signIn(server.app, 'sari');
    const bima = await signIn(server.app, 'bima');
    await data(server.app, {
      method: 'POST',
      url: '/api/v1/movie/store-movie-user-history',
      headers: sari.auth,
      payload: {
        movieEpisodesId: 'cd-0001-s1e02',
        movieDuration: '2700',
        movieProgress: '1350',
        userId: sari.uid,
      },
    });
    const as = (headers: Record<string, string>) =>
      data(server.app, { url: '/api/v2/movie/detail-video?episodeId=cd-0001-s1e02', headers });
    expect((await as(sari.auth)).videoProgress).toBe(1350);
    expect((await as(bima.auth)).videoProgress).toBe(0);
    expect((await as({})).videoProgress).toBe(0);
    expect((await as({ authorization: 'Bearer not.a.token' })).videoProgress).toBe(0);
  });
});

describe('view tracking', () => {
  it('counts one view of the episode and of its title', async () => {
    const before = await video('vs-0001-s1e01');
    const titleBefore = (await detail('vs-0001')).viewers;
    const answer = await data(server.app, {
      method: 'POST',
      url: '/api/v1/movie/viewers-tracking',
      payload: { movieEpisodesId: 'vs-0001-s1e01', agent: 'TP1A.220624.014' },
    });
    expect(answer).toEqual({ movieEpisodesId: 'vs-0001-s1e01', totalViewers: before.totalViewers + 1 });
    expect((await detail('vs-0001')).viewers).toBe(titleBefore + 1);
  });

  it.each([
    [{ movieEpisodesId: 'nope', agent: 'x' }, 404],
    [{ agent: 'x' }, 400],
    [{ movieEpisodesId: 'vs-0001-s1e01', agent: 'x'.repeat(201) }, 400],
    [{ movieEpisodesId: 'vs-0001-s1e01', extra: true }, 400],
  ])('%j answers %i', async (payload, status) => {
    expect(
      (await call(server.app, { method: 'POST', url: '/api/v1/movie/viewers-tracking', payload })).status,
    ).toBe(status);
  });
});
