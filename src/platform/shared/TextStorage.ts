/** The synchronous text storage that local adapters persist small values in (`localStorage` fits). */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** An in-memory `TextStorage`, for tests and for browsers that refuse `localStorage`. */
export class MemoryTextStorage implements TextStorage {
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** `localStorage` when the browser allows it, else a memory store that lasts as long as the page. */
export function browserTextStorage(): TextStorage {
  try {
    const storage = globalThis.localStorage;
    const probe = '__tavrin_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    return new MemoryTextStorage();
  }
}
