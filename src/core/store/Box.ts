import { WRITTEN, type BoxFile, type BoxFileLock, type BoxFilePort } from '../../platform/files/BoxFilePort';
import { logError, log } from '../log';
import { ByteWriter } from './bytes';
import type { TypeRegistry } from './codec';
import { settleCompactionFile } from './compaction';
import { ABSENT, BoxContents, type BoxListener, type Slot } from './contents';
import { BoxError } from './errors';
import { FileLayout } from './fileLayout';
import { BoxFileState, boxFileNames } from './fileState';
import { DELETED, writeFrame } from './frames';
import { MAX_INTEGER_KEY, assertValidKey, type BoxKey } from './keys';
import { scanBox } from './scan';

export { COMPACTION_CHUNK } from './compaction';
export { boxFileNames, type BoxFileNames } from './fileState';
export type { BoxChange, BoxListener } from './contents';
export { COMPACTION_MIN_DEAD, COMPACTION_MIN_RATIO } from './fileLayout';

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

  private readonly registry: TypeRegistry;
  private readonly lock: BoxFileLock;
  private readonly onClose: (box: Box<T>) => void;
  private readonly state: BoxFileState;

  private contents: BoxContents<T>;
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
  private closed = false;

  private constructor(args: {
    name: string;
    registry: TypeRegistry;
    lock: BoxFileLock;
    state: BoxFileState;
    values: Map<BoxKey, T>;
    onClose: (box: Box<T>) => void;
  }) {
    this.name = args.name;
    this.registry = args.registry;
    this.lock = args.lock;
    this.state = args.state;
    this.onClose = args.onClose;
    this.contents = new BoxContents<T>(args.name, args.values);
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
      const state = new BoxFileState(name, port, registry, files, file);
      state.layout = FileLayout.fromScan(scan);
      const values = scan.values as Map<BoxKey, T>;
      const box = new Box<T>({ name, registry, lock, state, values, onClose: args.onClose ?? noop });
      box.counter = scan.largestIntegerKey;
      if (scan.damage.length > 0) await state.setDamageAside(bytes, scan);
      else if (scan.tornTail) {
        log(`Box open: ${name} had a torn last frame; cut at byte ${scan.end} of ${size}`);
        await state.cutBackTo(scan.end);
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
    return this.contents.size;
  }

  get isEmpty(): boolean {
    return this.contents.size === 0;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** All keys in the store's order: integers ascending, then texts by code units. */
  get keys(): readonly BoxKey[] {
    return this.contents.keys;
  }

  /** All values in key order. */
  get values(): readonly T[] {
    return this.contents.values;
  }

  /** The largest integer key handed out or seen so far, -1 when none. */
  get autoIncrement(): number {
    return this.counter;
  }

  has(key: BoxKey): boolean {
    return this.contents.has(key);
  }

  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  get(key: BoxKey, defaultValue?: T): T | undefined {
    return this.contents.has(key) ? this.contents.get(key) : defaultValue;
  }

  keyAt(index: number): BoxKey | undefined {
    return this.contents.keyAt(index);
  }

  getAt(index: number): T | undefined {
    const key = this.contents.keyAt(index);
    return key === undefined ? undefined : this.contents.get(key);
  }

  /** Calls `listener` after every change in memory (including the undoing of a failed write). */
  watch(listener: BoxListener<T>): () => void {
    return this.contents.watch(listener);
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
      const present = [...new Set(keys)].filter((k) => this.contents.has(k));
      return this.apply(
        present,
        present.map(() => ABSENT),
      );
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  deleteAt(index: number): Promise<void> {
    const key = this.contents.keyAt(index);
    return key === undefined ? Promise.resolve() : this.delete(key);
  }

  /** Compacts now, whatever the dead count; resolves when the new file is in place. */
  compact(): Promise<void> {
    try {
      this.assertWritable();
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.enqueue(() => this.state.compact());
  }

  /** Waits for pending writes, then closes the file and releases the lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    try {
      await this.state.file.close();
    } finally {
      await this.lock.release();
      this.onClose(this);
    }
  }

  // ---- internals ----

  private assertWritable(): void {
    if (this.closed) throw new BoxError(`Box "${this.name}" has already been closed.`);
    if (this.state.broken) {
      throw new BoxError(
        `Box "${this.name}" cannot be written any more: ${this.state.broken.message}. Open it again.`,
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
      c.prev = this.contents.set(c.key, c.next);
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
    const { layout, file, broken } = this.state;
    const start = layout.end;
    if (broken) {
      const error = new BoxError(`Box "${this.name}" cannot be written any more: ${broken.message}`);
      return this.writeFailed(tx, start, error);
    }
    // A tail left by a failed cut-back makes the file longer than expected; the write covers it.
    const intact = layout.tailDirty || (file.verify ? file.verify(start) : undefined);
    if (intact !== true) return this.commitChecked(tx, start, intact);
    return this.commitAt(tx, start);
  }

  private commitAt(tx: Transaction<T>, start: number): Promise<void> {
    let written: Promise<void>;
    try {
      written = this.state.file.write(start, tx.bytes);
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
      ok = await (intact ?? this.state.isIntact(start));
    } catch {
      ok = false;
    }
    if (ok) return this.commitAt(tx, start);
    log(`Box ${this.name}: its file was deleted, replaced or cut while open; writing it again from memory`);
    if ((await this.rewriteFromMemory(tx)) === 'written') return this.written(tx, this.state.layout.end);
    this.rollback(tx);
    throw new BoxError(`Box "${this.name}" could not write its file again after it changed while open.`);
  }

  /** Takes a write that is in the file into account; a promise when a cut-back or compaction follows. */
  private written(tx: Transaction<T>, start: number): Promise<void> | undefined {
    this.unpend(tx);
    const layout = this.state.layout;
    layout.wrote(tx.changes, start);
    return layout.tailDirty || layout.shouldCompact ? this.afterWrite() : undefined;
  }

  private async afterWrite(): Promise<void> {
    const state = this.state;
    if (state.layout.tailDirty) await state.cutBackTo(state.layout.end);
    if (state.layout.shouldCompact) {
      try {
        await state.compact();
      } catch (error) {
        // The write itself is in the file; the old file stays valid. Try again later.
        logError(`Box compact ${this.name}`, error);
        state.layout.deferCompaction();
      }
    }
  }

  private async writeFailed(tx: Transaction<T>, start: number, error: unknown): Promise<void> {
    let cutAt = start;
    const state = this.state;
    if (!state.broken && !(await state.existsQuietly())) {
      const outcome = await this.rewriteFromMemory(tx);
      if (outcome === 'written') {
        await this.written(tx, state.layout.end);
        return;
      }
      if (outcome === 'rewritten') cutAt = state.layout.end;
    }
    this.rollback(tx);
    if (!state.broken) await state.cutBackTo(cutAt);
    throw error;
  }

  /** Writes the values already in the file anew, as they were before the pending writes, then `tx`. */
  private rewriteFromMemory(tx: Transaction<T>): Promise<'no' | 'rewritten' | 'written'> {
    // What each key held before the first write still pending changed it.
    const before = new Map<BoxKey, Slot<T>>();
    for (const pending of this.pending)
      for (const c of pending.changes) if (!before.has(c.key)) before.set(c.key, c.prev);
    return this.state.rewrite(
      (key) => (before.has(key) ? before.get(key)! : this.contents.get(key)!),
      tx.bytes,
    );
  }

  /** Writes finish in order, so the one finishing is nearly always the first. */
  private unpend(tx: Transaction<T>): void {
    const pending = this.pending;
    if (pending[0] === tx) pending.shift();
    else pending.splice(pending.indexOf(tx), 1);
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
      if (!handedOn) this.contents.set(c.key, c.prev);
    }
    this.unpend(tx);
  }
}

function isIterable<V>(value: unknown): value is Iterable<V> {
  return typeof value === 'object' && value !== null && Symbol.iterator in value;
}
