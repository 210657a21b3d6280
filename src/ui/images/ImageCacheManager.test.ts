/*
 * Runs the image cache against an in-memory Cache Storage, a scripted fetch and a clock moved by
 * hand, so that expiry and eviction need no real waiting. `setup` ties these together: managers
 * made from one setup share storage, clock and request log, which lets a second manager play the
 * app after a restart. The manager's own timers still run in real time, so tests that need the
 * index stored call `writeIndex` themselves.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_CACHE_KEY, ImageCacheManager, ImageLoadError } from './ImageCacheManager';

/** Cache Storage in memory, keyed by request URL. */
class MemoryCache {
  readonly entries = new Map<string, { body: ArrayBuffer; type: string }>();
  async match(request: string): Promise<Response | undefined> {
    const entry = this.entries.get(request);
    // Builds a new Response over a copy of the bytes for each match, because a body can be read
    // only once.
    return entry ? new Response(entry.body.slice(0), { headers: { 'content-type': entry.type } }) : undefined;
  }
  async put(request: string, response: Response): Promise<void> {
    this.entries.set(request, {
      body: await response.arrayBuffer(),
      type: response.headers.get('content-type') ?? '',
    });
  }
  async delete(request: string): Promise<boolean> {
    return this.entries.delete(request);
  }
  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}

class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();
  async open(name: string): Promise<MemoryCache> {
    let cache = this.caches.get(name);
    // Opening creates the cache, while `has` does not; the tests on a cache that never existed
    // depend on this difference.
    if (!cache) this.caches.set(name, (cache = new MemoryCache()));
    return cache;
  }
  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }
  async has(name: string): Promise<boolean> {
    return this.caches.has(name);
  }
}

const DAY = 86_400_000;

function setup(options: { maxEntries?: number; respond?: (url: string) => Promise<Response> } = {}) {
  const storage = new MemoryCacheStorage();
  const requested: string[] = [];
  let now = Date.UTC(2025, 0, 1);
  let objectUrls = 0;
  const respond =
    options.respond ??
    (async (url: string) => new Response(`bytes of ${url}`, { headers: { 'content-type': 'image/png' } }));
  // Each call gives a manager with no index or drawn images in memory, so whatever it knows comes
  // from the shared storage.
  const make = () =>
    new ImageCacheManager({
      caches: storage as unknown as CacheStorage,
      fetch: (async (input: string) => {
        // Logged before the answer is produced, so failed requests count too.
        requested.push(input);
        return respond(input);
      }) as unknown as typeof fetch,
      now: () => now,
      createObjectURL: () => `blob:test/${++objectUrls}`,
      revokeObjectURL: () => undefined,
      maxEntries: options.maxEntries,
    });
  return { storage, requested, make, advance: (ms: number) => (now += ms) };
}

