import { isNativePlatform } from '../bridge.ts';
import { onFirstUse } from '../lazy.ts';
import type { CredentialStore } from './types.ts';
import { createWebCredentials } from './web.ts';

export type { CredentialStore } from './types.ts';

/** The secure-storage plugin loads with the first call, so a browser never downloads it. */
function lazySecureStorageCredentials(): CredentialStore {
  const load = onFirstUse(() =>
    import('./native.ts').then((module) => module.createSecureStorageCredentials()),
  );
  return {
    get: async (key) => (await load()).get(key),
    set: async (key, value) => (await load()).set(key, value),
    remove: async (key) => (await load()).remove(key),
  };
}

/** The protected credential store of this platform. */
export function createCredentialStore(): CredentialStore {
  return isNativePlatform() ? lazySecureStorageCredentials() : createWebCredentials();
}
