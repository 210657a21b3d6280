// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  // Drops the loaded module, so the promise kept in its module-level variable cannot reach the
  // next test.
  vi.resetModules();
});

/**
 * Imports the module anew after each reset, so every test starts with no remembered read.
 */
async function freshReader() {
  return (await import('./envFile')).readPackagedEnv;
}

describe('readPackagedEnv', () => {
  it('fetches the file once per page load, and again only after a failed read', async () => {
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(
        new Response('API_URL=http://127.0.0.1:9\n', { headers: { 'content-type': 'text/plain' } }),
      );
    vi.stubGlobal('fetch', fetch);
    const read = await freshReader();
    await expect(read()).rejects.toThrow('Failed to fetch');
    // The rejected first read cleared the remembered promise, so these two calls share one new
    // fetch and the later call reuses it, which makes two fetches in all. The mock hands out a
    // single Response whose body can be read only once.
    const [a, b] = await Promise.all([read(), read()]);
    expect(await read()).toBe('API_URL=http://127.0.0.1:9\n');
    expect(a).toBe(b);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a missing file', new Response('no', { status: 404 }), ''],
    ['an index page in its place', new Response('<html>', { headers: { 'content-type': 'text/html' } }), ''],
  ])('reads %s as empty', async (_case, response, text) => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(response));
    expect(await (await freshReader())()).toBe(text);
  });

  it('fails on a server error', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('x', { status: 500 })));
    await expect((await freshReader())()).rejects.toThrow('HTTP 500');
  });
});
