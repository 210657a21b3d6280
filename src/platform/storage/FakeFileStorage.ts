import type { FileStorage } from './FileStorage';

/** Files in memory: a path maps to its size and, for text files, its content. */
export class FakeFileStorage implements FileStorage {
  readonly files = new Map<string, { size: number; text?: string }>();
  readonly folders = new Set<string>();
  external: string | null = '/storage/emulated/0/Android/data/id.tavrin.app/files';
  documents = '/data/user/0/id.tavrin.app/files';
  /** Makes the next `move` fail (a refused write). */
  failNextMove: Error | undefined;

  async externalStorageDirectory(): Promise<string | null> {
    return this.external;
  }
  async documentsDirectory(): Promise<string> {
    return this.documents;
  }
  async makeDirectory(path: string): Promise<void> {
    this.folders.add(path);
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async size(path: string): Promise<number | null> {
    return this.files.get(path)?.size ?? null;
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
  async move(from: string, to: string): Promise<void> {
    const failure = this.failNextMove;
    this.failNextMove = undefined;
    if (failure) throw failure;
    const file = this.files.get(from);
    if (!file) throw new Error(`No file at ${from}`);
    this.files.delete(from);
    this.files.set(to, file);
  }
  async readText(path: string): Promise<string | null> {
    return this.files.get(path)?.text ?? null;
  }
  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, { size: text.length, text });
  }

  /** Sets a file's size as a transfer writes it. */
  write(path: string, size: number): void {
    this.files.set(path, { size });
  }
}
