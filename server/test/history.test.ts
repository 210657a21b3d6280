import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOW, call, data, signIn, startServer, type TestServer } from './helpers.ts';
import { HISTORY, problemsOf } from './recordShapes.ts';

let server: TestServer;
let sari: Awaited<ReturnType<typeof signIn>>;
let bima: Awaited<ReturnType<typeof signIn>>;
beforeAll(async () => {
  server = await startServer();
  sari = await signIn(server.app, 'sari');
  bima = await signIn(server.app, 'bima');
});
afterAll(() => server.close());

type User = typeof sari;

const save = (user: User, movieEpisodesId: string, movieProgress: string, movieDuration = '3600') =>
  call(server.app, {
    method: 'POST',
    url: '/api/v1/movie/store-movie-user-history',
    headers: { ...user.auth, 'content-type': 'application/json' },
    payload: { movieEpisodesId, movieDuration, movieProgress, userId: user.uid },
  });
const read = (user: User) =>
  data(server.app, { url: `/api/v2/movie/get-movie-user-history?userId=${user.uid}`, headers: user.auth });
const deleteOne = (user: User, episodeId: string) =>
  call(server.app, {
    method: 'POST',
    url: `/api/v1/movie/delete-movie-user-history?userId=${user.uid}&movieEpisodesId=${episodeId}`,
    headers: { ...user.auth, 'content-type': 'application/json' },
  });
const deleteAll = (user: User) =>
  call(server.app, {
    method: 'POST',
    url: `/api/v1/movie/delete-all-movie-user-history?userId=${user.uid}`,
    headers: { ...user.auth, 'content-type': 'application/json' },
  });

describe('watch history', () => {
  it('saves, reads back newest first, updates in place and deletes', async () => {
    expect((await save(sari, 'kd-0001-s1e01', '300')).status).toBe(200);
    expect((await save(sari, 'td-0001-s1e02', '125', '2700')).status).toBe(200);
    let list = await read(sari);
    expect(list.flatMap((h: unknown) => problemsOf(h, HISTORY))).toEqual([]);
    expect(list.map((h: { movieEpisodesId: string }) => h.movieEpisodesId)).toEqual([
      'td-0001-s1e02',
      'kd-0001-s1e01',
    ]);
    expect(list[0]).toMatchObject({
      user: sari.uid,
      movieDuration: 2700,
      movieProgress: 125,
      title: 'Monsoon Promise',
      season: 1,
      episode: 2,
      is_online: true,
    });

    await save(sari, 'kd-0001-s1e01', '900');
    list = await read(sari);
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ movieEpisodesId: 'kd-0001-s1e01', movieProgress: 900 });

    expect((await deleteOne(sari, 'kd-0001-s1e01')).body.data).toEqual({ deleted: 1 });
    expect((await read(sari)).map((h: { movieEpisodesId: string }) => h.movieEpisodesId)).toEqual([
      'td-0001-s1e02',
    ]);
    expect((await deleteAll(sari)).body.data).toEqual({ deleted: 1 });
    expect(await read(sari)).toEqual([]);
  });

  it('keeps two users apart: each sees and deletes only their own', async () => {
    await save(sari, 'cd-0001-s1e01', '60');
    await save(bima, 'cd-0001-s1e01', '700');
    await save(bima, 'mv-0001-s1e01', '42');
    expect((await read(sari)).map((h: { movieProgress: number }) => h.movieProgress)).toEqual([60]);
    expect(await read(bima)).toHaveLength(2);

    await deleteAll(sari);
    expect(await read(bima)).toHaveLength(2);
    await deleteOne(bima, 'cd-0001-s1e01');
    expect((await read(bima)).map((h: { movieEpisodesId: string }) => h.movieEpisodesId)).toEqual([
      'mv-0001-s1e01',
    ]);
  });

  it('marks entries of titles taken offline', async () => {
    await save(sari, 'kd-0003-s1e01', '30');
    expect((await read(sari))[0]).toMatchObject({ movieEpisodesId: 'kd-0003-s1e01', is_online: false });
  });
});

