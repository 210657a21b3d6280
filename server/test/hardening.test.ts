import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, data, signIn, startServer, type TestServer } from './helpers.ts';
import { ResponseCache } from '../src/ResponseCache.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const saveHistory = (s: TestServer, user: Awaited<ReturnType<typeof signIn>>, episodeId: string) =>
  data(s.app, {
    method: 'POST',
    url: '/api/v1/movie/store-movie-user-history',
    headers: user.auth,
    payload: { movieEpisodesId: episodeId, movieDuration: '3000', movieProgress: '60', userId: user.uid },
  });
const readHistory = (s: TestServer, user: Awaited<ReturnType<typeof signIn>>, extra = '') =>
  data(s.app, { url: `/api/v2/movie/get-movie-user-history?userId=${user.uid}${extra}`, headers: user.auth });

describe('a data folder the server cannot read', () => {
  const damage = (file: string) => {
    const fd = fs.openSync(file, 'r+');
    fs.writeSync(fd, Buffer.from([0xde, 0xad, 0xbe, 0xef]), 0, 4, 0);
    fs.closeSync(fd);
  };

  it.each(['catalogue.sqlite', 'users.sqlite'])(
    'a damaged %s is moved aside with a warning and the server starts',
    async (name) => {
      const first = await startServer();
      const user = await signIn(first.app);
      await saveHistory(first, user, 'kd-0001-s1e01');
      await data(first.app, {
        method: 'POST',
        url: '/api/v1/movie/viewers-tracking',
        payload: { movieEpisodesId: 'kd-0001-s1e01' },
      });
      const viewers = (await data(first.app, '/api/v2/movie/detail-movie?id=kd-0001')).viewers as number;
      await first.app.close();
      damage(path.join(first.dataDir, name));

      const warnings: string[] = [];
      const again = await startServer({ onWarning: (m) => warnings.push(m) }, first.dataDir);
      try {
        const aside = fs.readdirSync(first.dataDir).filter((f) => f.startsWith(`${name}.damaged-`));
        expect(aside).toHaveLength(1);
        expect(warnings.join('\n')).toContain(aside[0]);
        expect((await data(again.app, '/api/v2/movie?limit=1')).length).toBe(1);
        const history = await readHistory(again, user);
        const detail = await data(again.app, '/api/v2/movie/detail-movie?id=kd-0001');
        if (name === 'catalogue.sqlite') {
          // Users' data lives apart from the catalogue: a fresh catalogue keeps it.
          expect(history.map((h: { movieEpisodesId: string }) => h.movieEpisodesId)).toEqual([
            'kd-0001-s1e01',
          ]);
          expect(detail.viewers).toBe(viewers);
        } else {
          expect(history).toEqual([]);
        }
      } finally {
        await again.close();
        await first.close().catch(() => {});
      }
    },
  );

  it.each([
    ['users.sqlite', 'emptied to 0 bytes', 'is empty (0 bytes)', (file: string) => fs.truncateSync(file, 0)],
    [
      'catalogue.sqlite',
      'emptied to 0 bytes',
      'is empty (0 bytes)',
      (file: string) => fs.truncateSync(file, 0),
    ],
    [
      'users.sqlite',
      'replaced by a folder',
      'is not a file',
      (file: string) => {
        fs.rmSync(file);
        fs.mkdirSync(file);
      },
    ],
  ])(
    '%s %s is moved aside under a dated name, named in the log, and the server starts fresh',
    async (name, _, reason, harm) => {
      const first = await startServer();
      await first.app.close();
      harm(path.join(first.dataDir, name));

      const warnings: string[] = [];
      const again = await startServer({ onWarning: (m) => warnings.push(m) }, first.dataDir);
      try {
        const aside = fs.readdirSync(first.dataDir).filter((f) => f.startsWith(`${name}.damaged-`));
        expect(aside).toHaveLength(1);
        expect(aside[0]).toMatch(/\.damaged-\d{4}-\d\d-\d\dT/);
        expect(warnings.join('\n')).toContain(`${name} ${reason}: moved aside to ${aside[0]}`);
        expect(fs.statSync(path.join(first.dataDir, name)).size).toBeGreaterThan(0);
        expect((await data(again.app, '/api/v2/movie?limit=1')).length).toBe(1);
      } finally {
        await again.close();
        await first.close().catch(() => {});
      }
    },
  );

  it('keeps history, views and keywords when the catalogue is seeded again for a new seed version', async () => {
    const first = await startServer();
    const user = await signIn(first.app);
    await saveHistory(first, user, 'kd-0001-s1e03');
    const keywordCount = async (s: TestServer) =>
      (
        (await data(s.app, '/api/v2/search/popular-search-keyword')) as { movie_id: string; count: number }[]
      ).find((k) => k.movie_id === 'kd-0001')?.count ?? 0;
    for (let i = 0; i < 500; i++)
      await data(first.app, {
        method: 'POST',
        url: '/api/v1/search/store-search-keyword',
        payload: { movie_id: 'kd-0001' },
      });
    const keywords = await keywordCount(first);
    expect(keywords).toBeGreaterThanOrEqual(500);
    await first.app.close();
    const db = new Database(path.join(first.dataDir, 'catalogue.sqlite'));
    db.prepare("UPDATE meta SET value = 'old' WHERE key = 'seed_version'").run();
    db.close();
    const again = await startServer({}, first.dataDir);
    try {
      expect((await readHistory(again, user))[0].movieEpisodesId).toBe('kd-0001-s1e03');
      expect(await keywordCount(again)).toBe(keywords);
    } finally {
      await again.close();
    }
  });

  it('moves the users’ data out of a single-file data folder of the earlier layout', async () => {
    const first = await startServer();
    const user = await signIn(first.app);
    await first.app.close();
    const dir = first.dataDir;
    fs.rmSync(path.join(dir, 'users.sqlite'));
    const db = new Database(path.join(dir, 'catalogue.sqlite'));
    db.exec(`UPDATE meta SET value = '4' WHERE key = 'seed_version';
      CREATE TABLE history (id INTEGER PRIMARY KEY, user_id TEXT NOT NULL, episode_id TEXT NOT NULL,
        duration INTEGER NOT NULL, progress INTEGER NOT NULL, updated_at INTEGER NOT NULL,
        touched INTEGER NOT NULL, UNIQUE (user_id, episode_id));
      CREATE TABLE view_events (id INTEGER PRIMARY KEY, movie_id TEXT NOT NULL, episode_id TEXT NOT NULL,
        agent TEXT NOT NULL, at INTEGER NOT NULL);`);
    db.prepare('INSERT INTO history VALUES (7, ?, ?, 3000, 120, 1, 1)').run(user.uid, 'cd-0001-s1e02');
    db.prepare("INSERT INTO view_events VALUES (1, 'cd-0001', 'cd-0001-s1e02', '', 1)").run();
    db.close();
    const again = await startServer({}, dir);
    try {
      expect(await readHistory(again, user)).toMatchObject([
        { id: '7', movieEpisodesId: 'cd-0001-s1e02', movieProgress: 120 },
      ]);
    } finally {
      await again.close();
    }
  });
});

