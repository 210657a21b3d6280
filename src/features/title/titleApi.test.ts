import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api/ApiClient';
import type { EnvLoader } from '../../core/api/env';
import { SocketFailure } from '../../core/api/errors';
import { logger } from '../../core/log';
import { notices } from '../../core/notices';
import { detailJson } from '../catalogue/testing/catalogueJson';
import {
  refusedUrl,
  startStubBackend,
  type StubBackend,
  type StubHandler,
} from '../catalogue/testing/stubBackend';
import { fetchMovieSummary } from './titleApi';
import { KeptAnswers } from '../../core/kept/KeptAnswers';
import { KEPT_BOX } from '../../core/kept/openKeptBox';
import { BoxStore } from '../../core/store/BoxStore';
import { MemoryBoxFilePort } from '../../platform/files/MemoryBoxFilePort';

const envOk = { load: async () => undefined };
const envBroken = {
  load: async () => {
    throw new Error('no .env');
  },
};

let stub: StubBackend | undefined;

async function depsFor(handler: StubHandler, env: EnvLoader = envOk) {
  stub = await startStubBackend(handler);
  return { api: stub.client(), env };
}

function plainNotices() {
  return notices.shown.filter((n) => n.kind === 'plain').map((n) => [n.title, n.message]);
}

beforeEach(() => {
  notices.clear();
  logger.clear();
});

afterEach(async () => {
  await stub?.close();
  stub = undefined;
});

describe('fetchMovieSummary', () => {
  it('fails at once for an empty id and asks nothing', async () => {
    const deps = await depsFor(() => undefined);
    await expect(fetchMovieSummary(deps, '')).rejects.toThrow('Movie ID is required');
    expect(stub!.requests).toEqual([]);
  });

  it('returns the record', async () => {
    const deps = await depsFor(() => ({ json: { data: detailJson('m1') } }));
    const movie = await fetchMovieSummary(deps, 'm1');
    expect(movie?.title).toBe('Detail m1');
    expect(stub!.requests[0]!.query.get('id')).toBe('m1');
    expect(notices.shown).toEqual([]);
  });

  it.each<[string, StubHandler, string | undefined, [string, string]]>([
    ['data null', () => ({ json: { data: null } }), undefined, ['Error', 'Failed to fetch movie summary']],
    [
      'a 404',
      () => ({ status: 404 }),
      'Failed to fetch movie summary: 404',
      ['Error', 'Failed to fetch movie summary'],
    ],
    [
      'text that is no JSON',
      () => ({ text: 'not json' }),
      'Invalid JSON format: ',
      ['Error', 'Invalid response format'],
    ],
    [
      'a date that does not parse',
      () => ({
        json: { data: detailJson('m1', { episodes: [{ ...episodeJson(), created_at: 'yesterday' }] }) },
      }),
      'Invalid JSON format: ',
      ['Error', 'Invalid response format'],
    ],
    [
      'a record without title',
      () => ({ json: { data: detailJson('m1', { title: null }) } }),
      'Unexpected error in fetchMovieSummary: ',
      ['Error', 'Unexpected error occurred'],
    ],
    [
      'a list as data',
      () => ({ json: { data: [] } }),
      'Unexpected error in fetchMovieSummary: ',
      ['Error', 'Unexpected error occurred'],
    ],
  ])('%s: nothing, a log line and a snackbar', async (_name, fault, logLine, notice) => {
    const deps = await depsFor(fault);
    expect(await fetchMovieSummary(deps, 'm1')).toBeUndefined();
    if (logLine) expect(logger.lines.some((line) => line.startsWith(logLine))).toBe(true);
    expect(plainNotices().at(-1)).toEqual(notice);
  });

  it('logs a null status when there was no answer', async () => {
    const deps = { api: new ApiClient({ baseUrl: await refusedUrl() }), env: envOk };
    expect(await fetchMovieSummary(deps, 'm1')).toBeUndefined();
    expect(logger.lines).toContain('Failed to fetch movie summary: null');
    expect(plainNotices().at(-1)).toEqual(['Error', 'Failed to fetch movie summary']);
  });

  it('says there is no connection after a socket failure', async () => {
    const api = { get: async () => Promise.reject(new SocketFailure('reset')) } as unknown as ApiClient;
    expect(await fetchMovieSummary({ api, env: envOk }, 'm1')).toBeUndefined();
    expect(plainNotices()).toEqual([['No Connection', 'Please check your internet connection']]);
  });

  it('logs an environment file that does not load and goes on', async () => {
    const deps = await depsFor(() => ({ json: { data: detailJson('m1') } }), envBroken);
    expect((await fetchMovieSummary(deps, 'm1'))?.id).toBe('m1');
    expect(logger.lines[0]).toMatch(/^Error loading \.env file: /);
  });
});

describe('fetchMovieSummary with the details kept on the device', () => {
  let store: BoxStore;
  afterEach(async () => {
    await store.close();
  });

  it.each<[string, () => Promise<{ api: ApiClient; offline?: boolean }>, string | undefined, unknown[]]>([
    [
      'a refused connection gives the kept details, quietly',
      async () => ({ api: new ApiClient({ baseUrl: await refusedUrl() }) }),
      'Detail m1',
      [],
    ],
    [
      'offline, the kept details come without asking',
      async () => ({ api: (await depsFor(() => ({ status: 500 }))).api, offline: true }),
      'Detail m1',
      [],
    ],
    [
      'a server error keeps its notice',
      async () => ({ api: (await depsFor(() => ({ status: 500 }))).api }),
      undefined,
      [
        ['Terjadi Masalah', 'Server sedang bermasalah. Silakan coba lagi nanti.'],
        ['Error', 'Failed to fetch movie summary'],
      ],
    ],
  ])('%s', async (name, backend, title, told) => {
    store = new BoxStore(new MemoryBoxFilePort());
    const kept = new KeptAnswers(() => store.openBox(KEPT_BOX));
    await kept.keep('title:m1', detailJson('m1'));
    notices.clear();

    const { api, offline } = await backend();
    const movie = await fetchMovieSummary({ api, env: envOk, kept, offline }, 'm1');
    expect(movie?.title).toBe(title);
    expect(plainNotices()).toEqual(told);
    if (name.startsWith('offline')) expect(stub!.requests).toEqual([]);
  });

  it('keeps the details that read after a successful answer', async () => {
    store = new BoxStore(new MemoryBoxFilePort());
    const kept = new KeptAnswers(() => store.openBox(KEPT_BOX));
    const deps = await depsFor(() => ({ json: { data: detailJson('m2') } }));
    await fetchMovieSummary({ ...deps, kept }, 'm2');
    await kept.ready();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const refused = new ApiClient({ baseUrl: await refusedUrl() });
    expect((await fetchMovieSummary({ api: refused, env: envOk, kept }, 'm2'))?.id).toBe('m2');
  });
});

function episodeJson() {
  return {
    id: 'e1',
    movieId: 'm1',
    subTitle: 'Awal',
    seasons: 1,
    episodes: 1,
    thumbnail: '/img/e1.jpg',
    videoPublishDate: '2024-03-07',
    videoStatus: 'published',
    isNew: 1,
    nextEpisodeId: 'e2',
    created_at: '2024-03-01T08:00:00.000Z',
    updated_at: '2024-03-02T08:00:00.000Z',
    deleted_at: null,
  };
}