describe('identity of history calls', () => {
  const routes = (uid: string) => [
    { method: 'GET' as const, url: `/api/v2/movie/get-movie-user-history?userId=${uid}` },
    {
      method: 'POST' as const,
      url: `/api/v1/movie/delete-movie-user-history?userId=${uid}&movieEpisodesId=kd-0001-s1e01`,
    },
    { method: 'POST' as const, url: `/api/v1/movie/delete-all-movie-user-history?userId=${uid}` },
    {
      method: 'POST' as const,
      url: '/api/v1/movie/store-movie-user-history',
      payload: { movieEpisodesId: 'kd-0001-s1e01', movieDuration: '10', movieProgress: '5', userId: uid },
    },
  ];

  it('refuses another user’s id with 403, on every history call', async () => {
    await save(bima, 'kd-0001-s1e05', '77');
    for (const route of routes(bima.uid)) {
      const res = await call(server.app, { ...route, headers: sari.auth });
      expect(res.status, route.url).toBe(403);
    }
    expect(
      (await read(bima)).some((h: { movieEpisodesId: string }) => h.movieEpisodesId === 'kd-0001-s1e05'),
    ).toBe(true);
  });

  it.each([
    ['no header', () => ({})],
    ['a non-bearer scheme', () => ({ authorization: `Basic ${Buffer.from('a:b').toString('base64')}` })],
    ['a malformed token', () => ({ authorization: 'Bearer abc' })],
    ['a token with a forged payload', () => ({ authorization: forge(sari.idToken, { sub: bima.uid }) })],
    ['a refresh token', () => ({ authorization: `Bearer ${sari.refreshToken}` })],
  ])('answers 401 to %s', async (_case, headers) => {
    for (const route of routes(bima.uid)) {
      const res = await call(server.app, { ...route, headers: headers() });
      expect(res.status, route.url).toBe(401);
      expect(res.headers['www-authenticate']).toMatch(/^Bearer/);
    }
  });

  it('answers 401 once the ID token has expired', async () => {
    const later = await startServer({ now: () => NOW + 2 * 3_600_000 }, server.dataDir);
    try {
      const res = await call(later.app, {
        url: `/api/v2/movie/get-movie-user-history?userId=${sari.uid}`,
        headers: sari.auth,
      });
      expect(res.status).toBe(401);
      expect(res.body.message).toMatch(/expired/);
    } finally {
      await later.close();
    }
  });

  it('answers 401 to a token it accepted before, once that token has expired', async () => {
    let clock = NOW;
    const moving = await startServer({ now: () => clock });
    try {
      const user = await signIn(moving.app, 'sari');
      const request = { url: `/api/v2/movie/get-movie-user-history?userId=${user.uid}`, headers: user.auth };
      expect((await call(moving.app, request)).status).toBe(200);
      clock += 2 * 3_600_000;
      const res = await call(moving.app, request);
      expect(res.status).toBe(401);
      expect(res.body.message).toMatch(/expired/);
    } finally {
      await moving.close();
    }
  });

  it.each([
    [{ movieEpisodesId: 'kd-0001-s1e01', movieDuration: '10', movieProgress: '5' }, 400],
    [{ movieEpisodesId: 'kd-0001-s1e01', movieDuration: '-10', movieProgress: '5', userId: 'x' }, 400],
    [{ movieEpisodesId: 'kd-0001-s1e01', movieDuration: '1.5', movieProgress: '5', userId: 'x' }, 400],
    [{ movieEpisodesId: 'no-such-episode', movieDuration: '10', movieProgress: '5', userId: 'SELF' }, 404],
  ] as [Record<string, string>, number][])('store %j answers %i', async (payload, status) => {
    const body = { ...payload, ...(payload.userId === 'SELF' ? { userId: sari.uid } : {}) };
    const res = await call(server.app, {
      method: 'POST',
      url: '/api/v1/movie/store-movie-user-history',
      headers: sari.auth,
      payload: body,
    });
    expect(res.status).toBe(status);
  });

  it('accepts whole seconds sent as JSON numbers too', async () => {
    const res = await call(server.app, {
      method: 'POST',
      url: '/api/v1/movie/store-movie-user-history',
      headers: sari.auth,
      payload: { movieEpisodesId: 'kd-0001-s1e02', movieDuration: 3600, movieProgress: 61, userId: sari.uid },
    });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ movieProgress: 61, movieDuration: 3600 });
  });
});

function forge(token: string, claims: Record<string, unknown>): string {
  const [head, body, signature] = token.split('.') as [string, string, string];
  const payload = { ...JSON.parse(Buffer.from(body, 'base64url').toString('utf8')), ...claims };
  return `Bearer ${head}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.${signature}`;
}
