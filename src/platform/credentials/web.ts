import { UnsupportedError } from '../errors.ts';
import { indexedDbRecords } from './indexed-db.ts';
import { createSealedStore } from './sealed.ts';
import type { CredentialStore } from './types.ts';

/** Every call of a store that this browser cannot offer rejects with the same `UnsupportedError`. */
function unsupportedStore(reason: string): CredentialStore {
  const refuse = (operation: string) => () =>
    Promise.reject(new UnsupportedError(`credentials.${operation}`, reason));
  return { get: refuse('get'), set: refuse('set'), remove: refuse('remove') };
}

/**
 * Credentials sealed with a browser key that cannot be exported, both kept in IndexedDB. Without IndexedDB or
 * WebCrypto (a page served over plain http from another machine) every call rejects with `UnsupportedError`:
 * the app then keeps no login rather than one in clear text.
 */
export function createWebCredentials(): CredentialStore {
  if (typeof indexedDB === 'undefined') return unsupportedStore('this browser offers no IndexedDB');
  if (!globalThis.crypto?.subtle) return unsupportedStore('WebCrypto needs a secure (https) page');
  return createSealedStore(indexedDbRecords(indexedDB));
}
