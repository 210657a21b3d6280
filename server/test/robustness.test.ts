import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('bad input gets a 400 with a message, never a 500', () => {
  it.each([
    '/api/v2/movie?limit=0',
    '/api/v2/movie?limit=101',
    '/api/v2/movie?limit=ten',
    '/api/v2/movie?offset=-1',
    '/api/v2/movie?limit=1&limit=2',
    '/api/v2/movie?isNew=2',
    '/api/v2/movie?category=anime',
    '/api/v2/movie?year=1800',
    '/api/v2/movie?genreId=%00',
    `/api/v2/movie?q=${'a'.repeat(101)}`,
    `/api/v2/movie?${Array.from({ length: 21 }, (_, i) => `genreId=${i}`).join('&')}`,
    '/api/v2/movie?unknown=1',
    '/api/v2/movie/trending',
    '/api/v2/movie/trending?type=weekly',
    '/api/v2/movie/new-upload?limit=5',
    '/api/v2/movie/coming-soon?limit=51',
    '/api/v2/movie/episodes?isNew=yes',
    '/api/v2/movie/offline-notification?x=1',
    '/api/v2/banner?category=%27',
    '/api/v2/genre?page=2',
    '/api/v2/search/popular-search-keyword?limit=1',
    '/api/v2/movie/get-movie-user-history',
    '/api/v2/movie/get-movie-user-history?userId=a%20b',
    '/demo/remote-config?x=1',
    '/api/v2/movie?limit=Infinity',
    '/api/v2/movie?offset=Infinity',
    '/api/v2/movie?offset=-Infinity',
    '/api/v2/movie?limit=1e400',
    '/api/v2/movie?year=Infinity',
    '/api/v2/movie/coming-soon?limit=Infinity',
    '/api/v2/movie/coming-soon?offset=Infinity',
    '/api/v2/movie/episodes?limit=Infinity',
    '/api/v2/movie/episodes?offset=Infinity',
    '/demo/ads/banner?mode=error&code=Infinity',
    '/demo/ads/rewarded?mode=error&code=-Infinity',
    '/storage/stream/kd-0001-s1e01/480.m3u8?server=Infinity',
  ])('GET %s', async (url) => {
    const res = await call(server.app, url);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ statusCode: 400, error: 'Bad Request', message: expect.any(String) });
  });

  it('names the parameter that is wrong', async () => {
    expect((await call(server.app, '/api/v2/movie?colour=red')).body.message).toBe(
      'querystring must NOT have additional properties ("colour")',
    );
    expect((await call(server.app, '/api/v2/movie?limit=ten')).body.message).toBe(
      'querystring.limit must be integer',
    );
  });

  it.each([
    ['malformed JSON', '{"movie_id":', 'application/json', 400],
    ['a JSON array', '["kd-0001"]', 'application/json', 400],
    [
      'JSON that tries prototype poisoning',
      '{"__proto__":{"x":1},"movie_id":"kd-0001"}',
      'application/json',
      400,
    ],
    ['a form body', 'movie_id=kd-0001', 'application/x-www-form-urlencoded', 415],
    ['plain text', 'kd-0001', 'text/plain', 400],
    ['an empty JSON body', '', 'application/json', 400],
  ])('POST with %s is refused', async (_what, payload, contentType, status) => {
    const res = await call(server.app, {
      method: 'POST',
      url: '/api/v1/search/store-search-keyword',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(res.status).toBe(status);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('refuses bodies past the limit with 413', async () => {
    const res = await call(server.app, {
      method: 'POST',
      url: '/api/v1/movie/viewers-tracking',
      payload: { movieEpisodesId: 'kd-0001-s1e01', agent: 'x'.repeat(20_000) },
    });
    expect(res.status).toBe(413);
  });

  it('answers unknown API routes with a JSON 404', async () => {
    const res = await call(server.app, '/api/v2/nothing-here');
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ statusCode: 404, message: 'Route GET /api/v2/nothing-here not found' });
  });

  it('takes bodiless POSTs sent with the JSON content type', async () => {
    const user = await signIn(server.app);
    const res = await call(server.app, {
      method: 'POST',
      url: `/api/v1/movie/delete-all-movie-user-history?userId=${user.uid}`,
      headers: { ...user.auth, 'content-type': 'application/json' },
    });
    expect(res.status).toBe(200);
  });
});

describe('write rate limit', () => {
  it('answers 429 past the limit on writes, while reads go on', async () => {
    const limited = await startServer({ writeRateLimit: { max: 3, timeWindowMs: 60_000 } });
    try {
      const write = () =>
        call(limited.app, {
          method: 'POST',
          url: '/api/v1/search/store-search-keyword',
          payload: { movie_id: 'kd-0001' },
        });
      expect([(await write()).status, (await write()).status, (await write()).status]).toEqual([
        200, 200, 200,
      ]);
      const refused = await write();
      expect(refused.status).toBe(429);
      expect(refused.headers['retry-after']).toBeDefined();
      expect((await call(limited.app, '/api/v2/genre')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('request log', () => {
  it('records requests without the bearer token', async () => {
    const lines: string[] = [];
    const logged = await startServer({ logger: true, logDestination: { write: (line) => lines.push(line) } });
    try {
      const user = await signIn(logged.app);
      await call(logged.app, {
        url: `/api/v2/movie/get-movie-user-history?userId=${user.uid}`,
        headers: user.auth,
      });
      const text = lines.join('');
      expect(text).toContain('/api/v2/movie/get-movie-user-history');
      expect(text).not.toContain(user.idToken);
      expect(text).not.toContain(user.idToken.split('.')[2]);
      expect(lines.every((line) => JSON.parse(line).level !== undefined)).toBe(true);
    } finally {
      await logged.close();
    }
  });
});

describe('cross-origin calls', () => {
  it.each(['http://localhost:5173', 'http://127.0.0.1:4173', 'capacitor://localhost', 'https://localhost'])(
    'lets %s call the API',
    async (origin) => {
      const preflight = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/v2/movie/get-movie-user-history?userId=x',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(preflight.headers['access-control-allow-headers']).toContain('authorization');
    },
  );

  it('lets the app resume a download from another origin: If-Range allowed, the validators readable', async () => {
    const origin = 'capacitor://localhost';
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/demo/test-file/1000',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'range, if-range',
      },
    });
    expect(preflight.headers['access-control-allow-headers']).toMatch(/\bif-range\b/);
    const res = await server.app.inject({ url: '/demo/test-file/1000', headers: { origin } });
    const exposed = String(res.headers['access-control-expose-headers']).split(/,\s*/);
    expect(exposed).toEqual(expect.arrayContaining(['etag', 'last-modified', 'content-range']));
  });

  it('gives other origins no CORS headers', async () => {
    const res = await server.app.inject({
      url: '/api/v2/genre',
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
