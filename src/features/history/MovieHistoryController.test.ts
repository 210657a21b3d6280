import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/src/app';
import { Registry } from '../../app/Registry';
import { ApiClient } from '../../core/api/ApiClient';
import { logger } from '../../core/log';
import { createFakeAuth } from '../../platform/auth/FakeAuth';
import type { AuthUser } from '../../platform/auth/AuthPorts';
import { AuthController } from '../account/AuthController';
import { notices } from '../../core/notices';
import { MemoryKeyValueStore } from '../../platform/keyValue/MemoryKeyValueStore';
import { HistorySaveQueue } from './HistorySaveQueue';
import { HistorySync } from './HistorySync';
import { MovieHistoryController } from './MovieHistoryController';
import { storeMovieUserHistory } from './storeMovieUserHistory';

const noEnv = { load: async () => undefined };

/** An app's view of one signed-in user: auth, history and the registry the save path uses. */
function setUp(api: ApiClient, signedIn: { user: AuthUser; idToken: string } | null) {
  const { chooser, service } = createFakeAuth();
  service.currentUser = signedIn?.user ?? null;
  if (signedIn) service.idToken = signedIn.idToken;
  service.next = signedIn?.user ?? null;
  const registry = new Registry();
  const auth = registry.put(new AuthController({ chooser, service }));
  const history = registry.put(new MovieHistoryController({ auth, api, env: noEnv }));
  const save = (length: number, episodeId: string, position: number) =>
    storeMovieUserHistory({ api, env: noEnv, registry }, length, episodeId, position);
  return { service, auth, history, save, registry };
}

/** Waits until the history is no longer loading (the start-up fetch, or a reaction's fetch). */
async function settled(history: MovieHistoryController): Promise<void> {
  const tick = () => new Promise((r) => setTimeout(r, 5));
  await tick();
  for (let i = 0; i < 400 && history.isLoading; i++) await tick();
  await tick();
}

beforeEach(() => logger.clear());

