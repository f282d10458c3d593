/*
 * Adapts the preferences plugin to the key-value store: each call is passed on to the plugin, and
 * its result objects are unwrapped to a bare value or a key count.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './types.ts';

/** The platform's preferences store (UserDefaults on iOS, SharedPreferences on Android). */
export function createPreferencesStore(): KeyValueStore {
  return {
    async get(key) {
      const { value } = await Preferences.get({ key });
      return value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
    async count() {
      const { keys } = await Preferences.keys();
      return keys.length;
    },
  };
}
