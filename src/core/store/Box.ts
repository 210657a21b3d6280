import { WRITTEN, type BoxFile, type BoxFileLock, type BoxFilePort } from '../../platform/files/BoxFilePort';
import { logError, log } from '../log';
import { ByteWriter } from './bytes';
import type { TypeRegistry } from './codec';
import { settleCompactionFile, writeCompactionFile } from './compaction';
import { keepDamagedCopy } from './damageCopies';
import { BoxError } from './errors';
import { FileLayout } from './fileLayout';
import { DELETED, writeFrame } from './frames';
import { MAX_INTEGER_KEY, assertValidKey, compareKeys, searchKey, type BoxKey } from './keys';
import { scanBox, type BoxScan, type FrameSpan } from './scan';

export { COMPACTION_CHUNK } from './compaction';
export { COMPACTION_MIN_DEAD, COMPACTION_MIN_RATIO } from './fileLayout';

/** The files of one box in its directory. */
export interface BoxFileNames {
  readonly box: string;
  readonly lock: string;
  readonly compaction: string;
  /** Copies of a damaged box file are kept as `<damaged>-1` (oldest), `-2`, … (see `damageCopies`). */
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
  readonly deleted: boolean;
}

interface Transaction<T> {
  readonly changes: Change<T>[];
  readonly bytes: Uint8Array;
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

  private readonly port: BoxFilePort;
  private readonly registry: TypeRegistry;
  private readonly files: BoxFileNames;
  private readonly lock: BoxFileLock;
  private readonly onClose: (box: Box<T>) => void;
  private file: BoxFile;
  private layout = new FileLayout();

  private memory = new Map<BoxKey, T>();
  /** How many values are `undefined`; while none are, a key `get` misses is not there. */
  private undefinedValues = 0;
  /** Keys in the store's order. */
  private sorted: BoxKey[] = [];
  private keysView: readonly BoxKey[] | undefined;
  private valuesView: readonly T[] | undefined;
  private counter = -1;

