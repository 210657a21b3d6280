import { Preferences } from '@capacitor/preferences';
import { EncodedKeyValueStore } from './KeyValueStore';

/** The settings store on the device: Capacitor Preferences (Android SharedPreferences). */
export class NativeKeyValueStore extends EncodedKeyValueStore {
  constructor() {
    super({
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    });
  }
}
