/*
 * Checks when the demo update service offers an update, feeding it canned server answers through a
 * stubbed global `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalAppUpdate } from './LocalAppUpdate';

afterEach(() => {
  // Without this, the `fetch` stubbed by `answering` would outlive its test.
  vi.unstubAllGlobals();
});

function answering(data: Record<string, unknown>) {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async () => new Response(JSON.stringify({ data }), { headers: { 'content-type': 'application/json' } }),
    ),
  );
  return new LocalAppUpdate(() => 'http://127.0.0.1:9', 26);
}

describe('LocalAppUpdate', () => {
  // With build 26 installed, an offer needs the flag and a strictly greater build: 27 > 26 passes,
  // 26 > 26 does not. A missing build number counts as newer, so the flag alone decides.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a newer build behind the flag', { updateAvailable: true, availableVersionCode: 27 }, true],
    ['the installed build behind the flag', { updateAvailable: true, availableVersionCode: 26 }, false],
    ['an older build behind the flag', { updateAvailable: true, availableVersionCode: 25 }, false],
    ['a newer build without the flag', { updateAvailable: false, availableVersionCode: 27 }, false],
    ['the flag without a build number', { updateAvailable: true }, true],
  ])('%s: update offered %s', async (_case, data, offered) => {
    const info = await answering(data).checkForUpdate();
    expect(info.updateAvailable).toBe(offered);
  });
});
