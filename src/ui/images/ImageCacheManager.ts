import { logError } from '../../core/log';

export const IMAGE_CACHE_KEY = 'tavrinImageCache';
export const IMAGE_CACHE_MAX_ENTRIES = 500;
export const IMAGE_CACHE_STALE_MS = 2_073_600 * 1000; // 24 days
export const IMAGE_CACHE_CONCURRENCY = 10;

/** How long an object URL nobody draws any more is kept, so scrolling back is instant. */
const RELEASE_GRACE_MS = 30_000;
const INDEX_WRITE_DELAY_MS = 800;
const INDEX_URL = '/__tavrin-image-cache__/index.json';

interface IndexEntry {
  savedAt: number;
  usedAt: number;
  bytes: number;
}

/** An image ready to draw; `release` when it is no longer shown. */
export interface LoadedImage {
  readonly src: string;
  release(): void;
}

export class ImageLoadError extends Error {
  override name = 'ImageLoadError';
}

export interface ImageCacheOptions {
  caches?: CacheStorage;
  fetch?: typeof fetch;
  now?: () => number;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
  maxEntries?: number;
  stalePeriodMs?: number;
  concurrency?: number;
}

interface Drawn {
  src: string;
  refs: number;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The application's image cache, in the Cache Storage named "tavrinImageCache" (Chromium and
 * the Android WebView keep it across restarts). At most 500 entries, the least recently drawn
 * going first; an entry older than 24 days is fetched again; 10 downloads at a time. Its index
 * (when each entry was saved and last drawn, and its size) is a JSON document in the same cache.
 *
 * An address the cache cannot fetch itself (another origin without CORS, or no Cache Storage)
 * is handed back unchanged for the image element to load through the browser's own cache.
 */
export class ImageCacheManager {
  private static _instance: ImageCacheManager | undefined;

  static get instance(): ImageCacheManager {
    ImageCacheManager._instance ??= new ImageCacheManager();
    return ImageCacheManager._instance;
  }

  readonly key = IMAGE_CACHE_KEY;
  private readonly caches: CacheStorage | undefined;
  private readonly fetch: typeof fetch;
  private readonly now: () => number;
  private readonly createObjectURL: (blob: Blob) => string;
  private readonly revokeObjectURL: (url: string) => void;
  private readonly maxEntries: number;
  private readonly stalePeriodMs: number;
  private readonly concurrency: number;

