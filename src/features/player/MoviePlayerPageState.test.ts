import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../core/log';
import type { DetailMovieModel } from '../title/models/DetailMovieModel';
import type { DetailMovie } from './models';
import { MoviePlayerPageState, VIDEO_FIRST_MS } from './MoviePlayerPageState';
import type { PlayerBackend } from './PlayerBackend';
import { detailMovie } from './testing/playbackJson';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakeBackend() {
  const loads: Deferred<DetailMovie | null>[] = [];
  const summaries: Deferred<DetailMovieModel | undefined>[] = [];
  const calls: string[] = [];
  const backend: PlayerBackend = {
    fetchDetailMovie: (episodeId, movieId) => {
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

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
afterEach(() => vi.useRealTimers());
const summary = { banner: 'https://cdn.example/banner.jpg', episodes: [] } as unknown as DetailMovieModel;

describe('the route arguments', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ["the record's position without historyProgress", {}, 120],
    ['historyProgress when given', { historyProgress: 600 }, 600],
    ["historyProgress 0 over the record's position", { historyProgress: 0 }, 0],
    ["the record's position when historyProgress is not a number", { historyProgress: '600' }, 120],
  ])('the player starts at %s', (_name, args, start) => {
    const page = new MoviePlayerPageState({ episodeId: 'ep-3', ...args }, fakeBackend().backend);
    expect(page.startSecondsFor(detailMovie({ videoProgress: 120 }))).toBe(start);
  });

  it('sends no ids when the route gave none', async () => {
    const { backend, calls } = fakeBackend();
    void new MoviePlayerPageState({}, backend).startLoad();
    expect(calls).toEqual(['detail undefined undefined']);
  });

  it('makes the title line from the title and the episode number', () => {
    const page = new MoviePlayerPageState({}, fakeBackend().backend);
    expect(page.titleLineFor(detailMovie({ episodes: 7 }))).toBe('Bulan di Seoul · E7');
  });
});

describe('loading', () => {
  it('counts one view per loaded record and then fetches the summary', async () => {
    const { backend, loads, summaries, calls } = fakeBackend();
    const page = new MoviePlayerPageState({ episodeId: 'ep-3', movieId: 'kd-1' }, backend);
    void page.startLoad();
    expect(page).toMatchObject({ isLoaded: false, load: { status: 'loading' } });
    loads[0]!.resolve(detailMovie());
    await settle();
    expect(page.isLoaded).toBe(true);
    page.actions.onSettled?.();
    await settle();
    expect(calls).toEqual(['detail ep-3 kd-1', 'view ep-3', 'summary kd-1']);
    summaries[0]!.resolve(summary);
    await settle();
    expect(page.summary).toBe(summary);

    void page.startLoad();
    loads[1]!.resolve(detailMovie());
    await settle();
    page.actions.onSettled?.();
    await settle();
    expect(calls.filter((call) => call.startsWith('view'))).toHaveLength(2);
  });

  it('holds the view count, the summary and the panel until the video has started, or 1.5 s at most', async () => {
    vi.useFakeTimers();
    const { backend, loads, calls } = fakeBackend();
    const page = new MoviePlayerPageState({ episodeId: 'ep-3' }, backend);
    void page.startLoad();
    loads[0]!.resolve(detailMovie());
    await vi.advanceTimersByTimeAsync(VIDEO_FIRST_MS - 1);
    expect(page).toMatchObject({ isLoaded: true, detailsShown: false });
    expect(calls).toEqual(['detail ep-3 undefined']);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.detailsShown).toBe(true);
    expect(calls).toEqual(['detail ep-3 undefined', 'view ep-3', 'summary kd-1']);
    vi.useRealTimers();
  });

  it('still counts the view of a page left before its video started', async () => {
    const { backend, loads, calls } = fakeBackend();
    const page = new MoviePlayerPageState({ episodeId: 'ep-3' }, backend);
    void page.startLoad();
    loads[0]!.resolve(detailMovie());
    await settle();
    page.dispose();
    await settle();
    expect(calls).toContain('view ep-3');
  });

  it('counts no view and fetches no summary for a record without a title id', async () => {
    const { backend, loads, calls } = fakeBackend();
    const page = new MoviePlayerPageState({ episodeId: 'ep-3' }, backend);
    void page.startLoad();
    loads[0]!.resolve(detailMovie({}, { id: '' }));
    await settle();
    page.actions.onSettled?.();
    await settle();
    expect(page).toMatchObject({ isLoaded: true, detailsShown: true });
    expect(calls).toEqual(['detail ep-3 undefined']);
  });

  it('keeps the failure for the error view and logs it', async () => {
    const { backend, loads } = fakeBackend();
    logger.clear();
    const page = new MoviePlayerPageState({ episodeId: 'ep-3' }, backend);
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
    const page = new MoviePlayerPageState({ episodeId: 'ep-3' }, backend);
    void page.startLoad();
    void page.startLoad();
    const fresh = detailMovie({ id: 'fresh' });
    loads[1]!.resolve(fresh);
    loads[0]!.resolve(detailMovie({ id: 'stale' }));
    await settle();
    expect(page.record).toBe(fresh);
  });

  it('drops a summary that arrives after the page went', async () => {
    const { backend, loads, summaries } = fakeBackend();
    const page = new MoviePlayerPageState({ episodeId: 'ep-3' }, backend);
    void page.startLoad();
    loads[0]!.resolve(detailMovie());
    await settle();
    page.actions.onSettled?.();
    await settle();
    page.dispose();
    summaries[0]!.resolve(summary);
    await settle();
    expect(page.summary).toBeUndefined();
  });
});
