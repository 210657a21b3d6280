import type { BoxFile, BoxFileLock, BoxFilePort } from '../../platform/files/BoxFilePort';
import { logError, log } from '../log';
import { ByteWriter } from './bytes';
import type { TypeRegistry } from './codec';
import { BoxError, COMPACTION_EOF } from './errors';
import { DELETED, MIN_FRAME_LENGTH, walkFrames, writeFrame } from './frames';
import { MAX_INTEGER_KEY, assertValidKey, compareKeys, searchKey, type BoxKey } from './keys';

/** Compaction copies live frames in pieces of this size. */
export const COMPACTION_CHUNK = 64_000;
/** Compaction runs after a write once more than this many values are dead… */
export const COMPACTION_MIN_DEAD = 60;
/** …and the dead make up more than this share of the live ones. */
export const COMPACTION_MIN_RATIO = 0.15;

/** The files of one box in its directory. */
export interface BoxFileNames {
  readonly box: string;
  readonly lock: string;
  readonly compaction: string;
}

export function boxFileNames(name: string): BoxFileNames {
  return { box: `${name}.hive`, lock: `${name}.lock`, compaction: `${name}.hivec` };
}

/** One change of the box's contents, as watchers see it. */
export interface BoxChange<T> {
  readonly key: BoxKey;
  /** The new value; undefined when the key was deleted. */
  readonly value: T | undefined;
  readonly deleted: boolean;
}

export type BoxListener<T> = (change: BoxChange<T>) => void;

const ABSENT: unique symbol = Symbol('absent');
type Slot<T> = T | typeof ABSENT;

interface Change<T> {
  readonly key: BoxKey;
  readonly next: Slot<T>;
  /** What the key held before this change; handed on if an earlier write fails. */
  prev: Slot<T>;
  readonly length: number;
}

interface Transaction<T> {
  readonly changes: Change<T>[];
  readonly bytes: Uint8Array;
}

interface Scan {
  values: Map<BoxKey, unknown>;
  committed: Map<BoxKey, number>;
  dead: number;
  largestIntegerKey: number;
  end: number;
}

const noop = (): void => {};

/**
 * A named set of values kept in memory and mirrored into one append-only file
 * of frames. Reads are synchronous; each write applies to memory at once and
 * resolves when its frames are in the file. Writes run one at a time in the
 * order they were asked for; a failed write is undone in memory and in the file.
 */
export class Box<T> {
  readonly name: string;

  private readonly _port: BoxFilePort;
  private readonly _registry: TypeRegistry;
  private readonly _files: BoxFileNames;
  private readonly _lock: BoxFileLock;
  private readonly _onClose: (box: Box<T>) => void;
  private _file: BoxFile;

  private _values = new Map<BoxKey, T>();
  /** Keys in the store's order. */
  private _keys: BoxKey[] = [];
  private _keysView: readonly BoxKey[] | undefined;
  private _valuesView: readonly T[] | undefined;
  private _autoIncrement = -1;

  /**
   * Offset of each live key's frame in the file (only written frames; a frame
   * starts with its length). Kept in insertion order = ascending offset, which
   * is the order compaction copies in.
   */
  private _committed = new Map<BoxKey, number>();
  private _dead = 0;
  /** The write position: the end of the last good frame. */
  private _end = 0;
  /** Bytes past `_end` may be left from a failed write whose cut-back failed too. */
  private _tailDirty = false;
  private _compactionRetryAt = 0;

  private readonly _pending: Transaction<T>[] = [];
  private _queue: Promise<void> = Promise.resolve();
  /** Writes and compactions asked for and not finished. */
  private _waiting = 0;
  private readonly _writer = new ByteWriter(4096);
  private readonly _listeners = new Set<BoxListener<T>>();
  private _closed = false;
  private _broken: Error | undefined;

