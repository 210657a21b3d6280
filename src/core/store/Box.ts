import { WRITTEN, type BoxFile, type BoxFileLock, type BoxFilePort } from '../../platform/files/BoxFilePort';
import { logError, log } from '../log';
import { ByteWriter } from './bytes';
import type { TypeRegistry } from './codec';
import { BoxError, COMPACTION_EOF } from './errors';
import { DELETED, MIN_FRAME_LENGTH, walkFrames, writeFrame } from './frames';
import { MAX_INTEGER_KEY, assertValidKey, compareKeys, searchKey, type BoxKey } from './keys';
import { isTornTail, writeWholeFile } from './recovery';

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
  /** A copy of a damaged box file, taken before opening cuts it (the last one only). */
  readonly damaged: string;
}

export function boxFileNames(name: string): BoxFileNames {
  return {
    box: `${name}.hive`,
    lock: `${name}.lock`,
    compaction: `${name}.hivec`,
    damaged: `${name}.hive.damaged`,
  };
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

/** Where a written frame is in the file. */
interface FrameSpan {
  offset: number;
  readonly length: number;
}

interface Scan {
  values: Map<BoxKey, unknown>;
  committed: Map<BoxKey, FrameSpan>;
  dead: number;
  largestIntegerKey: number;
  end: number;
}

const noop = (): void => {};

/** The encoding buffer of a box; a write queued behind others starts a fresh one below this much room. */
const WRITER_CAPACITY = 8192;
const PIECE_ROOM = 1024;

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
  /** How many values are `undefined`; while none are, a key `get` misses is not there. */
  private _undefinedValues = 0;
  /** Keys in the store's order. */
  private _keys: BoxKey[] = [];
  private _keysView: readonly BoxKey[] | undefined;
  private _valuesView: readonly T[] | undefined;
  private _autoIncrement = -1;

  /**
   * Where each live key's frame is in the file (only written frames). Kept in
   * insertion order = ascending offset, which is the order compaction copies in.
   */
  private _committed = new Map<BoxKey, FrameSpan>();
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
  /**
   * Encodes writes. A write's bytes are a piece of its buffer, not a copy: with
   * no write pending the buffer starts over, otherwise the next write's bytes
   * go after the pending ones (see `ByteWriter.takePiece`).
   */
  private readonly _writer = new ByteWriter(WRITER_CAPACITY);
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
      for (const value of scan.values.values()) if (value === undefined) box._undefinedValues++;
      box._keys = sortedKeys(scan.values);
      box._committed = scan.committed;
      box._dead = scan.dead;
      box._autoIncrement = scan.largestIntegerKey;
      box._end = scan.end;
      if (scan.end < size) await box._cutDamage(bytes, scan.end, scan.values.size);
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
    if (this._pending.length === 0) w.reset();
    else w.startPiece(PIECE_ROOM);
    const changes: Change<T>[] = new Array<Change<T>>(count);
    try {
      for (let i = 0; i < count; i++) {
        const key = keys[i]!;
        const next = nexts[i]!;
        const length = writeFrame(w, key, next === ABSENT ? DELETED : next, this._registry);
        changes[i] = { key, next, prev: ABSENT, length };
      }
    } catch (error) {
      w.dropPiece();
      throw error;
    }
    const tx: Transaction<T> = { changes, bytes: w.takePiece() };
    // Pending before any watcher runs: a write a watcher makes must not reuse these bytes.
    this._pending.push(tx);
    for (let i = 0; i < count; i++) {
      const c = changes[i]!;
      c.prev = this._setSlot(c.key, c.next);
      if (typeof c.key === 'number' && c.key > this._autoIncrement) this._autoIncrement = c.key;
    }
    if (this._waiting > 0) return this._track(this._queue.then(() => this._commit(tx)));
    // With nothing waiting, start the write now rather than a turn later; a
    // write the port finished at once is done here, with nothing to wait for.
    const result = this._commit(tx);
    return result === WRITTEN ? result : this._track(result);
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

  /**
   * Writes `tx` at the end of the file. Returns `WRITTEN` when the port wrote
   * it at once and nothing else is left to do.
   */
  private _commit(tx: Transaction<T>): Promise<void> {
    const start = this._end;
    let written: Promise<void>;
    try {
      if (this._broken)
        throw new BoxError(`Box "${this.name}" cannot be written any more: ${this._broken.message}`);
      written = this._file.write(start, tx.bytes);
    } catch (error) {
      return this._writeFailed(tx, start, error);
    }
    if (written === WRITTEN) return this._written(tx, start) ?? WRITTEN;
    return written.then(
      () => this._written(tx, start),
      (error: unknown) => this._writeFailed(tx, start, error),
    );
  }

  /** Takes a write that is in the file into account; a promise when a cut-back or compaction follows. */
  private _written(tx: Transaction<T>, start: number): Promise<void> | undefined {
    this._unpend(tx);
    let offset = start;
    const committed = this._committed;
    const changes = tx.changes;
    for (let i = 0; i < changes.length; i++) {
      const c = changes[i]!;
      // Delete, then set: the map stays in file order (see `_committed`).
      if (committed.delete(c.key)) this._dead++;
      if (c.next !== ABSENT) committed.set(c.key, { offset, length: c.length });
      offset += c.length;
    }
    this._end = offset;
    return this._tailDirty || this._shouldCompact() ? this._afterWrite() : undefined;
  }

  private async _afterWrite(): Promise<void> {
    if (this._tailDirty) await this._cutBackTo(this._end);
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

  private async _writeFailed(tx: Transaction<T>, start: number, error: unknown): Promise<void> {
    let cutAt = start;
    if (!this._broken) {
      const outcome = await this._recreateIfGone(tx);
      if (outcome === 'written') {
        await this._written(tx, this._end);
        return;
      }
      if (outcome === 'recreated') cutAt = this._end;
    }
    this._rollback(tx);
    if (!this._broken) await this._cutBackTo(cutAt);
    throw error;
  }

  /**
   * Cuts the file at `end`, where its intact frames stop. A torn last frame
   * is simply cut. Any other damage may hide frames that were written whole,
   * so the whole file is first copied aside (`<name>.hive.damaged`, which the
   * dump tool reads); if that copy cannot be made, nothing is cut and the box
   * refuses writes instead.
   */
  private async _cutDamage(bytes: Uint8Array, end: number, kept: number): Promise<void> {
    const size = bytes.length;
    if (isTornTail(bytes, end)) {
      log(`Box open: ${this.name} had a torn last frame; cut at byte ${end} of ${size}`);
      await this._cutBackTo(end);
      return;
    }
    try {
      await writeWholeFile(this._port, this._files.damaged, bytes);
    } catch (error) {
      logError(`Box open: ${this.name} is damaged at byte ${end} of ${size}; could not copy it aside`, error);
      this._broken = new BoxError(`its file is damaged at byte ${end} and could not be copied aside`);
      return;
    }
    log(
      `Box open: ${this.name} is damaged at byte ${end} of ${size}: cut ${size - end} bytes at offset ${end}, ` +
        `kept ${kept} entries; the whole file was copied to ${this._files.damaged}`,
    );
    await this._cutBackTo(end);
  }

  /**
   * After a write failed: when the box file has gone (site data cleared,
   * storage evicted), writes a new one from the values in memory that were
   * already written, and then `tx`: `written` when `tx` is in the new file,
   * `recreated` when only the values before it are.
   */
  private async _recreateIfGone(tx: Transaction<T>): Promise<'no' | 'recreated' | 'written'> {
    try {
      if (await this._port.exists(this._files.box)) return 'no';
    } catch {
      return 'no';
    }
    // What each key held before the first write still pending changed it.
    const before = new Map<BoxKey, Slot<T>>();
    for (const pending of this._pending)
      for (const c of pending.changes) if (!before.has(c.key)) before.set(c.key, c.prev);
    const w = new ByteWriter();
    const spans = new Map<BoxKey, FrameSpan>();
    try {
      for (const key of this._committed.keys()) {
        const value = before.has(key) ? before.get(key) : this._values.get(key);
        if (value === ABSENT) continue;
        const offset = w.pos;
        spans.set(key, { offset, length: writeFrame(w, key, value, this._registry) });
      }
      const written = w.pos;
      const file = await this._port.open(this._files.box);
      await file.truncate(0);
      await file.write(0, w.toBytes());
      await this._file.close().catch(noop);
      this._file = file;
      this._committed = spans;
      this._dead = 0;
      this._end = written;
      this._tailDirty = false;
      log(`Box ${this.name}: its file had gone; wrote it again from memory (${spans.size} entries)`);
    } catch (error) {
      logError(`Box ${this.name}: could not write its file again`, error);
      return 'no';
    }
    try {
      await this._file.write(this._end, tx.bytes);
      return 'written';
    } catch (error) {
      logError(`Box ${this.name}: write after writing the file again`, error);
      return 'recreated';
    }
  }

  /** Writes finish in order, so the one finishing is nearly always the first. */
  private _unpend(tx: Transaction<T>): void {
    const pending = this._pending;
    if (pending[0] === tx) pending.shift();
    else pending.splice(pending.indexOf(tx), 1);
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
    this._unpend(tx);
  }

  /** Sets or removes a key in memory and returns what it held. */
  private _setSlot(key: BoxKey, slot: Slot<T>): Slot<T> {
    const old = this._values.get(key);
    const had = old !== undefined || (this._undefinedValues > 0 && this._values.has(key));
    const prev: Slot<T> = had ? (old as T) : ABSENT;
    if (had && old === undefined) this._undefinedValues--;
    if (slot === undefined) this._undefinedValues++;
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
   * file, then moves it into place. Runs inside the write queue. Live frames
   * that lie next to each other are copied as one run, read straight into the
   * chunk that is written next.
   */
  private async _compact(): Promise<void> {
    const tmp = await this._port.open(this._files.compaction);
    let written = 0;
    try {
      await tmp.truncate(0);
      const out = new Uint8Array(COMPACTION_CHUNK);
      let fill = 0;
      const copy = async (from: number, to: number): Promise<void> => {
        while (from < to) {
          const count = Math.min(to - from, COMPACTION_CHUNK - fill);
          const into = out.subarray(fill, fill + count);
          const got = await this._file.read(from, count, into);
          if (got.length < count) throw new BoxError(COMPACTION_EOF);
          if (got.buffer !== into.buffer || got.byteOffset !== into.byteOffset) into.set(got);
          fill += count;
          from += count;
          if (fill === COMPACTION_CHUNK) {
            await tmp.write(written, out);
            written += fill;
            fill = 0;
          }
        }
      };
      let runStart = 0;
      let runEnd = 0;
      for (const { offset, length } of this._committed.values()) {
        if (length < MIN_FRAME_LENGTH || offset + length > this._end) throw new BoxError(COMPACTION_EOF);
        if (offset !== runEnd) {
          await copy(runStart, runEnd);
          runStart = offset;
        }
        runEnd = offset + length;
      }
      await copy(runStart, runEnd);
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
    // The frames now lie one after another, in the same order.
    let offset = 0;
    for (const span of this._committed.values()) {
      span.offset = offset;
      offset += span.length;
    }
    this._end = written;
    this._tailDirty = false;
    this._dead = 0;
    this._compactionRetryAt = 0;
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
  const committed = new Map<BoxKey, FrameSpan>();
  let dead = 0;
  let largestIntegerKey = -1;
  const end = walkFrames(bytes, registry, (key, value, offset, length) => {
    if (typeof key === 'number' && key > largestIntegerKey) largestIntegerKey = key;
    if (committed.delete(key)) dead++;
    if (value === DELETED) {
      values.delete(key);
    } else {
      committed.set(key, { offset, length });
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
