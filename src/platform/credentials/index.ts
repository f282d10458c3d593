import { Capacitor } from '@capacitor/core';
import { createSecureStorageCredentials } from './native.ts';
import type { CredentialStore } from './types.ts';
import { createWebCredentials } from './web.ts';

export type { CredentialStore } from './types.ts';

/** The protected credential store of this platform. */
export function createCredentialStore(): CredentialStore {
  return Capacitor.isNativePlatform() ? createSecureStorageCredentials() : createWebCredentials();
}
