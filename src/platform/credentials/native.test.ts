/*
 * Checks how the native adapter's `get` treats failures of the secure-storage plugin, which a
 * double replaces here. Corrupt data becomes null, while another error reaches the caller as the
 * same object.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted together with `vi.mock`, whose factory needs it. The adapter tests errors with
 * `instanceof`, so the rejected errors must come from the very class the mocked module exports.
 */
const plugin = vi.hoisted(() => {
  class StorageError extends Error {
    constructor(
      message: string,
      readonly code: string,
    ) {
      super(message);
    }
  }
  return { StorageError, SecureStorage: { getItem: vi.fn() } };
});
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: plugin.SecureStorage,
  StorageError: plugin.StorageError,
  StorageErrorType: { invalidData: 'invalidData', osError: 'osError' },
}));

const { createSecureStorageCredentials } = await import('./native.ts');

describe('native credential store', () => {
  it('reads a value the system store reports as corrupt as null', async () => {
    plugin.SecureStorage.getItem.mockRejectedValue(new plugin.StorageError('Invalid data', 'invalidData'));
    expect(await createSecureStorageCredentials().get('auth-password')).toBeNull();
  });

  it('passes any other failure of the system store on to the caller', async () => {
    const failure = new plugin.StorageError('Keychain locked', 'osError');
    plugin.SecureStorage.getItem.mockRejectedValue(failure);
    await expect(createSecureStorageCredentials().get('auth-password')).rejects.toBe(failure);
  });
});
