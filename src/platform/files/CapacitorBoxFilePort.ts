import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  BoxLockError,
  assertPlainFileName,
  lockHeldText,
  type BoxFile,
  type BoxFileLock,
  type BoxFilePort,
} from './BoxFilePort';

/** Lock files held by this app process (the WebView is the only one). */
const heldLocks = new Set<string>();

/**
 * Box files in the app's private files directory on Android, through the
 * Capacitor Filesystem plugin. A write at the end of the file is one append;
 * the plugin has no positional write nor truncate, so cutting a file back
 * rewrites its kept part into a side file `<name>.cut` and moves that into
 * place (a crash in between is finished on the next open).
 */
export class CapacitorBoxFilePort implements BoxFilePort {
  readonly location: string;
  private readonly _directory: Directory;
  private readonly _folder: string;
  private _folderReady: Promise<void> | undefined;

  constructor(options: { directory?: Directory; folder?: string } = {}) {
    this._directory = options.directory ?? Directory.Data;
    this._folder = options.folder ?? 'boxes';
    assertPlainFileName(this._folder);
    this.location = `${this._directory}/${this._folder}`;
  }

  /** @internal */
  pathOf(name: string): string {
    assertPlainFileName(name);
    return `${this._folder}/${name}`;
  }

  /** @internal */
  get directory(): Directory {
    return this._directory;
  }

  private _ensureFolder(): Promise<void> {
    return (this._folderReady ??= Filesystem.mkdir({
      path: this._folder,
      directory: this._directory,
      recursive: true,
    }).catch(async (error: unknown) => {
      // mkdir fails when the folder is already there.
      if (!(await this._statSize(this._folder, true))) throw error;
    }));
  }

  /** Size of a file, or undefined when it does not exist. */
  private async _statSize(path: string, isFolder = false): Promise<number | undefined> {
    try {
      const info = await Filesystem.stat({ path, directory: this._directory });
      return isFolder
        ? info.type === 'directory'
          ? 0
          : undefined
        : info.type === 'file'
          ? info.size
          : undefined;
    } catch {
      return undefined;
    }
  }

  /** Finishes a cut interrupted by a crash. */
  private async _settleCut(name: string): Promise<void> {
    const side = this.pathOf(`${name}.cut`);
    if ((await this._statSize(side)) === undefined) return;
    if ((await this._statSize(this.pathOf(name))) !== undefined) {
      await Filesystem.deleteFile({ path: side, directory: this._directory });
    } else {
      await this._rename(side, this.pathOf(name));
    }
  }

  private _rename(from: string, to: string): Promise<void> {
    return Filesystem.rename({ from, to, directory: this._directory, toDirectory: this._directory });
  }

  async exists(name: string): Promise<boolean> {
    await this._ensureFolder();
    await this._settleCut(name);
    return (await this._statSize(this.pathOf(name))) !== undefined;
  }

  async open(name: string): Promise<BoxFile> {
    await this._ensureFolder();
    await this._settleCut(name);
    const path = this.pathOf(name);
    let size = await this._statSize(path);
    if (size === undefined) {
      await Filesystem.writeFile({ path, data: '', encoding: Encoding.UTF8, directory: this._directory });
      size = 0;
    }
    return new CapacitorBoxFile(this, name, size);
  }

  /** Removes `to`, then renames `from` (the store's open rules cover a crash in between). */
  async replace(from: string, to: string): Promise<void> {
    await this.remove(to);
    await this._rename(this.pathOf(from), this.pathOf(to));
  }

  async remove(name: string): Promise<void> {
    const path = this.pathOf(name);
    if ((await this._statSize(path)) === undefined) return;
    await Filesystem.deleteFile({ path, directory: this._directory });
  }

  async lock(name: string): Promise<BoxFileLock> {
    const key = `${this.location}/${name}`;
    if (heldLocks.has(key)) throw new BoxLockError(lockHeldText(name, this.location, 'in this app'));
    heldLocks.add(key);
    try {
      await this._ensureFolder();
      await Filesystem.writeFile({
        path: this.pathOf(name),
        data: '',
        encoding: Encoding.UTF8,
        directory: this._directory,
      });
    } catch (error) {
      heldLocks.delete(key);
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(key);
        await this.remove(name).catch(() => undefined);
      },
    };
  }

  /** @internal Replaces the file's content with `bytes` without a window where it is lost. */
  async rewrite(name: string, bytes: Uint8Array): Promise<void> {
    const side = this.pathOf(`${name}.cut`);
    await Filesystem.writeFile(
      bytes.length > 0
        ? { path: side, data: bytesToBase64(bytes), directory: this._directory }
        : { path: side, data: '', encoding: Encoding.UTF8, directory: this._directory },
    );
    await Filesystem.deleteFile({ path: this.pathOf(name), directory: this._directory });
    await this._rename(side, this.pathOf(name));
  }

  /** @internal */
  async statSize(name: string): Promise<number | undefined> {
    return this._statSize(this.pathOf(name));
  }
}

class CapacitorBoxFile implements BoxFile {
  constructor(
    private readonly _port: CapacitorBoxFilePort,
    private readonly _name: string,
    private _size: number,
  ) {}

  private get _path(): string {
    return this._port.pathOf(this._name);
  }

  async size(): Promise<number> {
    return this._size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const count = Math.min(length, this._size - offset);
    if (count <= 0) return new Uint8Array(0);
    const { data } = await Filesystem.readFile({
      path: this._path,
      directory: this._port.directory,
      offset,
      length: count,
    });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    if (offset > this._size)
      throw new Error(`Cannot write at ${offset}: ${this._name} has ${this._size} bytes`);
    if (offset < this._size) await this.truncate(offset);
    try {
      await Filesystem.appendFile({
        path: this._path,
        data: bytesToBase64(bytes),
        directory: this._port.directory,
      });
      this._size += bytes.length;
    } catch (error) {
      // Part of the bytes may have landed; learn the real size so a cut-back knows what to cut.
      this._size = (await this._port.statSize(this._name).catch(() => undefined)) ?? this._size;
      throw error;
    }
  }

  async truncate(length: number): Promise<void> {
    if (length === this._size) return;
    if (length > this._size) {
      await this.write(this._size, new Uint8Array(length - this._size));
      return;
    }
    const kept = await this.read(0, length);
    await this._port.rewrite(this._name, kept);
    this._size = length;
  }

  /**
   * The file at the path, asked for its size: an append to a file deleted
   * behind the store's back would make a new file of only the new bytes.
   */
  async verify(size: number): Promise<boolean> {
    return this._size === size && (await this._port.statSize(this._name)) === size;
  }

  /** The plugin closes the file after every call; there is no separate flush. */
  async sync(): Promise<void> {}

  async close(): Promise<void> {}
}