describe('lookups by name', () => {
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    '%s: no category image, and as a sign-in failure code it is only echoed',
    async (name) => {
      expect((await call(server.app, `/storage/art/category/${name}.svg`)).status).toBe(404);
      const res = await call(server.app, {
        method: 'POST',
        url: '/demo/auth/sign-in',
        payload: { accountId: 'sari', fail: name },
      });
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({ code: name, message: `Simulated failure ${name}` });
    },
  );
});

describe('Host header and the response cache', () => {
  it.each(['attacker.example', 'attacker.example:8787', '127.0.0.1.attacker.example', '[::2]'])(
    'refuses Host %s',
    async (host) => {
      const res = await call(server.app, { url: '/api/v2/movie?limit=1', headers: { host } });
      expect(res.status).toBe(421);
    },
  );

  it('accepts a host named in the settings', async () => {
    const named = await startServer({ allowedHosts: ['tavrin.lan'] }, server.dataDir);
    try {
      expect(
        (await call(named.app, { url: '/api/v2/genre', headers: { host: 'tavrin.lan:8787' } })).status,
      ).toBe(200);
    } finally {
      await named.app.close();
    }
  });

  it('keys on the parsed query and keeps to its byte budget', async () => {
    const cache = new ResponseCache(() => 0, 64_000);
    const app = Fastify();
    let computed = 0;
    app.get('/page', (request, reply) =>
      cache.send(request, reply, 'scope', () => ({ n: ++computed, pad: 'x'.repeat(1000) })),
    );
    await app.inject('/page?a=1&b=2');
    await app.inject('/page?b=2&a=1');
    expect(computed).toBe(1);
    for (let i = 0; i < 200; i++) await app.inject(`/page?i=${i}`);
    expect(cache.size.bytes).toBeLessThanOrEqual(64_000);
    expect(cache.size.entries).toBeGreaterThan(5);
    await app.close();
  });
});