describe('ImageCacheManager', () => {
  it('downloads an image once and serves it from the cache, also after a restart', async () => {
    const { requested, make, storage } = setup();
    const first = make();
    const image = await first.load('https://cdn.example.test/a.png');
    expect(image.src).toMatch(/^blob:/);
    image.release();
    // The index write is otherwise delayed by 800 ms; without it in storage the next manager would
    // find no entry and download again.
    await first.writeIndex();

    const restarted = make();
    await restarted.load('https://cdn.example.test/a.png');
    expect(requested).toEqual(['https://cdn.example.test/a.png']);
    // This sum comes from the index entries, so the index document's own bytes are not in it.
    expect(await restarted.getCacheSize()).toBe('bytes of https://cdn.example.test/a.png'.length);
    expect(storage.caches.has(IMAGE_CACHE_KEY)).toBe(true);
  });

  it('fetches an entry again once it is older than 24 days', async () => {
    const { requested, make, advance } = setup();
    const A = 'https://cdn.example.test/a.png';
    const cache = make();
    (await cache.load(A)).release();
    await cache.writeIndex();
    requested.length = 0;

    // Age counts from the time of saving, not of last use: 23 days is still under the limit of 24,
    // and two more make 25. A new manager is made each time because an image still held as drawn
    // is returned without an age check.
    advance(23 * DAY);
    await make().load(A);
    expect(requested).toEqual([]);
    advance(2 * DAY);
    await make().load(A);
    expect(requested).toEqual([A]);
  });

  it('keeps at most the limit, dropping the entries drawn longest ago', async () => {
    const { make, advance, storage } = setup({ maxEntries: 3 });
    const cache = make();
    // The uses fall at 0, 1, 2, 3 and 4 seconds. The second load of a moves its last use from 0 to
    // 3, so when d makes four entries, b (1 second) is the oldest and goes.
    for (const name of ['a', 'b', 'c', 'a', 'd']) {
      (await cache.load(`https://cdn.example.test/${name}.png`)).release();
      advance(1000);
    }
    expect(await cache.entryCount()).toBe(3);
    const stored = [...(storage.caches.get(IMAGE_CACHE_KEY)?.entries.keys() ?? [])];
    expect(stored.sort()).toEqual([
      'https://cdn.example.test/a.png',
      'https://cdn.example.test/c.png',
      'https://cdn.example.test/d.png',
    ]);
  });

  it('downloads at most 10 images at a time', async () => {
    let running = 0;
    let most = 0;
    const gates: (() => void)[] = [];
    const { make } = setup({
      respond: async (url) => {
        running++;
        most = Math.max(most, running);
        // Holds each download open until its gate is called, so the number running at once can be
        // seen.
        await new Promise<void>((resolve) => gates.push(resolve));
        running--;
        return new Response(url);
      },
    });
    const cache = make();
    const loads = Array.from({ length: 14 }, (_, i) => cache.load(`https://cdn.example.test/${i}.png`));
    // The index and the cache are opened asynchronously before any download starts, so the gates
    // fill a little later than the loads are called.
    while (gates.length < 10) await new Promise((resolve) => setTimeout(resolve, 1));
    // Leaves time for an eleventh download to show up if the limit did not hold.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(gates.length).toBe(10);
    // Finishing one download lets a waiting one start and add its own gate, so the pause after
    // each call keeps the loop going until all 14 are through.
    while (gates.length) {
      gates.shift()!();
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await Promise.all(loads);
    expect(most).toBe(10);
  });

  it('fails on an error answer, and leaves an unreachable address to the image element', async () => {
    const { make } = setup({
      respond: async (url) => {
        if (url.includes('missing')) return new Response('no', { status: 404 });
        throw new TypeError('Failed to fetch');
      },
    });
    const cache = make();
    await expect(cache.load('https://cdn.example.test/missing.png')).rejects.toBeInstanceOf(ImageLoadError);
    // A fetch that throws is not a refusal by the server, so the address comes back unchanged; the
    // 404 above rejects instead.
    await expect(cache.load('https://elsewhere.example.test/x.png')).resolves.toMatchObject({
      src: 'https://elsewhere.example.test/x.png',
    });
    // A blank address is rejected after trimming, before any request.
    await expect(cache.load('  ')).rejects.toBeInstanceOf(ImageLoadError);
  });

  it('clearing empties the cache and leaves it there, empty, even when it never existed', async () => {
    const { make, storage } = setup();
    const cache = make();
    await cache.clearCache();
    expect(storage.caches.has(IMAGE_CACHE_KEY)).toBe(true);
    (await cache.load('https://cdn.example.test/a.png')).release();
    // Clearing also cancels the pending index write, which would otherwise put an index document
    // back into the emptied cache.
    await cache.clearCache();
    expect(storage.caches.get(IMAGE_CACHE_KEY)?.entries.size).toBe(0);
    expect(await cache.getCacheSize()).toBe(0);
  });

  describe('getStoredSize', () => {
    it('is 0 for a cache that does not exist, and does not create it', async () => {
      const { make, storage } = setup();
      expect(await make().getStoredSize()).toBe(0);
      expect(storage.caches.has(IMAGE_CACHE_KEY)).toBe(false);
    });

    it('adds up every stored response, the index included, with or without a declared length', async () => {
      const { make, storage } = setup();
      const cache = make();
      (await cache.load('https://cdn.example.test/a.png')).release();
      await cache.writeIndex();
      const store = storage.caches.get(IMAGE_CACHE_KEY)!;
      // Put straight into storage, so the index knows nothing of it; only a count over the stored
      // responses finds these 1000 bytes.
      store.entries.set('https://cdn.example.test/old.png', {
        body: new ArrayBuffer(1000),
        type: 'image/png',
      });
      const expected = [...store.entries.values()].reduce((sum, entry) => sum + entry.body.byteLength, 0);
      expect(await cache.getStoredSize()).toBe(expected);
      // Strictly greater, because the index document adds its own bytes to the two images.
      expect(expected).toBeGreaterThan(1000 + 'bytes of https://cdn.example.test/a.png'.length);
    });

    it('keeps the sum reached when an entry cannot be read', async () => {
      const { make, storage } = setup();
      const store = await storage.open(IMAGE_CACHE_KEY);
      store.entries.set('https://cdn.example.test/1.png', { body: new ArrayBuffer(300), type: 'image/png' });
      store.entries.set('https://cdn.example.test/2.png', { body: new ArrayBuffer(200), type: 'image/png' });
      // Keeps the original method, so the replacement below can pass other requests on without
      // calling itself.
      const match = store.match.bind(store);
      store.match = async (request: string) => {
        if (request.endsWith('2.png')) throw new Error('unreadable');
        return match(request);
      };
      // Keys come back in insertion order, so the first 300 bytes are counted before the second
      // entry throws and ends the count.
      expect(await make().getStoredSize()).toBe(300);
    });
  });
});