  private index: Map<string, IndexEntry> | undefined;
  private indexLoading: Promise<Map<string, IndexEntry>> | undefined;
  private indexTimer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;
  private readonly drawn = new Map<string, Drawn>();
  private readonly inFlight = new Map<string, Promise<string>>();
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(options: ImageCacheOptions = {}) {
    this.caches = options.caches ?? (typeof caches === 'undefined' ? undefined : caches);
    this.fetch = options.fetch ?? ((...args) => fetch(...args));
    this.now = options.now ?? Date.now;
    this.createObjectURL = options.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectURL = options.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url));
    this.maxEntries = options.maxEntries ?? IMAGE_CACHE_MAX_ENTRIES;
    this.stalePeriodMs = options.stalePeriodMs ?? IMAGE_CACHE_STALE_MS;
    this.concurrency = options.concurrency ?? IMAGE_CACHE_CONCURRENCY;
  }

  /** Finds or downloads the image; rejects when the server refuses it. */
  async load(url: string): Promise<LoadedImage> {
    const address = url.trim();
    if (!address) throw new ImageLoadError('No image address');
    const drawn = this.drawn.get(address);
    if (drawn) {
      this.touch(address);
      return this.acquire(address, drawn);
    }
    if (!this.caches || !/^(https?:|\/)/i.test(address)) return direct(address);

    let pending = this.inFlight.get(address);
    if (!pending) {
      pending = this.resolve(address).finally(() => this.inFlight.delete(address));
      this.inFlight.set(address, pending);
    }
    const src = await pending;
    if (src === address) return direct(address);
    const current = this.drawn.get(address) ?? { src, refs: 0 };
    this.drawn.set(address, current);
    return this.acquire(address, current);
  }

  /** Empties the cache and creates it again, empty. */
  async clearCache(): Promise<void> {
    this.generation++;
    if (this.indexTimer) clearTimeout(this.indexTimer);
    this.indexTimer = undefined;
    this.index = new Map();
    this.indexLoading = undefined;
    for (const [url, drawn] of this.drawn) {
      if (drawn.refs === 0) {
        if (drawn.timer) clearTimeout(drawn.timer);
        this.revokeObjectURL(drawn.src);
        this.drawn.delete(url);
      }
    }
    if (!this.caches) return;
    await this.caches.delete(IMAGE_CACHE_KEY);
    await this.caches.open(IMAGE_CACHE_KEY);
  }

  /** Where the cache lives: the Cache Storage of the app's origin, under the cache's name. */
  async getCacheDirectoryPath(): Promise<string> {
    return `caches://${IMAGE_CACHE_KEY}`;
  }

  /** Bytes held by the cache's entries (what the settings page shows). */
  async getCacheSize(): Promise<number> {
    const index = await this.loadIndex();
    let total = 0;
    for (const entry of index.values()) total += entry.bytes;
    return total;
  }

  /**
   * Bytes the cache really holds: every stored response, its index included, read one at a time
   * (the stored length when an entry carries one, else its body counted as it streams), so no two
   * images are in memory together. A cache that does not exist holds 0 bytes and is not created.
   * An entry that cannot be read ends the count with the sum reached so far; a cache that cannot
   * be opened at all is a failure.
   */
  async getStoredSize(): Promise<number> {
    if (!this.caches || !(await this.caches.has(IMAGE_CACHE_KEY))) return 0;
    const cache = await this.caches.open(IMAGE_CACHE_KEY);
    const requests = await cache.keys();
    let total = 0;
    try {
      for (const request of requests) {
        const response = await cache.match(request);
        if (response) total += await responseBytes(response);
      }
    } catch (error) {
      logError('Image cache size', error);
    }
    return total;
  }

  /** Number of entries held. */
  async entryCount(): Promise<number> {
    return (await this.loadIndex()).size;
  }

  private touch(address: string): void {
    const entry = this.index?.get(address);
    if (!entry) return;
    entry.usedAt = this.now();
    this.scheduleIndexWrite();
  }

  private acquire(address: string, drawn: Drawn): LoadedImage {
    drawn.refs++;
    if (drawn.timer) clearTimeout(drawn.timer);
    drawn.timer = undefined;
    let released = false;
    return {
      src: drawn.src,
      release: () => {
        if (released) return;
        released = true;
        drawn.refs--;
        if (drawn.refs > 0) return;
        drawn.timer = setTimeout(() => {
          if (drawn.refs > 0 || this.drawn.get(address) !== drawn) return;
          this.drawn.delete(address);
          this.revokeObjectURL(drawn.src);
        }, RELEASE_GRACE_MS);
      },
    };
  }

  /** An object URL of the cached or downloaded bytes, or the address itself when it cannot be cached. */
  private async resolve(address: string): Promise<string> {
    const generation = this.generation;
    const index = await this.loadIndex();
    const cache = await this.caches!.open(IMAGE_CACHE_KEY);
    const entry = index.get(address);
    if (entry && this.now() - entry.savedAt < this.stalePeriodMs) {
      const hit = await cache.match(address);
      if (hit) {
        entry.usedAt = this.now();
        this.scheduleIndexWrite();
        return this.createObjectURL(await hit.blob());
      }
    }

    let blob: Blob;
    try {
      blob = await this.limited(async () => {
        const response = await this.fetch(address, { mode: 'cors', credentials: 'omit' });
        if (!response.ok) throw new ImageLoadError(`${address}: HTTP ${response.status}`);
        return response.blob();
      });
    } catch (error) {
      if (error instanceof ImageLoadError) throw error;
      // Refused by CORS or unreachable: the image element tries on its own.
      return address;
    }
    if (generation === this.generation) {
      try {
        await cache.put(
          address,
          new Response(blob, {
            headers: {
              'content-type': blob.type || 'application/octet-stream',
              'content-length': String(blob.size),
            },
          }),
        );
        const now = this.now();
        index.set(address, { savedAt: now, usedAt: now, bytes: blob.size });
        await this.evict(cache, index);
        this.scheduleIndexWrite();
      } catch (error) {
        logError('Image cache', error);
      }
    }
    return this.createObjectURL(blob);
  }

  private async evict(cache: Cache, index: Map<string, IndexEntry>): Promise<void> {
    if (index.size <= this.maxEntries) return;
    const oldest = [...index.entries()]
      .sort((a, b) => a[1].usedAt - b[1].usedAt)
      .slice(0, index.size - this.maxEntries);
    for (const [url] of oldest) {
      index.delete(url);
      await cache.delete(url);
    }
  }

  private async limited<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.concurrency) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.active++;
    try {
      return await task();
    } finally {
      this.active--;
      this.waiting.shift()?.();
    }
  }

  private loadIndex(): Promise<Map<string, IndexEntry>> {
    if (this.index) return Promise.resolve(this.index);
    this.indexLoading ??= (async () => {
      const index = new Map<string, IndexEntry>();
      try {
        const cache = await this.caches?.open(IMAGE_CACHE_KEY);
        const stored = await cache?.match(INDEX_URL);
        const parsed = stored ? ((await stored.json()) as Record<string, IndexEntry>) : {};
        for (const [url, entry] of Object.entries(parsed)) {
          if (
            typeof entry?.savedAt === 'number' &&
            typeof entry.usedAt === 'number' &&
            typeof entry.bytes === 'number'
          ) {
            index.set(url, entry);
          }
        }
      } catch (error) {
        logError('Image cache index', error);
      }
      this.index ??= index;
      return this.index;
    })();
    return this.indexLoading;
  }

  private scheduleIndexWrite(): void {
    if (this.indexTimer || !this.caches) return;
    this.indexTimer = setTimeout(() => {
      this.indexTimer = undefined;
      void this.writeIndex();
    }, INDEX_WRITE_DELAY_MS);
  }

  /** Writes the index now (also used by tests). */
  async writeIndex(): Promise<void> {
    if (!this.caches || !this.index) return;
    const cache = await this.caches.open(IMAGE_CACHE_KEY);
    const body = JSON.stringify(Object.fromEntries(this.index));
    await cache.put(INDEX_URL, new Response(body, { headers: { 'content-type': 'application/json' } }));
  }
}

/** The length a stored response declares, or its body's bytes counted chunk by chunk. */
async function responseBytes(response: Response): Promise<number> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isSafeInteger(declared) && declared >= 0) {
    await response.body?.cancel();
    return declared;
  }
  if (!response.body) return (await response.arrayBuffer()).byteLength;
  const reader = response.body.getReader();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return bytes;
    bytes += value.byteLength;
  }
}

function direct(src: string): LoadedImage {
  return { src, release: () => undefined };
}
