import type { LocalVideoFiles, LocalVideoSource } from './LocalVideoFiles';

/**
 * Files in the browser's Origin Private File System. A path names folders from the root of that
 * file system, with or without the "opfs:" prefix (e.g. "opfs:/Downloads/Hello Episode 3.mp4").
 * The file plays from a blob address, released when the player closes.
 */
export class WebLocalVideoFiles implements LocalVideoFiles {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== undefined;
  }

  async open(path: string): Promise<LocalVideoSource> {
    const handle = await this.handle(path);
    if (!handle) throw new Error(`No file at ${path}`);
    const file = await handle.getFile();
    const url = URL.createObjectURL(file);
    return { url, release: () => URL.revokeObjectURL(url) };
  }

  private async handle(path: string): Promise<FileSystemFileHandle | undefined> {
    const parts = path
      .replace(/^opfs:/, '')
      .split('/')
      .filter((part) => part !== '' && part !== '.');
    const name = parts.pop();
    if (!name || parts.includes('..') || name === '..') return undefined;
    try {
      let dir = await this.root();
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      return await dir.getFileHandle(name);
    } catch {
      return undefined;
    }
  }
}
