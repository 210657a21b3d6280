import {
  BoxLockError,
  assertPlainFileName,
  lockHeldText,
  type BoxFile,
  type BoxFileLock,
  type BoxFilePort,
} from './BoxFilePort';
import type { OpfsBoxReply, OpfsBoxRequest } from './opfsBoxWorker';
import { WriteJournal, type JournalStorage } from './writeJournal';

type Op = OpfsBoxRequest extends infer R ? (R extends { op: infer O } ? O : never) : never;
type Args<O extends Op> = OpfsBoxRequest extends infer R
  ? R extends { op: infer P }
    ? O extends P
      ? Omit<R, 'id' | 'op'>
      : never
    : never
  : never;

/**
 * Box files in the browser's Origin Private File System, written in place
 * through sync access handles in one worker (`opfsBoxWorker`): a put is one
 * message, one write at the end of the file and one flush, whatever the box's
 * size. Compaction writes a new file and renames it into place.
 *
 * A write on its way to the worker is also kept in page storage until the
 * worker answers (`WriteJournal`): a reload right after a put loses the
 * worker's queue, not the put.
 *
 * The lock is a Web Lock (held across tabs of the same origin) plus an empty
 * lock file beside the box.
 */
export class OpfsBoxFilePort implements BoxFilePort {
  readonly location: string;
  private readonly worker: Worker;
  private readonly replies = new Map<number, { resolve(value: unknown): void; reject(e: Error): void }>();
  private nextId = 1;
  private failure: Error | undefined;
  /** @internal */
  readonly journal: WriteJournal;

  private constructor(worker: Worker, location: string, storage: JournalStorage | undefined) {
    this.worker = worker;
    this.location = location;
    this.journal = new WriteJournal(storage, `tavrin-box-journal:${location}`);
    worker.onmessage = (event: MessageEvent<OpfsBoxReply>) => {
      const reply = event.data;
      const waiting = this.replies.get(reply.id);
      if (!waiting) return;
      this.replies.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    };
    worker.onerror = (event) => {
      this.failure = new Error(`The box worker failed: ${event.message}`);
      for (const waiting of this.replies.values()) waiting.reject(this.failure);
      this.replies.clear();
    };
  }

  /** The port for folder `folder` of the origin's private file system. */
  static async open(
    folder = 'boxes',
    createWorker: () => Worker = () =>
      new Worker(new URL('./opfsBoxWorker.ts', import.meta.url), { type: 'module', name: 'boxes' }),
    storage: JournalStorage | undefined = pageStorage(),
  ): Promise<OpfsBoxFilePort> {
    assertPlainFileName(folder);
    const port = new OpfsBoxFilePort(createWorker(), `opfs:/${folder}`, storage);
    await port.call('init', { folder });
    // Ask the browser not to evict the origin's storage under pressure; a refusal changes nothing else.
    globalThis.navigator?.storage?.persist?.().catch(() => undefined);
    return port;
  }

  /** @internal Sends one request to the worker. */
  call<O extends Op>(op: O, args: Args<O>, transfer: Transferable[] = []): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.replies.set(id, { resolve, reject });
      this.worker.postMessage({ id, op, ...args }, transfer);
    });
  }

  async exists(name: string): Promise<boolean> {
    assertPlainFileName(name);
    return (await this.call('exists', { name })) as boolean;
  }

  async open(name: string): Promise<BoxFile> {
    assertPlainFileName(name);
    const file = new OpfsBoxFile(this, name, (await this.call('open', { name })) as number);
    // Writes an earlier page journalled but did not see answered.
    for (const { offset, bytes } of this.journal.takeUnapplied(name, await file.size())) {
      await this.call('write', { file: file.id, offset, bytes });
    }
    return file;
  }

  async replace(from: string, to: string): Promise<void> {
    assertPlainFileName(from);
    assertPlainFileName(to);
    this.journal.clear(from);
    this.journal.clear(to);
    await this.call('replace', { name: from, to });
  }

  async remove(name: string): Promise<void> {
    assertPlainFileName(name);
    this.journal.clear(name);
    await this.call('remove', { name });
  }

  async lock(name: string): Promise<BoxFileLock> {
    assertPlainFileName(name);
    const lockName = `tavrin-box:${this.location}/${name}`;
    const release = await acquireWebLock(
      lockName,
      () => new BoxLockError(lockHeldText(name, this.location, 'in this tab or another one')),
    );
    try {
      await this.call('touch', { name });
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
  /** The size as of the last answer; undefined until asked or after a failed change. */
  private known: number | undefined;

  constructor(
    private readonly port: OpfsBoxFilePort,
    private readonly name: string,
    readonly id: number,
  ) {}

  async size(): Promise<number> {
    this.known = (await this.port.call('size', { file: this.id })) as number;
    return this.known;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    return (await this.port.call('read', { file: this.id, offset, length })) as Uint8Array;
  }

  /** Resolves once the worker has written and flushed the bytes. */
  async write(offset: number, bytes: Uint8Array): Promise<void> {
    // The caller may reuse its buffer: the worker gets a copy of its own, transferred.
    const copy = bytes.slice();
    const known = this.known;
    const end = offset + bytes.length;
    this.known = undefined;
    const written = this.port.call('write', { file: this.id, offset, bytes: copy }, [copy.buffer]);
    // Journalled while the worker writes: still in this task, so before any reload.
    const token = this.port.journal.add(this.name, offset, bytes);
    try {
      await written;
    } catch (error) {
      this.port.journal.settle(this.name, token, false);
      throw error;
    }
    this.port.journal.settle(this.name, token);
    if (known !== undefined) this.known = Math.max(known, end);
  }

  async truncate(length: number): Promise<void> {
    this.port.journal.clear(this.name);
    this.known = undefined;
    await this.port.call('truncate', { file: this.id, length });
    this.known = length;
  }

  /**
   * While the worker holds the file's sync access handle, nothing else can
   * write, cut, move or remove it (clearing the site's data makes the next
   * write fail instead), so the size this handle knows is the file's: answered
   * at once when known, else by the worker.
   */
  verify(size: number): boolean | Promise<boolean> {
    if (this.known !== undefined) return this.known === size;
    return this.port.call('verify', { file: this.id, size }) as Promise<boolean>;
  }

  async sync(): Promise<void> {
    await this.port.call('sync', { file: this.id });
  }

  async close(): Promise<void> {
    await this.port.call('close', { file: this.id });
  }
}

function pageStorage(): JournalStorage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    return undefined;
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