  private constructor(args: {
    name: string;
    port: BoxFilePort;
    registry: TypeRegistry;
    files: BoxFileNames;
    lock: BoxFileLock;
    file: BoxFile;
    onClose: (box: Box<T>) => void;
  }) {
    this.name = args.name;
    this._port = args.port;
    this._registry = args.registry;
    this._files = args.files;
    this._lock = args.lock;
    this._file = args.file;
    this._onClose = args.onClose;
  }

  /**
   * Opens a box: takes its lock, settles a compaction left by a crash, reads
   * every frame, cuts a damaged tail and continues writing from there. Fails
   * on a frame that passes its checksum but does not decode.
   */
  static async open<T>(args: {
    name: string;
    port: BoxFilePort;
    registry: TypeRegistry;
    onClose?: (box: Box<T>) => void;
  }): Promise<Box<T>> {
    const { name, port, registry } = args;
    const files = boxFileNames(name);
    const lock = await port.lock(files.lock);
    let file: BoxFile | undefined;
    try {
      await settleCompactionFile(port, files);
      file = await port.open(files.box);
      const size = await file.size();
      const bytes = size > 0 ? await file.read(0, size) : new Uint8Array(0);
      const scan = scanFrames(bytes, registry);
      const box = new Box<T>({ name, port, registry, files, lock, file, onClose: args.onClose ?? noop });
      box._values = scan.values as Map<BoxKey, T>;
      box._keys = sortedKeys(scan.values);
      box._committed = scan.committed;
      box._dead = scan.dead;
      box._autoIncrement = scan.largestIntegerKey;
      box._end = scan.end;
      if (scan.end < size) {
        log(`Box open: ${name} had a damaged tail; cut at byte ${scan.end} of ${size}`);
        await box._cutBackTo(scan.end);
      }
      return box;
    } catch (error) {
      await file?.close().catch(noop);
      await lock.release().catch(noop);
      throw error;
    }
  }

  // ---- reads (synchronous, from memory) ----

  get length(): number {
    return this._values.size;
  }

  get isEmpty(): boolean {
    return this._values.size === 0;
  }

  get isOpen(): boolean {
    return !this._closed;
  }

  /** All keys in the store's order: integers ascending, then texts by code units. */
  get keys(): readonly BoxKey[] {
    return (this._keysView ??= Object.freeze(this._keys.slice()));
  }

  /** All values in key order. */
  get values(): readonly T[] {
    return (this._valuesView ??= Object.freeze(this._keys.map((k) => this._values.get(k) as T)));
  }

  /** The largest integer key handed out or seen so far, -1 when none. */
  get autoIncrement(): number {
    return this._autoIncrement;
  }

  has(key: BoxKey): boolean {
    return this._values.has(key);
  }

  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  get(key: BoxKey, defaultValue?: T): T | undefined {
    return this._values.has(key) ? this._values.get(key) : defaultValue;
  }

  keyAt(index: number): BoxKey | undefined {
    return this._keys[index];
  }

  getAt(index: number): T | undefined {
    const key = this._keys[index];
    return key === undefined ? undefined : this._values.get(key);
  }

