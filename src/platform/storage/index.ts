import { isNativePlatform } from '../bridge.ts';
import { onFirstUse } from '../lazy.ts';
import type { KeyValueStore } from './types.ts';
import { createWebStore } from './web.ts';

export type { KeyValueStore } from './types.ts';

/** The preferences plugin loads with the first call, so a browser never downloads it. */
function lazyPreferencesStore(): KeyValueStore {
  const load = onFirstUse(() => import('./native.ts').then((module) => module.createPreferencesStore()));
  return {
    get: async (key) => (await load()).get(key),
    set: async (key, value) => (await load()).set(key, value),
    remove: async (key) => (await load()).remove(key),
    count: async () => (await load()).count(),
  };
}

/** The key-value store of this platform. */
export function createKeyValueStore(): KeyValueStore {
  return isNativePlatform() ? lazyPreferencesStore() : createWebStore();
}
