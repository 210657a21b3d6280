import * as fs from 'node:fs';
import * as path from 'node:path';
import {
  BoxLockError,
  WRITTEN,
  assertPlainFileName,
  lockHeldText,
  type BoxFile,
  type BoxFileLock,
  type BoxFilePort,
} from './BoxFilePort';

/** Lock files held by this process, by absolute path. */
const heldLocks = new Set<string>();

/**
 * Box files in a folder, through Node's `fs` (tests and tools). The calls are
 * synchronous under the promise surface: a put then costs one `writeSync`.
 */
export class NodeBoxFilePort implements BoxFilePort {
  readonly location: string;

  constructor(directory: string) {
    this.location = path.resolve(directory);
    fs.mkdirSync(this.location, { recursive: true });
  }

  private pathOf(name: string): string {
    assertPlainFileName(name);
    return path.join(this.location, name);
  }

  async exists(name: string): Promise<boolean> {
    return fs.existsSync(this.pathOf(name));
  }

  async open(name: string): Promise<BoxFile> {
    const fd = fs.openSync(this.pathOf(name), fs.constants.O_RDWR | fs.constants.O_CREAT, 0o600);
    return new NodeBoxFile(fd);
  }

  async replace(from: string, to: string): Promise<void> {
    fs.renameSync(this.pathOf(from), this.pathOf(to));
    syncDirectory(this.location);
  }

  async remove(name: string): Promise<void> {
    fs.rmSync(this.pathOf(name), { force: true });
  }

  /**
   * The lock file holds the owner's process id, created exclusively. A file
   * left by a process that no longer runs is taken over.
   */
  async lock(name: string): Promise<BoxFileLock> {
    const file = this.pathOf(name);
    if (heldLocks.has(file)) throw new BoxLockError(lockHeldText(name, this.location, 'in this process'));
    const mine = String(process.pid);
    try {
      fs.writeFileSync(file, mine, { flag: 'wx', mode: 0o600 });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = Number.parseInt(fs.readFileSync(file, 'utf8'), 10);
      if (owner !== process.pid && isRunning(owner)) {
        throw new BoxLockError(lockHeldText(name, this.location, `by process ${owner}`));
      }
      fs.writeFileSync(file, mine, { mode: 0o600 });
    }
    heldLocks.add(file);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(file);
        try {
          if (fs.readFileSync(file, 'utf8') === mine) fs.rmSync(file, { force: true });
        } catch {
          // Already gone.
        }
      },
    };
  }
}

class NodeBoxFile implements BoxFile {
  constructor(private readonly fd: number) {}

  async size(): Promise<number> {
    return fs.fstatSync(this.fd).size;
  }

  async read(offset: number, length: number, into?: Uint8Array): Promise<Uint8Array> {
    // A buffer given by the caller is already mapped; a new one costs page faults as it fills.
    const out = into && into.length >= length ? into : new Uint8Array(length);
    let got = 0;
    while (got < length) {
      const n = fs.readSync(this.fd, out, got, length - got, offset + got);
      if (n === 0) break;
      got += n;
    }
    return got === out.length ? out : out.subarray(0, got);
  }

  /** Synchronous: the bytes are in the file on return, which `WRITTEN` tells the store. */
  write(offset: number, bytes: Uint8Array): Promise<void> {
    try {
      let done = 0;
      while (done < bytes.length)
        done += fs.writeSync(this.fd, bytes, done, bytes.length - done, offset + done);
      return WRITTEN;
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  async truncate(length: number): Promise<void> {
    fs.ftruncateSync(this.fd, length);
  }

  /** One `fstat`: a file deleted or replaced by a rename has no link left. */
  verify(size: number): boolean {
    const stat = fs.fstatSync(this.fd);
    return stat.nlink > 0 && stat.size === size;
  }

  async sync(): Promise<void> {
    fs.fsyncSync(this.fd);
  }

  async close(): Promise<void> {
    fs.closeSync(this.fd);
  }
}

function isRunning(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Makes a rename durable; not every platform can open a folder, so failures are ignored. */
function syncDirectory(dir: string): void {
  let fd: number | undefined;
  try {
    fd = fs.openSync(dir, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Best effort.
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}