  /** Calls `listener` after every change in memory (including the undoing of a failed write). */
  watch(listener: BoxListener<T>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  // ---- writes ----

  put(key: BoxKey, value: T): Promise<void> {
    try {
      this._assertWritable();
      assertValidKey(key);
      return this._apply([key], [value]);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** Puts several values with one write: either all of them land or none. */
  putAll(entries: Iterable<readonly [BoxKey, T]> | Readonly<Record<string, T>>): Promise<void> {
    try {
      this._assertWritable();
      const map = new Map<BoxKey, T>(isIterable(entries) ? entries : Object.entries(entries));
      for (const key of map.keys()) assertValidKey(key);
      return this._apply([...map.keys()], [...map.values()]);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** Stores `value` under the next auto-increment key and resolves with that key. */
  add(value: T): Promise<number> {
    return this.addAll([value]).then((keys) => keys[0]!);
  }

  addAll(values: Iterable<T>): Promise<number[]> {
    try {
      this._assertWritable();
      const list = [...values];
      const first = this._autoIncrement + 1;
      if (first + list.length - 1 > MAX_INTEGER_KEY)
        throw new BoxError('Cannot add: no integer key is left.');
      const keys = list.map((_, i) => first + i);
      return this._apply(keys, list).then(() => keys);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** Deletes a key; a key that is not there writes nothing. */
  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    try {
      this._assertWritable();
      const present = [...new Set(keys)].filter((k) => this._values.has(k));
      return this._apply(
        present,
        present.map(() => ABSENT),
      );
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  deleteAt(index: number): Promise<void> {
    const key = this._keys[index];
    return key === undefined ? Promise.resolve() : this.delete(key);
  }

  /** Compacts now, whatever the dead count; resolves when the new file is in place. */
  compact(): Promise<void> {
    try {
      this._assertWritable();
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this._enqueue(() => this._compact());
  }

  /** Waits for pending writes, then closes the file and releases the lock. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._queue;
    try {
      await this._file.close();
    } finally {
      await this._lock.release();
      this._onClose(this);
    }
  }

  // ---- internals ----

  private _assertWritable(): void {
    if (this._closed) throw new BoxError(`Box "${this.name}" has already been closed.`);
    if (this._broken) {
      throw new BoxError(
        `Box "${this.name}" cannot be written any more: ${this._broken.message}. Open it again.`,
      );
    }
  }

  private _apply(keys: BoxKey[], nexts: Slot<T>[]): Promise<void> {
    const count = keys.length;
    if (count === 0) return Promise.resolve();
    // Encode first: a value that cannot be written changes nothing.
    const w = this._writer;
    w.reset();
    const lengths: number[] = [];
    for (let i = 0; i < count; i++) {
      const next = nexts[i]!;
      lengths.push(writeFrame(w, keys[i]!, next === ABSENT ? DELETED : next, this._registry));
    }
    const bytes = w.toPooledBytes();
    const changes: Change<T>[] = [];
    for (let i = 0; i < count; i++) {
      const key = keys[i]!;
      changes.push({ key, next: nexts[i]!, prev: this._setSlot(key, nexts[i]!), length: lengths[i]! });
      if (typeof key === 'number' && key > this._autoIncrement) this._autoIncrement = key;
    }
    const tx: Transaction<T> = { changes, bytes };
    this._pending.push(tx);
    // With nothing waiting, start the write now rather than a turn later.
    return this._track(this._waiting === 0 ? this._commit(tx) : this._queue.then(() => this._commit(tx)));
  }

  /** Runs `op` after every earlier write and compaction. */
  private _enqueue<R>(op: () => Promise<R>): Promise<R> {
    return this._track(this._waiting === 0 ? op() : this._queue.then(op));
  }

  private _track<R>(result: Promise<R>): Promise<R> {
    this._waiting++;
    this._queue = result.then(this._finished, this._finished);
    return result;
  }

  private readonly _finished = (): void => {
    this._waiting--;
  };

  private async _commit(tx: Transaction<T>): Promise<void> {
    const start = this._end;
    try {
      if (this._broken)
        throw new BoxError(`Box "${this.name}" cannot be written any more: ${this._broken.message}`);
      await this._file.write(start, tx.bytes);
    } catch (error) {
      this._rollback(tx);
      if (!this._broken) await this._cutBackTo(start);
      throw error;
    }
    this._pending.splice(this._pending.indexOf(tx), 1);
    let offset = start;
    for (const c of tx.changes) {
      // Delete, then set: the map stays in file order (see `_committed`).
      if (this._committed.delete(c.key)) this._dead++;
      if (c.next !== ABSENT) this._committed.set(c.key, offset);
      offset += c.length;
    }
    this._end = offset;
    if (this._tailDirty) await this._cutBackTo(offset);
    if (this._shouldCompact()) {
      try {
        await this._compact();
      } catch (error) {
        // The write itself is in the file; the old file stays valid. Try again later.
        logError(`Box compact ${this.name}`, error);
        this._compactionRetryAt = this._dead + COMPACTION_MIN_DEAD;
      }
    }
  }

  /** Truncates the file to `end`; if that fails too, the next write cleans up after itself. */
  private async _cutBackTo(end: number): Promise<void> {
    try {
      await this._file.truncate(end);
      this._tailDirty = false;
    } catch (error) {
      this._tailDirty = true;
      logError(`Box truncate ${this.name}`, error);
    }
  }

  /**
   * Undoes a failed write in memory. A key that a later pending write also
   * changes keeps that newer value; the later write inherits this one's
   * "before", so that if it fails too the key returns to its last written value.
   */
  private _rollback(tx: Transaction<T>): void {
    const at = this._pending.indexOf(tx);
    for (const c of tx.changes) {
      let handedOn = false;
      for (let j = at + 1; j < this._pending.length && !handedOn; j++) {
        const later = this._pending[j]!.changes.find((x) => x.key === c.key);
        if (later) {
          later.prev = c.prev;
          handedOn = true;
        }
      }
      if (!handedOn) this._setSlot(c.key, c.prev);
    }
    this._pending.splice(at, 1);
  }

  /** Sets or removes a key in memory and returns what it held. */
  private _setSlot(key: BoxKey, slot: Slot<T>): Slot<T> {
    const had = this._values.has(key);
    const prev: Slot<T> = had ? (this._values.get(key) as T) : ABSENT;
    if (slot === ABSENT) {
      if (!had) return prev;
      this._values.delete(key);
      this._keys.splice(searchKey(this._keys, key), 1);
      this._keysView = undefined;
    } else {
      this._values.set(key, slot);
      if (!had) {
        const keys = this._keys;
        if (keys.length === 0 || compareKeys(key, keys[keys.length - 1]!) > 0) keys.push(key);
        else keys.splice(-searchKey(keys, key) - 1, 0, key);
        this._keysView = undefined;
      }
    }
    this._valuesView = undefined;
    if (this._listeners.size > 0) {
      const change: BoxChange<T> =
        slot === ABSENT ? { key, value: undefined, deleted: true } : { key, value: slot, deleted: false };
      for (const listener of [...this._listeners]) {
        try {
          listener(change);
        } catch (error) {
          logError(`Box watch ${this.name}`, error);
        }
      }
    }
    return prev;
  }

  private _shouldCompact(): boolean {
    const dead = this._dead;
    return (
      dead > COMPACTION_MIN_DEAD &&
      dead / this._committed.size > COMPACTION_MIN_RATIO &&
      dead >= this._compactionRetryAt
    );
  }

  /**
   * Copies the live frames, unchanged and in file order, into the compaction
   * file, then moves it into place. Runs inside the write queue.
   */
  private async _compact(): Promise<void> {
    const moved = new Map<BoxKey, number>();
    const tmp = await this._port.open(this._files.compaction);
    let written = 0;
    try {
      await tmp.truncate(0);
      const out = new Uint8Array(COMPACTION_CHUNK);
      let fill = 0;
      let window: Uint8Array = new Uint8Array(0);
      let windowStart = 0;
      for (const [key, offset] of this._committed) {
        // The frame's length is its first 4 bytes.
        if (offset < windowStart || offset + 4 > windowStart + window.length) {
          window = await this._readAtLeast(offset, 4);
          windowStart = offset;
        }
        let from = offset - windowStart;
        const length =
          (window[from]! |
            (window[from + 1]! << 8) |
            (window[from + 2]! << 16) |
            (window[from + 3]! << 24)) >>>
          0;
        if (length < MIN_FRAME_LENGTH || offset + length > this._end) throw new BoxError(COMPACTION_EOF);
        if (offset + length > windowStart + window.length) {
          window = await this._readAtLeast(offset, length);
          windowStart = offset;
          from = 0;
        }
        moved.set(key, written + fill);
        let left = length;
        while (left > 0) {
          const step = Math.min(left, COMPACTION_CHUNK - fill);
          out.set(window.subarray(from, from + step), fill);
          fill += step;
          from += step;
          left -= step;
          if (fill === COMPACTION_CHUNK) {
            await tmp.write(written, out);
            written += fill;
            fill = 0;
          }
        }
      }
      if (fill > 0) {
        await tmp.write(written, out.subarray(0, fill));
        written += fill;
      }
      await tmp.sync();
      await tmp.close();
    } catch (error) {
      await tmp.close().catch(noop);
      await this._port.remove(this._files.compaction).catch(noop);
      throw error;
    }

    try {
      await this._file.close();
      await this._port.replace(this._files.compaction, this._files.box);
      this._file = await this._port.open(this._files.box);
    } catch (error) {
      await this._reloadLayout();
      throw error;
    }
    this._committed = moved;
    this._end = written;
    this._tailDirty = false;
    this._dead = 0;
    this._compactionRetryAt = 0;
  }

  /** Reads a chunk of the box file from `offset`; fails when the file ends before `count` bytes. */
  private async _readAtLeast(offset: number, count: number): Promise<Uint8Array> {
    const bytes = await this._file.read(offset, Math.max(COMPACTION_CHUNK, count));
    if (bytes.length < count) throw new BoxError(COMPACTION_EOF);
    return bytes;
  }

  /**
   * After a failed swap the file on disk is either the old one or the
   * compacted one (both hold the same live values). Settle it as an opening
   * would and read where the frames are; if even that fails, the box refuses
   * further writes (its memory stays readable, its file is recoverable).
   */
  private async _reloadLayout(): Promise<void> {
    try {
      await settleCompactionFile(this._port, this._files);
      const file = await this._port.open(this._files.box);
      const size = await file.size();
      const scan = scanFrames(await file.read(0, size), this._registry);
      this._file = file;
      this._committed = scan.committed;
      this._dead = scan.dead;
      this._end = scan.end;
      if (scan.end < size) await this._cutBackTo(scan.end);
    } catch (error) {
      this._broken = error instanceof Error ? error : new Error(String(error));
      logError(`Box reopen ${this.name}`, error);
    }
  }
}

/**
 * A compaction file beside the box file is unfinished work: drop it. Alone, it
 * is a finished compaction whose old file was already removed: move it into place.
 */
async function settleCompactionFile(port: BoxFilePort, files: BoxFileNames): Promise<void> {
  if (!(await port.exists(files.compaction))) return;
  if (await port.exists(files.box)) await port.remove(files.compaction);
  else await port.replace(files.compaction, files.box);
}

function scanFrames(bytes: Uint8Array, registry: TypeRegistry): Scan {
  const values = new Map<BoxKey, unknown>();
  const committed = new Map<BoxKey, number>();
  let dead = 0;
  let largestIntegerKey = -1;
  const end = walkFrames(bytes, registry, (key, value, offset) => {
    if (typeof key === 'number' && key > largestIntegerKey) largestIntegerKey = key;
    if (committed.delete(key)) dead++;
    if (value === DELETED) {
      values.delete(key);
    } else {
      committed.set(key, offset);
      values.set(key, value);
    }
  });
  return { values, committed, dead, largestIntegerKey, end };
}

/** The keys in the store's order; files written by this store are often in that order already. */
function sortedKeys(values: Map<BoxKey, unknown>): BoxKey[] {
  const keys = [...values.keys()];
  for (let i = 1; i < keys.length; i++) {
    if (compareKeys(keys[i - 1]!, keys[i]!) > 0) return keys.sort(compareKeys);
  }
  return keys;
}

function isIterable<V>(value: unknown): value is Iterable<V> {
  return typeof value === 'object' && value !== null && Symbol.iterator in value;
}
