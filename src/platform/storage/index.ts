import { Capacitor } from '@capacitor/core';
import { createPreferencesStore } from './native.ts';
import type { KeyValueStore } from './types.ts';
import { createWebStore } from './web.ts';

export type { KeyValueStore } from './types.ts';

/** The key-value store of this platform. */
export function createKeyValueStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? createPreferencesStore() : createWebStore();
}
