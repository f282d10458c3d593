import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './types.ts';

/** Credentials in the iOS Keychain or under an Android Keystore key. */
export function createSecureStorageCredentials(): CredentialStore {
  return {
    async get(key) {
      try {
        // The string-level calls keep our texts as they are; `get` would parse them as JSON.
        return await SecureStorage.getItem(key);
      } catch (error) {
        if (error instanceof StorageError && error.code === StorageErrorType.invalidData) return null;
        throw error;
      }
    },
    async set(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await SecureStorage.removeItem(key);
    },
  };
}
