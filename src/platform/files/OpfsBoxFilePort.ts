import {
  BoxLockError,
  assertPlainFileName,
  lockHeldText,
  type BoxFile,
  type BoxFileLock,
  type BoxFilePort,
} from './BoxFilePort';

/** `FileSystemHandle.move`, which TypeScript's DOM library does not list yet. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, newName: string): Promise<void>;
}

/**
 * Box files in the browser's Origin Private File System, through its async API
 * (works on the main thread; no sync access handle, no worker).
 *
 * Every write opens a writable stream on the file, writes at the offset and
 * closes it. The browser applies a writable's changes to the file only when it
 * is closed, all at once, so a write is never torn: after a crash or a page
 * reload the file holds each write whole or not at all. The cost is a copy of
 * the file per write, which is fine for boxes of a few hundred kilobytes.
 *
 * The lock is a Web Lock (held across tabs of the same origin) plus an empty
 * lock file beside the box.
 */
export class OpfsBoxFilePort implements BoxFilePort {
  readonly location: string;
  private readonly _dir: FileSystemDirectoryHandle;

  private constructor(dir: FileSystemDirectoryHandle, location: string) {
    this._dir = dir;
    this.location = location;
  }

  /** The port for folder `folder` of the origin's private file system. */
  static async open(folder = 'boxes'): Promise<OpfsBoxFilePort> {
    assertPlainFileName(folder);
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(folder, { create: true });
    // Ask the browser not to evict the origin's storage under pressure; a refusal changes nothing else.
    navigator.storage.persist?.().catch(() => undefined);
    return new OpfsBoxFilePort(dir, `opfs:/${folder}`);
  }

  private async _handle(name: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    assertPlainFileName(name);
    try {
      return await this._dir.getFileHandle(name, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return undefined;
      throw error;
    }
  }

  async exists(name: string): Promise<boolean> {
    return (await this._handle(name, false)) !== undefined;
  }

  async open(name: string): Promise<BoxFile> {
    return new OpfsBoxFile((await this._handle(name, true))!);
  }

  /**
   * Removes `to`, then moves `from` into its place. Between the two steps only
   * `from` exists, which is the state the store's open rules finish.
   */
  async replace(from: string, to: string): Promise<void> {
    const source = await this._handle(from, false);
    if (!source) throw new DOMException(`${from} does not exist`, 'NotFoundError');
    await this.remove(to);
    const movable: MovableFileHandle = source;
    if (typeof movable.move === 'function') {
      await movable.move(this._dir, to);
      return;
    }
    // Without move(): copy into a new file (applied whole on close), then drop the source.
    const data = await source.getFile();
    const target = await this._dir.getFileHandle(to, { create: true });
    const writable = await target.createWritable({ keepExistingData: false });
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await this.remove(from);
  }

  async remove(name: string): Promise<void> {
    assertPlainFileName(name);
    try {
      await this._dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async lock(name: string): Promise<BoxFileLock> {
    assertPlainFileName(name);
    const lockName = `tavrin-box:${this.location}/${name}`;
    const release = await acquireWebLock(
      lockName,
      () => new BoxLockError(lockHeldText(name, this.location, 'in this tab or another one')),
    );
    try {
      await this._handle(name, true);
    } catch (error) {
      release();
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        release();
        await this.remove(name).catch(() => undefined);
      },
    };
  }
}

class OpfsBoxFile implements BoxFile {
  constructor(private readonly _handle: FileSystemFileHandle) {}

  async size(): Promise<number> {
    return (await this._handle.getFile()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const file = await this._handle.getFile();
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    await this._change(async (w) =>
      w.write({ type: 'write', position: offset, data: bytes as Uint8Array<ArrayBuffer> }),
    );
  }

  async truncate(length: number): Promise<void> {
    await this._change(async (w) => w.truncate(length));
  }

  /** Closing each writable already committed the data. */
  async sync(): Promise<void> {}

  async close(): Promise<void> {}

  private async _change(edit: (w: FileSystemWritableFileStream) => Promise<void>): Promise<void> {
    const writable = await this._handle.createWritable({ keepExistingData: true });
    try {
      await edit(writable);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }
}

/** Names held by this page when the Web Locks API is missing. */
const pageLocks = new Set<string>();

/**
 * Takes an exclusive Web Lock without waiting; resolves with its release.
 * Falls back to a lock of this page alone where the API is missing.
 */
function acquireWebLock(name: string, refused: () => Error): Promise<() => void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) {
    if (pageLocks.has(name)) return Promise.reject(refused());
    pageLocks.add(name);
    return Promise.resolve(() => void pageLocks.delete(name));
  }
  return new Promise((resolve, reject) => {
    locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(refused());
          return undefined;
        }
        // Hold the lock until released: the request stays pending until this promise settles.
        return new Promise<void>((done) => resolve(() => done()));
      })
      .catch(reject);
  });
}

function isNotFound(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotFoundError'
  );
}