  private readonly pending: Transaction<T>[] = [];
  private queue: Promise<void> = Promise.resolve();
  /** Writes and compactions asked for and not finished. */
  private waiting = 0;
  /**
   * Encodes writes. A write's bytes are a piece of its buffer, not a copy: with
   * no write pending the buffer starts over, otherwise the next write's bytes
   * go after the pending ones (see `ByteWriter.takePiece`).
   */
  private readonly writer = new ByteWriter(WRITER_CAPACITY);
  private readonly listeners = new Set<BoxListener<T>>();
  private closed = false;
  private broken: Error | undefined;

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
    this.port = args.port;
    this.registry = args.registry;
    this.files = args.files;
    this.lock = args.lock;
    this.file = args.file;
    this.onClose = args.onClose;
  }

  /**
   * Opens a box: takes its lock, settles a compaction left by a crash and reads
   * every frame that can be read. A torn last frame is cut; any other damage
   * (bytes that are no frame, a frame that does not decode) is first copied
   * aside whole, then the file is written again from the frames that read.
   * Fails only when the box file cannot be opened or read at all.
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
      const scan = scanBox(bytes, registry);
      const box = new Box<T>({ name, port, registry, files, lock, file, onClose: args.onClose ?? noop });
      box.memory = scan.values as Map<BoxKey, T>;
      for (const value of scan.values.values()) if (value === undefined) box.undefinedValues++;
      box.sorted = sortedKeys(scan.values);
      box.layout = FileLayout.fromScan(scan);
      box.counter = scan.largestIntegerKey;
      if (scan.damage.length > 0) await box.setDamageAside(bytes, scan);
      else if (scan.tornTail) {
        log(`Box open: ${name} had a torn last frame; cut at byte ${scan.end} of ${size}`);
        await box.cutBackTo(scan.end);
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
    return this.memory.size;
  }

  get isEmpty(): boolean {
    return this.memory.size === 0;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** All keys in the store's order: integers ascending, then texts by code units. */
  get keys(): readonly BoxKey[] {
    return (this.keysView ??= Object.freeze(this.sorted.slice()));
  }

  /** All values in key order. */
  get values(): readonly T[] {
    return (this.valuesView ??= Object.freeze(this.sorted.map((k) => this.memory.get(k) as T)));
  }

  /** The largest integer key handed out or seen so far, -1 when none. */
  get autoIncrement(): number {
    return this.counter;
  }

  has(key: BoxKey): boolean {
    return this.memory.has(key);
  }

  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  get(key: BoxKey, defaultValue?: T): T | undefined {
    return this.memory.has(key) ? this.memory.get(key) : defaultValue;
  }

  keyAt(index: number): BoxKey | undefined {
    return this.sorted[index];
  }

  getAt(index: number): T | undefined {
    const key = this.sorted[index];
    return key === undefined ? undefined : this.memory.get(key);
  }

  /** Calls `listener` after every change in memory (including the undoing of a failed write). */
  watch(listener: BoxListener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ---- writes ----

  put(key: BoxKey, value: T): Promise<void> {
    try {
      this.assertWritable();
      assertValidKey(key);
      return this.apply([key], [value]);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** Puts several values with one write: either all of them land or none. */
  putAll(entries: Iterable<readonly [BoxKey, T]> | Readonly<Record<string, T>>): Promise<void> {
    try {
      this.assertWritable();
      const map = new Map<BoxKey, T>(isIterable(entries) ? entries : Object.entries(entries));
      for (const key of map.keys()) assertValidKey(key);
      return this.apply([...map.keys()], [...map.values()]);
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
      this.assertWritable();
      const list = [...values];
      const first = this.counter + 1;
      if (first + list.length - 1 > MAX_INTEGER_KEY)
        throw new BoxError('Cannot add: no integer key is left.');
      const keys = list.map((_, i) => first + i);
      return this.apply(keys, list).then(() => keys);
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
      this.assertWritable();
      const present = [...new Set(keys)].filter((k) => this.memory.has(k));
      return this.apply(
        present,
        present.map(() => ABSENT),
      );
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  deleteAt(index: number): Promise<void> {
    const key = this.sorted[index];
    return key === undefined ? Promise.resolve() : this.delete(key);
  }

  /** Compacts now, whatever the dead count; resolves when the new file is in place. */
  compact(): Promise<void> {
    try {
      this.assertWritable();
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.enqueue(() => this.compactNow());
  }

  /** Waits for pending writes, then closes the file and releases the lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    try {
      await this.file.close();
    } finally {
      await this.lock.release();
      this.onClose(this);
    }
  }

  // ---- internals ----

  private assertWritable(): void {
    if (this.closed) throw new BoxError(`Box "${this.name}" has already been closed.`);
    if (this.broken) {
      throw new BoxError(
        `Box "${this.name}" cannot be written any more: ${this.broken.message}. Open it again.`,
      );
    }
  }

  private apply(keys: BoxKey[], nexts: Slot<T>[]): Promise<void> {
    const count = keys.length;
    if (count === 0) return Promise.resolve();
    // Encode first: a value that cannot be written changes nothing.
    const w = this.writer;
    if (this.pending.length === 0) w.reset();
    else w.startPiece(PIECE_ROOM);
    const changes: Change<T>[] = new Array<Change<T>>(count);
    try {
      for (let i = 0; i < count; i++) {
        const key = keys[i]!;
        const next = nexts[i]!;
        const deleted = next === ABSENT;
        const length = writeFrame(w, key, deleted ? DELETED : next, this.registry);
        changes[i] = { key, next, prev: ABSENT, length, deleted };
      }
    } catch (error) {
      w.dropPiece();
      throw error;
    }
    const tx: Transaction<T> = { changes, bytes: w.takePiece() };
    // Pending before any watcher runs: a write a watcher makes must not reuse these bytes.
    this.pending.push(tx);
    for (let i = 0; i < count; i++) {
      const c = changes[i]!;
      c.prev = this.setSlot(c.key, c.next);
      if (typeof c.key === 'number' && c.key > this.counter) this.counter = c.key;
    }
    if (this.waiting > 0) return this.track(this.queue.then(() => this.commit(tx)));
    // With nothing waiting, start the write now rather than a turn later; a
    // write the port finished at once is done here, with nothing to wait for.
    const result = this.commit(tx);
    return result === WRITTEN ? result : this.track(result);
  }

  /** Runs `op` after every earlier write and compaction. */
  private enqueue<R>(op: () => Promise<R>): Promise<R> {
    return this.track(this.waiting === 0 ? op() : this.queue.then(op));
  }

  private track<R>(result: Promise<R>): Promise<R> {
    this.waiting++;
    this.queue = result.then(this.finished, this.finished);
    return result;
  }

  private readonly finished = (): void => {
    this.waiting--;
  };

  /**
   * Writes `tx` at the end of the file, once it is known that the file is
   * still the box file at the size the box expects (not deleted, replaced or
   * cut behind its back). Returns `WRITTEN` when the port checked and wrote at
   * once and nothing else is left to do.
   */
  private commit(tx: Transaction<T>): Promise<void> {
    const start = this.layout.end;
    if (this.broken) {
      const error = new BoxError(`Box "${this.name}" cannot be written any more: ${this.broken.message}`);
      return this.writeFailed(tx, start, error);
    }
    // A tail left by a failed cut-back makes the file longer than expected; the write covers it.
    const intact = this.layout.tailDirty || (this.file.verify ? this.file.verify(start) : undefined);
    if (intact !== true) return this.commitChecked(tx, start, intact);
    return this.commitAt(tx, start);
  }

  private commitAt(tx: Transaction<T>, start: number): Promise<void> {
    let written: Promise<void>;
    try {
      written = this.file.write(start, tx.bytes);
    } catch (error) {
      return this.writeFailed(tx, start, error);
    }
    if (written === WRITTEN) return this.written(tx, start) ?? WRITTEN;
    return written.then(
      () => this.written(tx, start),
      (error: unknown) => this.writeFailed(tx, start, error),
    );
  }

  private async commitChecked(
    tx: Transaction<T>,
    start: number,
    intact: boolean | Promise<boolean> | undefined,
  ): Promise<void> {
    let ok: boolean;
    try {
      ok = await (intact ?? this.isIntact(start));
    } catch {
      ok = false;
    }
    if (ok) return this.commitAt(tx, start);
    log(`Box ${this.name}: its file was deleted, replaced or cut while open; writing it again from memory`);
    if ((await this.rewriteFromMemory(tx)) === 'written') return this.written(tx, this.layout.end);
    this.rollback(tx);
    throw new BoxError(`Box "${this.name}" could not write its file again after it changed while open.`);
  }

  /** Whether the box file is still where it was opened, holding `size` bytes. */
  private async isIntact(size: number): Promise<boolean> {
    if (this.file.verify) return this.file.verify(size);
    return (await this.port.exists(this.files.box)) && (await this.file.size()) === size;
  }

  /** Takes a write that is in the file into account; a promise when a cut-back or compaction follows. */
  private written(tx: Transaction<T>, start: number): Promise<void> | undefined {
    this.unpend(tx);
    this.layout.wrote(tx.changes, start);
    return this.layout.tailDirty || this.layout.shouldCompact ? this.afterWrite() : undefined;
  }

  private async afterWrite(): Promise<void> {
    if (this.layout.tailDirty) await this.cutBackTo(this.layout.end);
    if (this.layout.shouldCompact) {
      try {
        await this.compactNow();
      } catch (error) {
        // The write itself is in the file; the old file stays valid. Try again later.
        logError(`Box compact ${this.name}`, error);
        this.layout.deferCompaction();
      }
    }
  }

  private async writeFailed(tx: Transaction<T>, start: number, error: unknown): Promise<void> {
    let cutAt = start;
    if (!this.broken && !(await this.isIntactQuietly())) {
      const outcome = await this.rewriteFromMemory(tx);
      if (outcome === 'written') {
        await this.written(tx, this.layout.end);
        return;
      }
      if (outcome === 'rewritten') cutAt = this.layout.end;
    }
    this.rollback(tx);
    if (!this.broken) await this.cutBackTo(cutAt);
    throw error;
  }

  /** After a failed write: whether the file is still there (the size is not known then). */
  private async isIntactQuietly(): Promise<boolean> {
    try {
      return await this.port.exists(this.files.box);
    } catch {
      return true;
    }
  }

  /**
   * Damage other than a torn tail may hide frames written whole: the whole
   * file is kept aside (`damageCopies`), then written again from the frames
   * that read. If no copy can be made, nothing is cut and the box refuses
   * writes instead.
   */
  private async setDamageAside(bytes: Uint8Array, scan: BoxScan): Promise<void> {
    const size = bytes.length;
    const where = scan.damage.map((d) => `byte ${d.offset} (${d.length} bytes: ${d.reason})`).join(', ');
    let copy: string;
    try {
      copy = await keepDamagedCopy(this.port, this.files.damaged, bytes);
    } catch (error) {
      logError(`Box open: ${this.name} is damaged at ${where} of ${size}; could not copy it aside`, error);
      const first = scan.damage[0]!.offset;
      this.broken = new BoxError(`its file is damaged at byte ${first} and could not be copied aside`);
      return;
    }
    log(
      `Box open: ${this.name} is damaged at ${where} of ${size}: kept ${scan.values.size} entries; ` +
        `the whole file was copied to ${copy}`,
    );
    try {
      await this.compactNow();
    } catch (error) {
      // The frames that read stay where they are; new ones go after the last of them.
      logError(`Box open: ${this.name} could not be written again after damage`, error);
      await this.cutBackTo(scan.end);
    }
  }

  /**
   * Writes the values already in the file anew at the box file's path (which
   * may have been deleted, replaced or cut), then `tx`: `written` when `tx` is
   * in the new file, `rewritten` when only the values before it are. Bytes found
   * at the path are first kept aside as a damaged copy.
   */
  private async rewriteFromMemory(tx: Transaction<T>): Promise<'no' | 'rewritten' | 'written'> {
    // What each key held before the first write still pending changed it.
    const before = new Map<BoxKey, Slot<T>>();
    for (const pending of this.pending)
      for (const c of pending.changes) if (!before.has(c.key)) before.set(c.key, c.prev);
    const w = new ByteWriter();
    const spans = new Map<BoxKey, FrameSpan>();
    try {
      for (const key of this.layout.committed.keys()) {
        const value = before.has(key) ? before.get(key) : this.memory.get(key);
        if (value === ABSENT) continue;
        const offset = w.pos;
        spans.set(key, { offset, length: writeFrame(w, key, value, this.registry) });
      }
      const file = await this.port.open(this.files.box);
      const found = await file.size();
      if (found > 0) await keepDamagedCopy(this.port, this.files.damaged, await file.read(0, found));
      await file.truncate(0);
      const end = w.pos;
      if (end > 0) await file.write(0, w.toBytes());
      await this.file.close().catch(noop);
      this.file = file;
      this.layout.rewritten(spans, end);
      log(`Box ${this.name}: wrote its file again from memory (${spans.size} entries)`);
    } catch (error) {
      logError(`Box ${this.name}: could not write its file again`, error);
      return 'no';
    }
    try {
      await this.file.write(this.layout.end, tx.bytes);
      return 'written';
    } catch (error) {
      logError(`Box ${this.name}: write after writing the file again`, error);
      return 'rewritten';
    }
  }

  /** Writes finish in order, so the one finishing is nearly always the first. */
  private unpend(tx: Transaction<T>): void {
    const pending = this.pending;
    if (pending[0] === tx) pending.shift();
    else pending.splice(pending.indexOf(tx), 1);
  }

  /** Truncates the file to `end`; if that fails too, the next write cleans up after itself. */
  private async cutBackTo(end: number): Promise<void> {
    try {
      await this.file.truncate(end);
      this.layout.tailDirty = false;
    } catch (error) {
      this.layout.tailDirty = true;
      logError(`Box truncate ${this.name}`, error);
    }
  }

  /**
   * Undoes a failed write in memory. A key that a later pending write also
   * changes keeps that newer value; the later write inherits this one's
   * "before", so that if it fails too the key returns to its last written value.
   */
  private rollback(tx: Transaction<T>): void {
    const at = this.pending.indexOf(tx);
    for (const c of tx.changes) {
      let handedOn = false;
      for (let j = at + 1; j < this.pending.length && !handedOn; j++) {
        const later = this.pending[j]!.changes.find((x) => x.key === c.key);
        if (later) {
          later.prev = c.prev;
          handedOn = true;
        }
      }
      if (!handedOn) this.setSlot(c.key, c.prev);
    }
    this.unpend(tx);
  }

  /** Sets or removes a key in memory and returns what it held. */
  private setSlot(key: BoxKey, slot: Slot<T>): Slot<T> {
    const old = this.memory.get(key);
    const had = old !== undefined || (this.undefinedValues > 0 && this.memory.has(key));
    const prev: Slot<T> = had ? (old as T) : ABSENT;
    if (had && old === undefined) this.undefinedValues--;
    if (slot === undefined) this.undefinedValues++;
    if (slot === ABSENT) {
      if (!had) return prev;
      this.memory.delete(key);
      this.sorted.splice(searchKey(this.sorted, key), 1);
      this.keysView = undefined;
    } else {
      this.memory.set(key, slot);
      if (!had) {
        const keys = this.sorted;
        if (keys.length === 0 || compareKeys(key, keys[keys.length - 1]!) > 0) keys.push(key);
        else keys.splice(-searchKey(keys, key) - 1, 0, key);
        this.keysView = undefined;
      }
    }
    this.valuesView = undefined;
    if (this.listeners.size > 0) {
      const change: BoxChange<T> =
        slot === ABSENT ? { key, value: undefined, deleted: true } : { key, value: slot, deleted: false };
      for (const listener of [...this.listeners]) {
        try {
          listener(change);
        } catch (error) {
          logError(`Box watch ${this.name}`, error);
        }
      }
    }
    return prev;
  }

  /**
   * Copies the live frames, unchanged and in file order, into the compaction
   * file, then moves it into place. Runs inside the write queue.
   */
  private async compactNow(): Promise<void> {
    const layout = this.layout;
    const written = await writeCompactionFile(
      this.port,
      this.file,
      this.files.compaction,
      layout.committed.values(),
      layout.end,
    );
    try {
      await this.file.close();
      await this.port.replace(this.files.compaction, this.files.box);
      this.file = await this.port.open(this.files.box);
    } catch (error) {
      await this.reloadLayout();
      throw error;
    }
    layout.compacted(written);
  }

  /**
   * After a failed swap the file on disk is either the old one or the
   * compacted one (both hold the same live values). Settle it as an opening
   * would and read where the frames are; if even that fails, the box refuses
   * further writes (its memory stays readable, its file is recoverable).
   */
  private async reloadLayout(): Promise<void> {
    try {
      await settleCompactionFile(this.port, this.files);
      const file = await this.port.open(this.files.box);
      const size = await file.size();
      const scan = scanBox(await file.read(0, size), this.registry);
      this.file = file;
      this.layout = FileLayout.fromScan(scan);
      if (scan.end < size) await this.cutBackTo(scan.end);
    } catch (error) {
      this.broken = error instanceof Error ? error : new Error(String(error));
      logError(`Box reopen ${this.name}`, error);
    }
  }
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
