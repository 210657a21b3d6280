/*
 * Compares the answers of the file routes with one another rather than with fixed values: HEAD
 * with GET, a resumed download with the whole one, and a repeated request with the validator from
 * the first. The tests only read from one shared server, so they do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * A header that GET leaves out must be missing from HEAD too, because the values are compared even
 * when undefined.
 */
const HEADERS = ['content-length', 'accept-ranges', 'etag', 'last-modified', 'content-type', 'cache-control'];
const FILES = ['/storage/video/clip-360.mp4', '/cdn/hls/480/seg_000.ts', '/demo/test-file/5000000'];

describe('HEAD of a file route', () => {
  it.each([...FILES, '/storage/art/poster/kd-0001.svg', '/cdn/stream/kd-0001-s1e01/480.m3u8'])(
    '%s has the headers of its GET, without a body',
    async (url) => {
      const get = await server.app.inject({ method: 'GET', url });
      const head = await server.app.inject({ method: 'HEAD', url });
      expect(head.statusCode).toBe(200);
      expect(Number(head.headers['content-length'])).toBe(get.rawPayload.length);
      // Pairing the name with the value makes a failure say which header differs.
      for (const name of HEADERS) expect([name, head.headers[name]]).toEqual([name, get.headers[name]]);
      expect(head.rawPayload.length).toBe(0);
    },
  );
});

describe('validators of the file routes', () => {
  it.each(FILES)('%s carries a strong ETag that a resume under If-Range matches', async (url) => {
    const whole = await server.app.inject(url);
    const etag = String(whole.headers.etag);
    expect(etag).toMatch(/^"[^"]+"$/);
    const resumed = await server.app.inject({ url, headers: { range: 'bytes=100-', 'if-range': etag } });
    expect(resumed.statusCode).toBe(206);
    // The last position is the size minus one: a resumed file of 1,000 bytes answers `bytes
    // 100-999/1000`.
    expect(resumed.headers['content-range']).toBe(
      `bytes 100-${whole.rawPayload.length - 1}/${whole.rawPayload.length}`,
    );
    expect(resumed.rawPayload.equals(whole.rawPayload.subarray(100))).toBe(true);
  });

  it.each(FILES)(
    '%s sends the whole file again to a resume naming a weak or another validator',
    async (url) => {
      const whole = await server.app.inject(url);
      // If-Range needs a strong match, so the weak form of the very same tag must fail as well.
      // Sending the whole file then keeps a client from joining parts of two different versions.
      for (const ifRange of [`W/${String(whole.headers.etag)}`, '"something-else"']) {
        const answer = await server.app.inject({
          url,
          headers: { range: 'bytes=100-', 'if-range': ifRange },
        });
        expect(answer.statusCode).toBe(200);
        expect(answer.rawPayload.length).toBe(whole.rawPayload.length);
      }
    },
  );

  it('answers 304 to a media file the client holds', async () => {
    const url = '/storage/video/clip-480.mp4';
    const first = await server.app.inject(url);
    const again = await server.app.inject({ url, headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});
