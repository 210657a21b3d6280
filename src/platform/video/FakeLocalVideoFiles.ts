import type { LocalVideoFiles, LocalVideoSource } from './LocalVideoFiles';

/** Local files for tests: a path maps to the address it plays from. */
export class FakeLocalVideoFiles implements LocalVideoFiles {
  readonly files = new Map<string, string>();
  released: string[] = [];

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async open(path: string): Promise<LocalVideoSource> {
    const url = this.files.get(path);
    if (url === undefined) throw new Error(`No file at ${path}`);
    return { url, release: () => this.released.push(url) };
  }
}
