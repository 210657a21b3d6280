import type { FileStorage } from './FileStorage';
import { OPFS_PREFIX, opfsFile, opfsFolder, opfsParts } from './opfsPaths';

/** `FileSystemHandle.move`, which TypeScript's DOM library does not list yet. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, newName: string): Promise<void>;
}

/** The app's files in the browser's origin private file system ("opfs:/…" paths). */
export class WebFileStorage implements FileStorage {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async externalStorageDirectory(): Promise<string | null> {
    // Ask the browser to keep the origin's files under storage pressure; a refusal changes nothing else.
    navigator.storage?.persist?.().catch(() => undefined);
    return OPFS_PREFIX;
  }

  async documentsDirectory(): Promise<string> {
    return `${OPFS_PREFIX}/Documents`;
  }

  async makeDirectory(path: string): Promise<void> {
    const folders = path
      .replace(/^opfs:/, '')
      .split('/')
      .filter((p) => p !== '' && p !== '.');
    if (folders.includes('..')) throw new TypeError(`Not a folder path: ${path}`);
    await opfsFolder(folders, true, this.root);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path)) !== undefined;
  }

  async size(path: string): Promise<number | null> {
    const handle = await this.file(path);
    return handle ? (await handle.getFile()).size : null;
  }

  async delete(path: string): Promise<void> {
    const parts = opfsParts(path);
    if (!parts) return;
    try {
      const dir = await opfsFolder(parts.folders, false, this.root);
      await dir.removeEntry(parts.name);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw error;
    }
  }

  async move(from: string, to: string): Promise<void> {
    const source = (await this.file(from)) as MovableFileHandle | undefined;
    const target = opfsParts(to);
    if (!source) throw new Error(`No file at ${from}`);
    if (!target) throw new TypeError(`Not a file path: ${to}`);
    const dir = await opfsFolder(target.folders, true, this.root);
    // Chromium refuses to move onto an existing file.
    await dir.removeEntry(target.name).catch(() => undefined);
    await source.move(dir, target.name);
  }

  async readText(path: string): Promise<string | null> {
    try {
      const handle = await this.file(path);
      return handle ? await (await handle.getFile()).text() : null;
    } catch {
      return null;
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    const handle = await opfsFile(path, true, this.root);
    const writable = await handle!.createWritable();
    await writable.write(text);
    await writable.close();
  }

  private async file(path: string): Promise<FileSystemFileHandle | undefined> {
    if (!opfsParts(path)) return undefined;
    return opfsFile(path, false, this.root);
  }
}
