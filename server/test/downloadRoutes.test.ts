import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.ts';
import { testFileBytes } from '../src/routes/downloadRoutes.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const SIZE = 3_000_000;

describe('the transfer test file', () => {
  it('is the same bytes every time, with its length, ETag and range support', async () => {
    const whole = await server.app.inject('/demo/test-file/3000000');
    expect(whole.statusCode).toBe(200);
    expect(whole.headers).toMatchObject({
      'content-length': String(SIZE),
      etag: '"test-3000000-1"',
      'accept-ranges': 'bytes',
    });
    expect(whole.rawPayload.equals(testFileBytes(1, 0, SIZE))).toBe(true);
    expect(testFileBytes(1, 1_500_000, 1_500_010)).toEqual(whole.rawPayload.subarray(1_500_000, 1_500_010));
  });

  it.each([
    [
      'a range with the current ETag',
      { range: 'bytes=2000000-', 'if-range': '"test-3000000-1"' },
      206,
      2_000_000,
    ],
    ['a range without If-Range', { range: 'bytes=2999990-' }, 206, 2_999_990],
    ['a range with an old ETag', { range: 'bytes=2000000-', 'if-range': '"test-3000000-0"' }, 200, 0],
  ])('answers %s', async (_, headers, status, start) => {
    const answer = await server.app.inject({ url: '/demo/test-file/3000000', headers });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-length']).toBe(String(SIZE - start));
    if (status === 206) expect(answer.headers['content-range']).toBe(`bytes ${start}-${SIZE - 1}/${SIZE}`);
    expect(answer.rawPayload.equals(testFileBytes(1, start, SIZE))).toBe(true);
  });

  it('refuses a range past the end with its size, and changes content and ETag with the version', async () => {
    const past = await server.app.inject({ url: '/demo/test-file/100', headers: { range: 'bytes=100-' } });
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe('bytes */100');
    const other = await server.app.inject('/demo/test-file/100?version=2');
    expect(other.headers.etag).toBe('"test-100-2"');
    expect(other.rawPayload.equals(testFileBytes(1, 0, 100))).toBe(false);
  });

  it('sends the variant without a length, validator or ranges', async () => {
    const answer = await server.app.inject({
      url: '/demo/test-file/200000?length=none',
      headers: { range: 'bytes=10-' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-length']).toBeUndefined();
    expect(answer.headers.etag).toBeUndefined();
    expect(answer.rawPayload.length).toBe(200_000);
  });
});
