import { EncodedKeyValueStore } from './KeyValueStore';

/** An in-memory settings store for tests; `texts` shows what was written, encoded. */
export class MemoryKeyValueStore extends EncodedKeyValueStore {
  readonly texts: Map<string, string>;

  constructor(texts = new Map<string, string>()) {
    super({
      get: async (key) => texts.get(key) ?? null,
      set: async (key, value) => void texts.set(key, value),
      remove: async (key) => void texts.delete(key),
    });
    this.texts = texts;
  }
}
