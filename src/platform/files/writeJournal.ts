import { base64ToBytes, bytesToBase64 } from './base64';

/** Writes larger than this are not journalled (compaction chunks: a lost one is done again). */
export const JOURNAL_MAX_BYTES = 32 * 1024;

/** The little a journal needs of `localStorage`. */
export interface JournalStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

interface Entry {
  readonly seq: number;
  readonly offset: number;
  readonly data: string;
}

/**
 * Writes on their way to a file in a worker, kept synchronously in page
 * storage until the worker answers. A page reloaded or closed right after a
 * put loses the worker's queue, not the write: the next open of the file
 * applies what is still journalled.
 */
export class WriteJournal {
  private readonly pending = new Map<string, Entry[]>();
  /** Files whose page storage may still hold writes already answered. */
  private readonly answered = new Set<string>();
  private seq = 0;

  constructor(
    private readonly storage: JournalStorage | undefined,
    private readonly prefix: string,
  ) {}

  /** Records a write; returns the token that `settle` takes, or undefined when not journalled. */
  add(name: string, offset: number, bytes: Uint8Array): number | undefined {
    if (!this.storage || bytes.length > JOURNAL_MAX_BYTES) return undefined;
    const entries = this.pending.get(name) ?? [];
    const entry = { seq: ++this.seq, offset, data: bytesToBase64(bytes) };
    entries.push(entry);
    this.pending.set(name, entries);
    if (!this.save(name, entries)) {
      entries.pop();
      return undefined;
    }
    return entry.seq;
  }

  /**
   * The write answered. A failed one leaves page storage at once, so that no
   * later page applies it. A done one stays there until the file's next write
   * or `clear`, which saves a storage write per put: meanwhile it is harmless,
   * since the file holds it and `takeUnapplied` passes over it.
   */
  settle(name: string, token: number | undefined, done = true): void {
    if (token === undefined) return;
    const entries = (this.pending.get(name) ?? []).filter((e) => e.seq !== token);
    this.pending.set(name, entries);
    if (done) this.answered.add(name);
    else this.save(name, entries);
  }

  /**
   * Drops the answered writes of `name` from page storage. Called before the
   * file is cut, replaced or removed: a shorter file could end where one of
   * them begins, and take it again on the next open.
   */
  clear(name: string): void {
    if (this.answered.has(name)) this.save(name, this.pending.get(name) ?? []);
  }

  /**
   * The writes journalled for `name` by an earlier page that a file of `size`
   * bytes does not hold yet, in order: only those that continue the file where
   * it ends. Clears them from storage.
   */
  takeUnapplied(name: string, size: number): { offset: number; bytes: Uint8Array }[] {
    if (!this.storage) return [];
    let stored: Entry[];
    try {
      stored = JSON.parse(this.storage.getItem(this.key(name)) ?? '[]') as Entry[];
      this.storage.removeItem(this.key(name));
    } catch {
      return [];
    }
    const out: { offset: number; bytes: Uint8Array }[] = [];
    let end = size;
    for (const entry of stored) {
      if (entry.offset !== end) continue;
      const bytes = base64ToBytes(entry.data);
      out.push({ offset: entry.offset, bytes });
      end += bytes.length;
    }
    return out;
  }

  private key(name: string): string {
    return `${this.prefix}/${name}`;
  }

  /** Page storage for `name` holds `entries` and nothing else, unless it cannot be written. */
  private save(name: string, entries: Entry[]): boolean {
    try {
      if (entries.length === 0) this.storage!.removeItem(this.key(name));
      else this.storage!.setItem(this.key(name), JSON.stringify(entries));
    } catch {
      return false;
    }
    this.answered.delete(name);
    return true;
  }
}
