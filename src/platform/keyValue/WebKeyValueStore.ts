import { browserTextStorage, type TextStorage } from '../shared/TextStorage';
import { EncodedKeyValueStore } from './KeyValueStore';

const PREFIX = 'tavrin.prefs.';

/** The settings store in a browser: `localStorage`, under a prefix of its own. */
export class WebKeyValueStore extends EncodedKeyValueStore {
  constructor(storage: TextStorage = browserTextStorage()) {
    super({
      get: async (key) => storage.getItem(PREFIX + key),
      set: async (key, value) => storage.setItem(PREFIX + key, value),
      remove: async (key) => storage.removeItem(PREFIX + key),
    });
  }
}
