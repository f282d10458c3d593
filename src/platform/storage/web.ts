import type { KeyValueStore } from './types.ts';

/**
 * Prefix of the store's keys in localStorage. It is the one the preferences plugin's web side used, so that
 * what browsers kept before (the language, the session time stamp, the drink-clock settings) is still found.
 */
export const WEB_STORE_PREFIX = 'CapacitorStorage.';

/**
 * The browser's key-value store: localStorage under our prefix. Nothing secret is kept there (credentials have
 * their own store). A browser that refuses local data rejects each call, as the store promises.
 */
export function createWebStore(storage: () => Storage = () => window.localStorage): KeyValueStore {
  return {
    async get(key) {
      return storage().getItem(WEB_STORE_PREFIX + key);
    },
    async set(key, value) {
      storage().setItem(WEB_STORE_PREFIX + key, value);
    },
    async remove(key) {
      storage().removeItem(WEB_STORE_PREFIX + key);
    },
    async count() {
      const store = storage();
      let count = 0;
      for (let index = 0; index < store.length; index++) {
        if (store.key(index)?.startsWith(WEB_STORE_PREFIX)) count++;
      }
      return count;
    },
  };
}
