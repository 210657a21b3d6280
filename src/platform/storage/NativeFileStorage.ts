import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileStorage } from './FileStorage';

/** A full path as the file-system plugin takes it. */
export function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path.startsWith('/') ? '' : '/'}${path}`;
}

function plainPath(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

function isMissing(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|not found|no such file/i.test(message);
}

/** The app's files on Android, through the file-system plugin. */
export class NativeFileStorage implements FileStorage {
  async externalStorageDirectory(): Promise<string | null> {
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      return plainPath(uri);
    } catch {
      return null;
    }
  }

  async documentsDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return plainPath(uri);
  }

  async makeDirectory(path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ path: fileUri(path), recursive: true });
    } catch (error) {
      if (!/exist/i.test(error instanceof Error ? error.message : String(error))) throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.size(path)) !== null;
  }

  async size(path: string): Promise<number | null> {
    try {
      const info = await Filesystem.stat({ path: fileUri(path) });
      return info.type === 'file' ? info.size : null;
    } catch {
      return null;
    }
  }

  async delete(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: fileUri(path) });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async move(from: string, to: string): Promise<void> {
    await this.delete(to);
    await Filesystem.rename({ from: fileUri(from), to: fileUri(to) });
  }

  async readText(path: string): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({ path: fileUri(path), encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : null;
    } catch {
      return null;
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ path: fileUri(path), data: text, encoding: Encoding.UTF8, recursive: true });
  }
}
