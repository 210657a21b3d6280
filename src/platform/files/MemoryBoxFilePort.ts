import {
  BoxLockError,
  assertPlainFileName,
  lockHeldText,
  type BoxFile,
  type BoxFileLock,
  type BoxFilePort,
} from './BoxFilePort';

export type FileOpKind =
  | 'exists'
  | 'open'
  | 'size'
  | 'read'
  | 'write'
  | 'truncate'
  | 'sync'
  | 'close'
  | 'replace'
  | 'remove'
  | 'move'
  | 'lock';

export interface FileOp {
  readonly kind: FileOpKind;
  readonly name: string;
  readonly offset?: number;
  readonly length?: number;
  /** Target of a replace or move. */
  readonly to?: string;
}

/** What a fault does to the operation it hits. */
export interface FaultAction {
  readonly error: Error;
  /** For a write: how many of its bytes land before the error. */
  readonly partial?: number;
}

/** Sees every operation before it runs; returns an action to make it fail. */
export type Fault = (op: FileOp) => FaultAction | undefined | void;

export interface Inode {
  data: Uint8Array;
  size: number;
}

/** An error shaped like Node's file system errors. */
export function fileSystemError(code: string, message = code): Error {
  return Object.assign(new Error(`${code}: ${message}`), { code });
}

/**
 * An in-memory directory for tests, with fault injection: a failing or
 * partial write, a full disk (`capacity`), a crash (`crash()` drops every
 * handle and lock as a dying process would), and either an atomic replace or
 * the remove-then-move of platforms without one.
 */
export class MemoryBoxFilePort implements BoxFilePort {
  readonly location: string;
  /** Total bytes the "disk" holds; writes past it land partly and fail with ENOSPC. */
  capacity = Number.POSITIVE_INFINITY;
  replaceMode: 'atomic' | 'removeThenMove' = 'atomic';
  /** Every operation, in order, while `recording` is on. */
  readonly ops: FileOp[] = [];
  recording = false;

  private readonly _files = new Map<string, Inode>();
  private readonly _locks = new Set<string>();
  private readonly _faults = new Set<Fault>();
  private _generation = 0;

  constructor(location = 'memory') {
    this.location = location;
  }

  /** Adds a fault; returns its removal. */
  inject(fault: Fault): () => void {
    this._faults.add(fault);
    return () => this._faults.delete(fault);
  }

  /** Makes the next operation of `kind` (on `name`, if given) fail once. */
  failNext(kind: FileOpKind, error: Error, options: { name?: string; partial?: number } = {}): void {
    const remove = this.inject((op) => {
      if (op.kind !== kind || (options.name !== undefined && op.name !== options.name)) return undefined;
      remove();
      return { error, partial: options.partial };
    });
  }

  /** The process dies: handles and locks are gone, files stay as they are. */
  crash(): void {
    this._generation++;
    this._locks.clear();
    this._faults.clear();
  }

  /** A copy of a file's bytes, or undefined when it does not exist. */
  fileBytes(name: string): Uint8Array | undefined {
    const inode = this._files.get(name);
    return inode ? inode.data.slice(0, inode.size) : undefined;
  }

  /** Writes a whole file (into the same file when it exists, as another program would). */
  setFile(name: string, bytes: Uint8Array): void {
    const inode = this._files.get(name);
    if (!inode) {
      this._files.set(name, { data: bytes.slice(), size: bytes.length });
      return;
    }
    inode.data = bytes.slice();
    inode.size = bytes.length;
  }

  deleteFile(name: string): void {
    this._files.delete(name);
  }

  /** Puts a new file in the place of `name` (as a copy or rename over it would). */
  replaceFile(name: string, bytes: Uint8Array): void {
    this._files.set(name, { data: bytes.slice(), size: bytes.length });
  }

  /** Whether `inode` is the file at `name`. */
  holds(name: string, inode: Inode): boolean {
    return this._files.get(name) === inode;
  }

  fileNames(): string[] {
    return [...this._files.keys()].sort();
  }

  /** Runs the faults for `op`; throws the error unless it is a partial write, which is returned. */
  check(op: FileOp): FaultAction | undefined {
    if (this.recording) this.ops.push(op);
    for (const fault of [...this._faults]) {
      const action = fault(op);
      if (!action) continue;
      if (op.kind === 'write' && action.partial) return action;
      throw action.error;
    }
    return undefined;
  }

  get generation(): number {
    return this._generation;
  }

  usedBytes(): number {
    let n = 0;
    for (const inode of this._files.values()) n += inode.size;
    return n;
  }