describe('MovieHistoryController against the demo server', () => {
  let server: FastifyInstance;
  let dataDir: string;
  let api: ApiClient;
  let sari: { user: AuthUser; idToken: string };
  let bima: { user: AuthUser; idToken: string };
  let episodes: string[];

  async function signIn(accountId: string) {
    const response = await fetch(`${api.baseUrl}/demo/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ accountId }),
    });
    const { data } = (await response.json()) as { data: { idToken: string; user: AuthUser } };
    return { user: data.user, idToken: data.idToken };
  }

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-history-'));
    server = await buildServer({ dataDir, logger: false });
    const address = await server.listen({ host: '127.0.0.1', port: 0 });
    api = new ApiClient({ baseUrl: address });
    sari = await signIn('sari');
    bima = await signIn('bima');
    const movies = (await (await fetch(`${address}/api/v2/movie?limit=1`)).json()) as {
      data: { id: string }[];
    };
    const detail = (await (
      await fetch(`${address}/api/v2/movie/detail-movie?id=${movies.data[0]!.id}`)
    ).json()) as {
      data: { episodes: { id: string }[] };
    };
    episodes = detail.data.episodes.map((e) => e.id);
  });

  afterAll(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    await setUp(api, sari).history.deleteAllMovieHistory();
    await setUp(api, bima).history.deleteAllMovieHistory();
  });

  it('saves a position in whole seconds and shows it after the refresh', async () => {
    const { history, save } = setUp(api, sari);
    await settled(history);
    await save(2700.9, episodes[0]!, 1350.6);

    expect(
      history.movieHistory.map((h) => [h.movieEpisodesId, h.movieDuration, h.movieProgress, h.user]),
    ).toEqual([[episodes[0], 2700, 1350, sari.user.uid]]);
    expect(logger.lines).toEqual(
      expect.arrayContaining([
        `LOG|Movie history saved successfully for user: ${sari.user.uid}`,
        'LOG|Movie history refreshed after save',
      ]),
    );
    expect(logger.lines.join('\n')).not.toContain(sari.idToken);
  });

  it('deletes one episode and then everything, at the backend too', async () => {
    const { history, save } = setUp(api, sari);
    await save(600, episodes[0]!, 100);
    await save(600, episodes[1]!, 200);
    expect(history.movieHistory).toHaveLength(2);

    expect(await history.deleteMovieHistory(episodes[0]!)).toBe(true);
    expect(history.movieHistory.map((h) => h.movieEpisodesId)).toEqual([episodes[1]]);
    await history.getMovieUserHistory();
    expect(history.movieHistory.map((h) => h.movieEpisodesId)).toEqual([episodes[1]]);

    expect(await history.deleteAllMovieHistory()).toBe(true);
    await history.getMovieUserHistory();
    expect(history.movieHistory).toEqual([]);
    expect(logger.lines).toEqual(
      expect.arrayContaining([
        `LOG|Delete Movie History: Success for episode ${episodes[0]}`,
        'LOG|Delete All Movie History: Success',
      ]),
    );
  });

  it("keeps one user's history from another", async () => {
    await setUp(api, sari).save(600, episodes[0]!, 100);
    const other = setUp(api, bima);
    await settled(other.history);
    expect(other.history.movieHistory).toEqual([]);
    expect(other.history.errorMessage).toBe('');
  });

  it('keeps the entry when the backend refuses the delete', async () => {
    const { service, history, save } = setUp(api, sari);
    await save(600, episodes[0]!, 100);
    // A token of somebody else: the backend refuses with 403.
    service.idToken = bima.idToken;

    expect(await history.deleteMovieHistory(episodes[0]!)).toBe(false);
    expect(await history.deleteAllMovieHistory()).toBe(false);
    expect(history.movieHistory).toHaveLength(1);
    expect(logger.lines.some((l) => l.startsWith('LOG|Delete Movie History Error: '))).toBe(true);
    expect(logger.lines.some((l) => l.startsWith('LOG|Delete All Movie History Error: '))).toBe(true);
  });
});

describe('MovieHistoryController with a stub backend', () => {
  let stub: FastifyInstance;
  let api: ApiClient;
  const requests: string[] = [];
  let historyAnswer: () => Promise<{ status: number; body: unknown }>;
  let storeAnswer: { status: number; body: unknown };
  const ayu = {
    user: { uid: 'u-ayu', email: 'ayu@example.test', displayName: 'Ayu', photoUrl: null },
    idToken: 'stub-token',
  };
  const entry = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    movieEpisodesId: `e-${id}`,
    title: `T ${id}`,
    ...extra,
  });

  beforeAll(async () => {
    stub = Fastify();
    // The client sends the JSON content type on bodiless POSTs too.
    stub.removeContentTypeParser('application/json');
    stub.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
      done(null, text === '' ? undefined : JSON.parse(String(text)));
    });
    stub.addHook(
      'onRequest',
      async (request) => void requests.push(`${request.method} ${request.url.split('?')[0]}`),
    );
    stub.get('/api/v2/movie/get-movie-user-history', async (_request, reply) => {
      const { status, body } = await historyAnswer();
      return reply.code(status).send(body);
    });
    stub.post('/api/v1/movie/store-movie-user-history', async (_request, reply) =>
      reply.code(storeAnswer.status).send(storeAnswer.body),
    );
    stub.post('/api/v1/movie/delete-movie-user-history', async () => ({ data: { deleted: 1 } }));
    api = new ApiClient({ baseUrl: await stub.listen({ host: '127.0.0.1', port: 0 }) });
  });

  afterAll(() => stub.close());

  beforeEach(() => {
    requests.length = 0;
    historyAnswer = async () => ({ status: 200, body: { data: [] } });
    storeAnswer = { status: 200, body: { data: {} } };
  });

  it('reads a null list as empty, without an error', async () => {
    historyAnswer = async () => ({ status: 200, body: { data: [entry('1')] } });
    const { history } = setUp(api, ayu);
    await settled(history);
    expect(history.movieHistory).toHaveLength(1);

    historyAnswer = async () => ({ status: 200, body: { data: null } });
    await history.getMovieUserHistory();
    expect(history.movieHistory).toEqual([]);
    expect(history.errorMessage).toBe('');
  });

  it('reads entries leniently: text seconds count, fractions do not, a missing flag is online', async () => {
    historyAnswer = async () => ({
      status: 200,
      body: { data: [entry('1', { movieProgress: '300' }), entry('2', { movieProgress: 300.5 })] },
    });
    const { history } = setUp(api, ayu);
    await settled(history);
    expect(history.movieHistory.map((h) => [h.movieProgress, h.isOnline])).toEqual([
      [300, true],
      [0, true],
    ]);
  });

  it('keeps the list and tells why when a fetch fails', async () => {
    historyAnswer = async () => ({ status: 200, body: { data: [entry('1')] } });
    const { history } = setUp(api, ayu);
    await settled(history);

    historyAnswer = async () => ({ status: 500, body: { message: 'down' } });
    await history.getMovieUserHistory();
    expect(history.movieHistory).toHaveLength(1);
    expect(history.errorMessage).toBe('Server sedang bermasalah. Silakan coba lagi nanti.');
    expect(history.isLoading).toBe(false);
    expect(logger.lines.some((l) => l.startsWith('LOG|Get Movie History Error: '))).toBe(true);
  });

  it('does nothing at the backend while nobody is signed in', async () => {
    const { history, save } = setUp(api, null);
    await save(600, 'e-1', 100);
    await history.getMovieUserHistory();

    expect(await history.deleteMovieHistory('e-1')).toBe(false);
    expect(await history.deleteAllMovieHistory()).toBe(false);
    expect(requests).toEqual([]);
    expect(logger.lines).toEqual([
      'LOG|User not logged in, skipping history save',
      'LOG|Get Movie History: No user logged in',
      'LOG|Delete Movie History: No user logged in',
      'LOG|Delete All Movie History: No user logged in',
    ]);
  });

  it('removes every entry of a deleted episode', async () => {
    historyAnswer = async () => ({
      status: 200,
      body: { data: [entry('1'), entry('2'), { ...entry('3'), movieEpisodesId: 'e-1' }] },
    });
    const { history } = setUp(api, ayu);
    await settled(history);
    expect(await history.deleteMovieHistory('e-1')).toBe(true);
    expect(history.movieHistory.map((h) => h.id)).toEqual(['2']);
  });

  it('logs a save the backend answers with another success status, and does not refresh', async () => {
    storeAnswer = { status: 201, body: { data: { queued: true } } };
    const { history, save } = setUp(api, ayu);
    await settled(history);
    requests.length = 0;
    await save(600, 'e-1', 100);
    expect(requests).toEqual(['POST /api/v1/movie/store-movie-user-history']);
    expect(logger.lines).toContain('LOG|Failed to save movie history: {"data":{"queued":true}}');
  });

  it('logs a save without a connection', async () => {
    const { save } = setUp(new ApiClient({ baseUrl: 'http://127.0.0.1:9' }), ayu);
    await save(600, 'e-1', 100);
    expect(logger.lines).toContain('LOG|No internet connection for saving history');
  });

  it('queues a save the server fails without a notice, shows it, and sends it later', async () => {
    historyAnswer = async () => ({
      status: 200,
      body: { data: [entry('1', { movieProgress: 100, movieDuration: 600 })] },
    });
    const { service } = createFakeAuth();
    service.currentUser = ayu.user;
    service.idToken = ayu.idToken;
    const registry = new Registry();
    const auth = registry.put(new AuthController({ chooser: createFakeAuth().chooser, service }));
    const queue = registry.put(new HistorySaveQueue(new MemoryKeyValueStore()));
    const history = registry.put(new MovieHistoryController({ auth, api, env: noEnv, queue }));
    const sync = new HistorySync({ queue, auth, api, env: noEnv });
    await settled(history);
    notices.clear();

    storeAnswer = { status: 503, body: { message: 'down' } };
    await storeMovieUserHistory({ api, env: noEnv, registry }, 600, 'e-1', 420);
    expect(notices.shown).toEqual([]);
    expect(queue.entries).toEqual([
      { userId: 'u-ayu', movieEpisodesId: 'e-1', movieDuration: 600, movieProgress: 420 },
    ]);
    expect(history.resumeHistory.map((e) => e.movieProgress)).toEqual([420]);

    storeAnswer = { status: 200, body: { data: {} } };
    requests.length = 0;
    expect(await sync.replay()).toBe(1);
    expect(requests).toEqual(['POST /api/v1/movie/store-movie-user-history']);
    expect(queue.entries).toEqual([]);
  });

  it('drops the queued saves of a user who signs out', async () => {
    const { registry, auth } = setUp(api, ayu);
    const queue = registry.put(new HistorySaveQueue(new MemoryKeyValueStore()));
    registry.put(new HistorySync({ queue, auth, api, env: noEnv, connection: { isOnline: false } }));
    await queue.put({ userId: 'u-ayu', movieEpisodesId: 'e-1', movieDuration: 600, movieProgress: 42 });
    await auth.signOut();
    await new Promise((r) => setTimeout(r, 5));
    expect(queue.entries).toEqual([]);
  });

  it('still shows the notice of a save the backend refuses, and queues nothing', async () => {
    const { registry, history } = setUp(api, ayu);
    const queue = registry.put(new HistorySaveQueue(new MemoryKeyValueStore()));
    await settled(history);
    notices.clear();
    storeAnswer = { status: 400, body: { message: 'bad' } };
    await storeMovieUserHistory({ api, env: noEnv, registry }, 600, 'e-1', 420);
    expect(notices.shown).toHaveLength(1);
    expect(queue.entries).toEqual([]);
  });

  it('follows the signed-in user: emptied on sign-out, fetched on sign-in', async () => {
    historyAnswer = async () => ({ status: 200, body: { data: [entry('1')] } });
    const { auth, history } = setUp(api, ayu);
    await settled(history);
    expect(requests).toEqual(['GET /api/v2/movie/get-movie-user-history']);

    await auth.signOut();
    expect(history.movieHistory).toEqual([]);

    await auth.signInWithGoogle();
    await settled(history);
    expect(history.movieHistory).toHaveLength(1);
    expect(requests).toHaveLength(2);
  });

  it('drops an answer that arrives after its user signed out', async () => {
    let answer!: () => void;
    historyAnswer = () =>
      new Promise((resolve) => {
        answer = () => resolve({ status: 200, body: { data: [entry('1')] } });
      });
    const { auth, history } = setUp(api, ayu);
    await new Promise((r) => setTimeout(r, 50));
    await auth.signOut();
    answer();
    await settled(history);
    expect(history.movieHistory).toEqual([]);
  });
});
