import { describe, expect, it } from 'vitest';
import { FIRST_YEAR, generateCatalogue } from '../seed/catalogue.ts';
import { DEMO_SETTINGS_DEFAULTS } from '../src/demoSettings.ts';
import { NOW, data, signIn, startServer } from './helpers.ts';

describe('generated catalogue', () => {
  const catalogue = generateCatalogue(NOW);

  it('is the same on every run', () => {
    expect(generateCatalogue(NOW)).toEqual(catalogue);
  });

  it('holds at least 500 titles across the five categories with unique ids and names', () => {
    expect(catalogue.titles.length).toBeGreaterThanOrEqual(500);
    expect(new Set(catalogue.titles.map((t) => t.id)).size).toBe(catalogue.titles.length);
    expect(new Set(catalogue.titles.map((t) => t.title.toLowerCase())).size).toBe(catalogue.titles.length);
    expect(new Set(catalogue.episodes.map((e) => e.id)).size).toBe(catalogue.episodes.length);
    const perCategory = groupBy(catalogue.titles, (t) => t.category);
    for (const category of ['k-drama', 'c-drama', 't-drama', 'movie', 'variety-show']) {
      expect(perCategory[category]?.length ?? 0, category).toBeGreaterThanOrEqual(25);
    }
  });

  it('spans the offline notice’s years, with titles before and after them', () => {
    const { year_from, year_to } = DEMO_SETTINGS_DEFAULTS.offlineNotice;
    const years = catalogue.titles.map((t) => t.year);
    expect(Math.min(...years)).toBeGreaterThanOrEqual(FIRST_YEAR);
    expect(Math.min(...years)).toBeLessThan(year_from);
    expect(Math.max(...years)).toBeGreaterThan(year_to);
    expect(catalogue.titles.filter((t) => t.year >= year_from && t.year <= year_to).length).toBeGreaterThan(
      10,
    );
  });

  it('keeps the counts of a title in step with its episodes', () => {
    const episodesOf = groupBy(catalogue.episodes, (e) => e.movieId);
    for (const t of catalogue.titles) {
      const episodes = episodesOf[t.id] ?? [];
      expect(t.episodesCount, t.id).toBe(episodes.length);
      if (t.status === 'coming-soon') expect(episodes, t.id).toEqual([]);
      if (t.status === 'finish' && t.totalEpisode !== null)
        expect(t.totalEpisode, t.id).toBe(t.episodesCount);
      expect(t.genreIds.length, t.id).toBeGreaterThan(0);
      for (const e of episodes) expect(Date.parse(e.createdAt), e.id).toBeLessThanOrEqual(NOW);
    }
  });

  it('writes Indonesian synopses', () => {
    const generated = catalogue.titles.filter((t) => t.category !== 'variety-show').slice(10, 60);
    for (const t of generated) expect(t.description).toMatch(/ seorang | yang /);
  });
});

describe('data folder', () => {
  it('keeps the catalogue and history across restarts, and --reset seeds again', async () => {
    const first = await startServer();
    const user = await signIn(first.app);
    await data(first.app, {
      method: 'POST',
      url: '/api/v1/movie/store-movie-user-history',
      headers: user.auth,
      payload: {
        movieEpisodesId: 'kd-0001-s1e01',
        movieDuration: '3600',
        movieProgress: '60',
        userId: user.uid,
      },
    });
    await first.app.close();

    const reopened = await startServer({}, first.dataDir);
    const read = (s: typeof reopened) =>
      data(s.app, { url: `/api/v2/movie/get-movie-user-history?userId=${user.uid}`, headers: user.auth });
    expect(await read(reopened)).toHaveLength(1);
    await reopened.app.close();

    const reset = await startServer({ reset: true }, first.dataDir);
    try {
      expect(await read(reset)).toEqual([]);
      expect((await data(reset.app, '/api/v2/movie?limit=1')).length).toBe(1);
    } finally {
      await reset.close();
      await first.close().catch(() => {});
    }
  });
});

function groupBy<T>(items: T[], key: (item: T) => string): Record<string, T[]> {
  const out: Record<string, T[]> = {};
  for (const item of items) (out[key(item)] ??= []).push(item);
  return out;
}
