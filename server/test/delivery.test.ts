import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, negotiateEncoding, precompressDirectory } from '../src/delivery.ts';
import { pictureFormats } from '../src/spa.ts';
import { startServer, type TestServer } from './helpers.ts';

const decode = (encoding: string | undefined, body: Buffer): string =>
  encoding === 'br'
    ? zlib.brotliDecompressSync(body).toString()
    : encoding === 'gzip'
      ? zlib.gunzipSync(body).toString()
      : body.toString();

const script = `export const catalogue = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `title ${i}`))};`;
let server: TestServer;
let dist = '';
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-delivery-'));
  fs.mkdirSync(path.join(dist, 'assets', 'img'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><div id="root"></div>${' '.repeat(2000)}`);
  fs.writeFileSync(path.join(dist, 'assets', 'index-3f9a1c.js'), script);
  fs.writeFileSync(path.join(dist, 'assets', 'img', 'art.png'), 'png bytes');
  fs.writeFileSync(path.join(dist, 'assets', 'img', 'art.webp'), 'webp bytes');
  precompressDirectory(dist);
  server = await startServer({ staticDir: dist });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('content negotiation', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j gives %s', (header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
  });

  it.each([
    ['image/avif,image/webp,image/apng,*/*;q=0.8', ['avif', 'webp']],
    ['image/webp,*/*', ['webp']],
    ['*/*', []],
  ])('Accept %j takes %j', (accept, formats) => {
    expect(pictureFormats(accept)).toEqual(formats);
  });
});

describe('the built app', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('a hashed script asked with %s comes %s-encoded, immutable', async (accept, encoding) => {
    const res = await server.app.inject({
      url: '/assets/index-3f9a1c.js',
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(decode(encoding, res.rawPayload)).toBe(script);
  });

  it.each(['/', '/movie-detail'])(
    '%s is compressed, revalidated and carries the security headers',
    async (url) => {
      const res = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(decode('br', res.rawPayload)).toContain('<div id="root">');
      const policy = String(res.headers['content-security-policy']);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self';");
      expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );

  it.each([
    ['image/avif,image/webp,*/*', 'image/webp', 'webp bytes'],
    ['*/*', 'image/png', 'png bytes'],
  ])('a packaged picture asked with %j comes as %s under its own name', async (accept, type, body) => {
    const res = await server.app.inject({ url: '/assets/img/art.png', headers: { accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body).toBe(body);
    expect(String(res.headers.vary)).toMatch(/accept/i);
    const again = await server.app.inject({
      url: '/assets/img/art.png',
      headers: { accept, 'if-none-match': String(res.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});

describe('dynamic answers', () => {
  it('compresses API JSON above the threshold and leaves small answers as they are', async () => {
    const big = await server.app.inject({ url: '/api/v2/movie', headers: { 'accept-encoding': 'gzip, br' } });
    const plain = await server.app.inject('/api/v2/movie');
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(big.headers['content-encoding']).toBe('br');
    expect(String(big.headers.vary)).toMatch(/accept-encoding/i);
    expect(JSON.parse(decode('br', big.rawPayload))).toEqual(plain.json());
    expect(plain.headers['x-content-type-options']).toBe('nosniff');

    const small = await server.app.inject({ url: '/api/v2/nope', headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('generated artwork has a validator and a lifetime, and a matching one gets 304', async () => {
    const first = await server.app.inject('/storage/art/poster/kd-0001.svg');
    expect(first.statusCode).toBe(200);
    expect(first.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(first.headers['cache-control']).toMatch(/max-age=86400/);
    const again = await server.app.inject({
      url: '/cdn/art/poster/kd-0001.svg',
      headers: { 'if-none-match': `W/${String(first.headers.etag)}` },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });
});

describe('the policy', () => {
  it('names only its own origin and the hosts it is given', () => {
    const policy = contentSecurityPolicy({
      backend: ['https://api.tavrin.test/v2', 'javascript:alert(1)', ''],
      media: ['https://cdn.tavrin.test/media'],
    });
    expect(policy).toContain("connect-src 'self' https://api.tavrin.test https://cdn.tavrin.test;");
    expect(policy).toContain("media-src 'self' https://api.tavrin.test https://cdn.tavrin.test data: blob:;");
    expect(policy).not.toContain('javascript');
    expect(policy).toContain("object-src 'none'");
  });
});

describe('precompressDirectory', () => {
  it('writes smaller brotli and gzip copies of text files only', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-precompress-'));
    try {
      fs.writeFileSync(path.join(dir, 'app.js'), script);
      fs.writeFileSync(path.join(dir, 'tiny.css'), 'a{}');
      fs.writeFileSync(path.join(dir, 'art.png'), Buffer.alloc(4096));
      expect(precompressDirectory(dir)).toBe(1);
      expect(fs.readdirSync(dir).sort()).toEqual(['app.js', 'app.js.br', 'app.js.gz', 'art.png', 'tiny.css']);
      expect(decode('br', fs.readFileSync(path.join(dir, 'app.js.br')))).toBe(script);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
