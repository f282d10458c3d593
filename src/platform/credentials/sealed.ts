import type { CredentialRecords } from './records.ts';
import type { CredentialStore } from './types.ts';

/** Name of the device key's record in the key store. */
export const DEVICE_KEY_NAME = 'device-key';

const ALGORITHM = 'AES-GCM';
/** GCM's recommended nonce length; a fresh one for every write. */
const IV_BYTES = 12;

/** A value as it is kept: the ciphertext with its tag, and the nonce it was sealed with. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return (
    iv instanceof Uint8Array &&
    iv.buffer instanceof ArrayBuffer &&
    iv.byteLength === IV_BYTES &&
    data instanceof ArrayBuffer
  );
}

function isDeviceKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    value instanceof CryptoKey &&
    value.algorithm.name === ALGORITHM &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

/**
 * Credentials sealed with AES-GCM under one device key that cannot be exported. The record's name is bound
 * into each seal as additional data, so a value moved to another name no longer opens.
 */
export function createSealedStore(records: CredentialRecords): CredentialStore {
  const subtle = globalThis.crypto.subtle;
  let keyInMaking: Promise<CryptoKey> | undefined;

  // The key is read from its record every time rather than kept in memory: when the site's data is cleared
  // while the app is open, a remembered key would seal new values under a key that no later start can find.
  async function storedKey(): Promise<CryptoKey | null> {
    const stored = await records.keys.read(DEVICE_KEY_NAME);
    return isDeviceKey(stored) ? stored : null;
  }

  async function makeKey(): Promise<CryptoKey> {
    const existing = await storedKey();
    if (existing) return existing;
    const fresh = await subtle.generateKey({ name: ALGORITHM, length: 256 }, false, ['encrypt', 'decrypt']);
    if (!(await records.keys.create(DEVICE_KEY_NAME, fresh))) {
      // Another window of the app made its key first: use that one, so both windows read each other's values.
      const winner = await storedKey();
      if (winner) return winner;
      await records.keys.write(DEVICE_KEY_NAME, fresh);
    }
    return fresh;
  }

  /** The device key, made on first use; concurrent first writes share one key. */
  function keyForWriting(): Promise<CryptoKey> {
    keyInMaking ??= makeKey().finally(() => {
      keyInMaking = undefined;
    });
    return keyInMaking;
  }

  return {
    async get(key) {
      const sealed = await records.values.read(key);
      if (!isSealedValue(sealed)) return null;
      const sealingKey = await storedKey();
      if (!sealingKey) return null;
      try {
        const clear = await subtle.decrypt(
          { name: ALGORITHM, iv: sealed.iv, additionalData: encoder.encode(key) },
          sealingKey,
          sealed.data,
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(clear);
      } catch {
        return null;
      }
    },
    async set(key, value) {
      const sealingKey = await keyForWriting();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(
        { name: ALGORITHM, iv, additionalData: encoder.encode(key) },
        sealingKey,
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await records.values.write(key, sealed);
    },
    async remove(key) {
      await records.values.delete(key);
    },
  };
}
