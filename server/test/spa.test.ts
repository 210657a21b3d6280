import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let dist = '';
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><title>Tavrin</title><div id="root"></div>',
  );
  fs.writeFileSync(path.join(dist, 'assets', 'index-3f9a1c.js'), 'console.log("app")');
  fs.writeFileSync(path.join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  fs.writeFileSync(path.join(dist, '.env'), 'API_URL=\n');
  fs.writeFileSync(path.join(dist, '.secret'), 'do not serve');
  server = await startServer({ staticDir: dist });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each(['/', '/index.html', '/movie-detail', '/settings/deep/link?x=1'])(
    '%s gives index.html, never cached',
    async (url) => {
      const res = await server.app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toContain('<div id="root">');
    },
  );

  it('caches hashed assets for a year', async () => {
    const res = await server.app.inject('/assets/index-3f9a1c.js');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('serves the packaged environment file and refuses other dotfiles', async () => {
    const env = await server.app.inject('/.env');
    expect(env.statusCode).toBe(200);
    expect(env.body).toBe('API_URL=\n');
    expect(env.headers['cache-control']).toBe('no-cache');
    expect((await server.app.inject('/.secret')).statusCode).toBe(403);
  });

  it.each(['/api/v2/unknown', '/demo/unknown', '/storage/none.bin', '/cdn/none.bin'])(
    '%s stays a JSON 404',
    async (url) => {
      const res = await server.app.inject(url);
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
    },
  );

  it('answers the API and media next to the app', async () => {
    expect((await server.app.inject('/api/v2/genre')).statusCode).toBe(200);
    expect(
      (await server.app.inject({ url: '/cdn/video/clip-480.mp4', headers: { range: 'bytes=0-9' } }))
        .statusCode,
    ).toBe(206);
  });

  it('a POST to an app path is no page', async () => {
    expect((await server.app.inject({ method: 'POST', url: '/settings' })).statusCode).toBe(404);
  });
});
