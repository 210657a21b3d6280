import type { Box } from '../store/Box';
import type { BoxKey } from '../store/keys';
import { isNoConnection, SocketFailure } from '../api/errors';
import { logError } from '../log';

/** About 5 MB of kept answers at most; the least recently used go first. */
export const KEPT_MAX_BYTES = 5 * 1024 * 1024;

/** Bytes a frame adds around its key and value (length, key kind and size, tag, byte count, CRC). */
const FRAME_OVERHEAD = 15;

interface Entry {
  /** When the answer was last written or used; a larger number is more recent. */
  at: number;
  bytes: number;
}

export interface KeptAnswersOptions {
  maxBytes?: number;
  now?: () => number;
  /** Answers that go last when room is needed (a bookmarked title's details): after all others. */
  pinned?: (key: string) => boolean;
}

/**
 * The last successful answers of the backend, kept on the device under a key of their own, to
 * show when the network is missing. Each is stored as text, "<last use>\n<the answer's JSON>",
 * in a box of its own (the same code on Android and the web), and read back through the reader
 * of the fresh answer. The box holds at most `maxBytes`: writing past it removes the least
 * recently used answers. An answer that no longer reads is dropped. Nothing here throws: a box
 * that does not open or a write that fails only means less is kept.
 */
export class KeptAnswers {
  private readonly index = new Map<string, Entry>();
  private readonly maxBytes: number;
  private readonly now: () => number;
  private readonly pinned: (key: string) => boolean;
  private last = 0;
  private total = 0;
  private readonly box: Promise<Box<unknown> | undefined>;

  constructor(open: () => Promise<Box<unknown>>, options: KeptAnswersOptions = {}) {
    this.maxBytes = options.maxBytes ?? KEPT_MAX_BYTES;
    this.now = options.now ?? Date.now;
    this.pinned = options.pinned ?? (() => false);
    this.box = open().then(
      (box) => this.load(box),
      (error: unknown) => {
        logError('Kept answers', error);
        return undefined;
      },
    );
  }

  /** Bytes the kept answers take, frames included. */
  get bytes(): number {
    return this.total;
  }

  /** The keys kept, least recently used first. */
  get keys(): string[] {
    return [...this.index.entries()].sort((a, b) => a[1].at - b[1].at).map(([key]) => key);
  }

  /** Resolves once the box has been read (or could not be). */
  async ready(): Promise<void> {
    await this.box;
  }

  /** The kept answer of `key` read by `read`, or undefined; one that does not read is dropped. */
  async get<T>(key: string, read: (data: unknown) => T): Promise<T | undefined> {
    const box = await this.box;
    if (!box || !this.index.has(key)) return undefined;
    const text = box.get(key);
    try {
      const body = typeof text === 'string' ? text.slice(text.indexOf('\n') + 1) : '';
      const value = read(JSON.parse(body));
      void this.write(box, key, body);
      return value;
    } catch (error) {
      logError(`Kept answer ${key} dropped`, error);
      await this.remove(box, [key]);
      return undefined;
    }
  }

  /** Keeps `data`, the payload of a successful answer, under `key`. */
  async keep(key: string, data: unknown): Promise<void> {
    const box = await this.box;
    if (!box) return;
    let body: string;
    try {
      body = JSON.stringify(data);
    } catch (error) {
      logError(`Kept answer ${key}`, error);
      return;
    }
    await this.write(box, key, body);
  }

  private async write(box: Box<unknown>, key: string, body: string): Promise<void> {
    this.last = Math.max(this.last + 1, this.now());
    const text = `${this.last}\n${body}`;
    const bytes = utf8Length(key) + utf8Length(text) + FRAME_OVERHEAD;
    if (bytes > this.maxBytes) return;
    this.setEntry(key, { at: this.last, bytes });
    try {
      await box.put(key, text);
    } catch (error) {
      logError(`Kept answer ${key}`, error);
      this.setEntry(key, undefined);
      return;
    }
    await this.evict(box, key);
  }

  /**
   * Removes the least recently used answers (never `keep`) until the box is within its bound:
   * those not pinned first, then, if that is not enough, the pinned ones.
   */
  private async evict(box: Box<unknown>, keep?: string): Promise<void> {
    if (this.total <= this.maxBytes) return;
    const gone: string[] = [];
    let total = this.total;
    const byUse = this.keys;
    const pinned = new Set(byUse.filter((key) => this.pinned(key)));
    for (const key of [...byUse.filter((k) => !pinned.has(k)), ...pinned]) {
      if (total <= this.maxBytes) break;
      if (key === keep) continue;
      total -= this.index.get(key)!.bytes;
      gone.push(key);
    }
    await this.remove(box, gone);
  }

  private async remove(box: Box<unknown>, keys: string[]): Promise<void> {
    if (keys.length === 0) return;
    for (const key of keys) this.setEntry(key, undefined);
    try {
      await box.deleteAll(keys);
    } catch (error) {
      logError('Kept answers', error);
    }
  }

  private setEntry(key: string, entry: Entry | undefined): void {
    const old = this.index.get(key);
    if (old) this.total -= old.bytes;
    if (entry) {
      this.index.set(key, entry);
      this.total += entry.bytes;
    } else this.index.delete(key);
  }

  /** Reads the last use and size of every answer in `box`; what is not a kept answer goes. */
  private async load(box: Box<unknown>): Promise<Box<unknown>> {
    const damaged: BoxKey[] = [];
    for (const key of box.keys) {
      const text = box.get(key);
      const at = typeof text === 'string' ? Number(text.slice(0, text.indexOf('\n'))) : NaN;
      if (typeof key !== 'string' || typeof text !== 'string' || !Number.isSafeInteger(at) || at <= 0) {
        damaged.push(key);
        continue;
      }
      this.setEntry(key, { at, bytes: utf8Length(key) + utf8Length(text) + FRAME_OVERHEAD });
      this.last = Math.max(this.last, at);
    }
    if (damaged.length > 0) {
      logError('Kept answers', new Error(`dropped ${damaged.length} unreadable`));
      try {
        await box.deleteAll(damaged);
      } catch (error) {
        logError('Kept answers', error);
      }
    }
    await this.evict(box);
    return box;
  }
}

/** One request whose last successful answer is kept: its key, the request, and its reader. */
export interface KeptRequest<T> {
  readonly key: string;
  /** The payload of the answer (its `data`). */
  fetch(): Promise<unknown>;
  read(data: unknown): T;
}

/** A fresh answer, or the one kept on the device (`kept` true). */
export interface Answer<T> {
  readonly value: T;
  readonly kept: boolean;
}

/**
 * Asks the backend (unless `offline`, known beforehand) and keeps what reads. For want of a
 * connection the kept answer stands in; with none kept, the failure is passed on. Any other
 * failure (an error status, an answer that does not read) is passed on as it is: a kept answer
 * is for a missing network, not for a backend that answered badly.
 */
export async function fetchOrKept<T>(
  kept: KeptAnswers | undefined,
  request: KeptRequest<T>,
  offline = false,
): Promise<Answer<T>> {
  try {
    if (offline) throw new SocketFailure('No connection');
    const data = await request.fetch();
    const value = request.read(data);
    if (kept) void kept.keep(request.key, data);
    return { value, kept: false };
  } catch (error) {
    if (!kept || !isNoConnection(error)) throw error;
    const value = await kept.get(request.key, request.read);
    if (value === undefined) throw error;
    return { value, kept: true };
  }
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}