describe('admin calls from web pages', () => {
  const reset = (headers: Record<string, string>, payload?: string) =>
    call(server.app, { method: 'POST', url: '/demo/admin/reset', headers, ...(payload ? { payload } : {}) });

  it.each([
    [
      'a text/plain post from another site',
      { 'content-type': 'text/plain', origin: 'http://evil.example' },
      403,
    ],
    ['a text/plain post without an origin', { 'content-type': 'text/plain' }, 415],
    ['a post without a content type', {}, 415],
    [
      'a JSON post from another site',
      { 'content-type': 'application/json', origin: 'http://evil.example' },
      403,
    ],
    ['a cross-site fetch', { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }, 403],
    [
      'a cross-site fetch in capitals',
      { 'content-type': 'application/json', 'sec-fetch-site': 'CROSS-SITE' },
      403,
    ],
    [
      'a cross-site fetch in mixed case',
      { 'content-type': 'application/json', 'sec-fetch-site': 'Cross-Site' },
      403,
    ],
    ['a same-origin fetch', { 'content-type': 'application/json', 'sec-fetch-site': 'Same-Origin' }, 200],
    ['a rebound host name', { 'content-type': 'application/json', host: 'attacker.example' }, 421],
    [
      'a JSON post from a local page',
      { 'content-type': 'application/json', origin: 'http://localhost:5173' },
      200,
    ],
    ['a JSON post from a tool', { 'content-type': 'application/json' }, 200],
  ] as [string, Record<string, string>, number][])(
    '%s is answered as expected',
    async (_what, headers, status) => {
      expect((await reset(headers, headers['content-type'] === 'text/plain' ? 'x' : undefined)).status).toBe(
        status,
      );
    },
  );
});

describe('ranges past the end', () => {
  it('answer 416 with the size in Content-Range', async () => {
    const size = fs.statSync(path.join(import.meta.dirname, '..', 'media', 'video', 'clip-360.mp4')).size;
    const res = await server.app.inject({
      url: '/storage/video/clip-360.mp4',
      headers: { range: `bytes=${size + 10}-` },
    });
    expect(res.statusCode).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${size}`);
  });
});

describe('saved positions', () => {
  it.each([
    ['beyond the episode with no duration', '0', '9999999'],
    ['beyond the episode', '9999999', '9999999'],
    ['beyond the reported duration', '100', '500'],
  ])('are held within the episode: %s', async (_what, movieDuration, movieProgress) => {
    const user = await signIn(server.app);
    const episodeId = 'kd-0001-s1e02';
    const totalSecond = (await data(server.app, `/api/v2/movie/detail-video?episodeId=${episodeId}`))
      .totalSecond as number;
    const saved = await data(server.app, {
      method: 'POST',
      url: '/api/v1/movie/store-movie-user-history',
      headers: user.auth,
      payload: { movieEpisodesId: episodeId, movieDuration, movieProgress, userId: user.uid },
    });
    const limit = Math.min(totalSecond, Number(movieDuration) || totalSecond);
    expect(saved.movieProgress).toBe(limit);
    const detail = await data(server.app, {
      url: `/api/v2/movie/detail-video?episodeId=${episodeId}`,
      headers: user.auth,
    });
    expect(detail.lastSecond).toBe(limit);
  });
});

describe('a long history', () => {
  it('saves answer the saved entry alone, and reads come in pages', async () => {
    const s = await startServer();
    try {
      const [sari, bima] = [await signIn(s.app, 'sari'), await signIn(s.app, 'bima')];
      const ids = ['kd-0001-s1e01', 'kd-0001-s1e02', 'kd-0001-s1e03', 'kd-0001-s1e04'];
      for (const id of ids) {
        expect((await saveHistory(s, sari, id)).movieEpisodesId).toBe(id);
        await saveHistory(s, bima, id);
      }
      await saveHistory(s, sari, ids[1]!);
      const ids2 = (list: { movieEpisodesId: string }[]) => list.map((h) => h.movieEpisodesId);
      expect(ids2(await readHistory(s, sari))).toEqual([ids[1], ids[3], ids[2], ids[0]]);
      expect(ids2(await readHistory(s, sari, '&limit=2&offset=1'))).toEqual([ids[3], ids[2]]);
      expect(ids2(await readHistory(s, bima, '&limit=1'))).toEqual([ids[3]]);
    } finally {
      await s.close();
    }
  });
});