  async exists(name: string): Promise<boolean> {
    assertPlainFileName(name);
    this.check({ kind: 'exists', name });
    return this._files.has(name);
  }

  async open(name: string): Promise<BoxFile> {
    assertPlainFileName(name);
    this.check({ kind: 'open', name });
    let inode = this._files.get(name);
    if (!inode) {
      inode = { data: new Uint8Array(256), size: 0 };
      this._files.set(name, inode);
    }
    return new MemoryBoxFile(this, name, inode, this._generation);
  }

  async replace(from: string, to: string): Promise<void> {
    assertPlainFileName(from);
    assertPlainFileName(to);
    this.check({ kind: 'replace', name: from, to });
    if (this.replaceMode === 'removeThenMove') {
      await this.remove(to);
      this.check({ kind: 'move', name: from, to });
    }
    const inode = this._files.get(from);
    if (!inode) throw fileSystemError('ENOENT', `no such file, rename '${from}' -> '${to}'`);
    this._files.set(to, inode);
    this._files.delete(from);
  }

  async remove(name: string): Promise<void> {
    assertPlainFileName(name);
    this.check({ kind: 'remove', name });
    this._files.delete(name);
  }

  async lock(name: string): Promise<BoxFileLock> {
    assertPlainFileName(name);
    this.check({ kind: 'lock', name });
    if (this._locks.has(name)) throw new BoxLockError(lockHeldText(name, this.location, 'in this process'));
    this._locks.add(name);
    if (!this._files.has(name)) this._files.set(name, { data: new Uint8Array(0), size: 0 });
    const generation = this._generation;
    return {
      release: async () => {
        if (generation !== this._generation || !this._locks.delete(name)) return;
        this._files.delete(name);
      },
    };
  }
}

class MemoryBoxFile implements BoxFile {
  private _closed = false;

  constructor(
    private readonly port: MemoryBoxFilePort,
    private readonly name: string,
    private readonly inode: Inode,
    private readonly generation: number,
  ) {}

  private live(op: FileOp): FaultAction | undefined {
    if (this.generation !== this.port.generation)
      throw fileSystemError('EBADF', 'the process that opened it has died');
    if (this._closed) throw fileSystemError('EBADF', `${this.name} is closed`);
    return this.port.check(op);
  }

  async size(): Promise<number> {
    this.live({ kind: 'size', name: this.name });
    return this.inode.size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this.live({ kind: 'read', name: this.name, offset, length });
    const end = Math.min(this.inode.size, offset + length);
    return offset >= end ? new Uint8Array(0) : this.inode.data.slice(offset, end);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    const fault = this.live({ kind: 'write', name: this.name, offset, length: bytes.length });
    if (offset > this.inode.size) throw fileSystemError('EINVAL', 'write past the end of the file');
    const grow = Math.max(0, offset + bytes.length - this.inode.size);
    const room = this.port.capacity - this.port.usedBytes();
    let count = bytes.length;
    let error: Error | undefined;
    if (fault) {
      count = Math.min(count, fault.partial ?? 0);
      error = fault.error;
    }
    if (grow > room) {
      count = Math.min(count, bytes.length - grow + Math.max(0, room));
      error ??= fileSystemError('ENOSPC', 'no space left on device, write');
    }
    this.put(offset, bytes.subarray(0, count));
    if (error) throw error;
  }

  private put(offset: number, bytes: Uint8Array): void {
    const end = offset + bytes.length;
    if (end > this.inode.data.length) {
      const next = new Uint8Array(Math.max(end, this.inode.data.length * 2));
      next.set(this.inode.data.subarray(0, this.inode.size));
      this.inode.data = next;
    }
    this.inode.data.set(bytes, offset);
    this.inode.size = Math.max(this.inode.size, end);
  }

  async truncate(length: number): Promise<void> {
    this.live({ kind: 'truncate', name: this.name, length });
    if (length < this.inode.size) {
      this.inode.data.fill(0, length, this.inode.size);
      this.inode.size = length;
    } else if (length > this.inode.size) {
      this.put(this.inode.size, new Uint8Array(length - this.inode.size));
    }
  }

  verify(size: number): boolean {
    return this.port.holds(this.name, this.inode) && this.inode.size === size;
  }

  async sync(): Promise<void> {
    this.live({ kind: 'sync', name: this.name });
  }

  async close(): Promise<void> {
    this.live({ kind: 'close', name: this.name });
    this._closed = true;
  }
}
