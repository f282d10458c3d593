/*
 * Runs the sealed store on real WebCrypto over in-memory records. A typical test writes through
 * one store, changes the underlying maps directly, and reads through a second store built on the
 * same records, which plays a new window or the next start. Because a store holds no key between
 * calls, the records are the only state two stores share. Damage to a value or its key must read
 * as null, while records that cannot be reached must reject.
 */
import { describe, expect, it } from 'vitest';
import type { CredentialRecords, RecordStore } from './records.ts';
import { createSealedStore, DEVICE_KEY_NAME, type SealedValue } from './sealed.ts';

/** Records in memory, cloned on the way in and out as IndexedDB does. */
class MemoryRecords implements RecordStore {
  readonly entries = new Map<string, unknown>();

  /**
   * Every reader gets its own copy, so a store cannot alter a record through the object it read.
   * An absent name gives undefined, as the interface asks.
   */
  async read(name: string): Promise<unknown> {
    return this.entries.has(name) ? structuredClone(this.entries.get(name)) : undefined;
  }
  async write(name: string, value: unknown): Promise<void> {
    this.entries.set(name, structuredClone(value));
  }
  /**
   * Nothing is awaited between the check and the insertion, so two racing windows get exactly one
   * true. The device-key race further down depends on that.
   */
  async create(name: string, value: unknown): Promise<boolean> {
    if (this.entries.has(name)) return false;
    this.entries.set(name, structuredClone(value));
    return true;
  }
  async delete(name: string): Promise<void> {
    this.entries.delete(name);
  }
}

function makeRecords(): CredentialRecords & { keys: MemoryRecords; values: MemoryRecords } {
  return { keys: new MemoryRecords(), values: new MemoryRecords() };
}

/**
 * Returns the live record rather than a clone, and the cast is unchecked. Callers that tamper
 * therefore build a new object instead of changing this one.
 */
function sealedUnder(records: ReturnType<typeof makeRecords>, name: string): SealedValue {
  return records.values.entries.get(name) as SealedValue;
}

/**
 * Tries every start at which the needle still fits: 5 bytes searched for 3 gives starts 0, 1 and
 * 2. A mismatch jumps to the next start. An empty needle counts as found.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let start = 0; start + needle.length <= haystack.length; start++) {
    for (let i = 0; i < needle.length; i++) if (haystack[start + i] !== needle[i]) continue outer;
    return true;
  }
  return false;
}

describe('sealed credential store', () => {
  // The empty string matters because it must come back as '' and not as null: its seal holds no
  // ciphertext, only the 16-byte tag.
  it.each(['10042', 'pässwörd with spaces and 🔑', ''])(
    'reads back %j as written, also in a new window',
    async (value) => {
      const records = makeRecords();
      await createSealedStore(records).set('auth-password', value);

      expect(await createSealedStore(records).get('auth-password')).toBe(value);
    },
  );

  it('reads absent and removed keys as null; removing an absent key is fine', async () => {
    const records = makeRecords();
    const store = createSealedStore(records);
    expect(await store.get('auth-login')).toBeNull();

    await store.set('auth-login', '10042');
    await store.remove('auth-login');
    await store.remove('auth-login');

    expect(await store.get('auth-login')).toBeNull();
    // `get` would also give null for a value that is merely unreadable, so the map itself has to
    // show that the record is gone.
    expect(records.values.entries.size).toBe(0);
  });

  it('keeps neither the password nor a usable key in the records', async () => {
    const records = makeRecords();
    const password = 'correct horse battery staple';
    await createSealedStore(records).set('auth-password', password);

    const sealed = sealedUnder(records, 'auth-password');
    expect(containsBytes(new Uint8Array(sealed.data), new TextEncoder().encode(password))).toBe(false);
    // JSON shows an ArrayBuffer as {}, so this catches a password kept as text beside the seal,
    // while the byte search above covers the sealed data.
    expect(JSON.stringify([...records.values.entries])).not.toContain(password);
    const key = records.keys.entries.get(DEVICE_KEY_NAME) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // Name, value and device key are the same in both writes, so a repeated nonce would give
  // identical sealed data. AES-GCM loses its protection when a nonce is used twice under one key.
  it('seals every write with a fresh nonce', async () => {
    const records = makeRecords();
    const store = createSealedStore(records);
    await store.set('auth-login', '10042');
    const first = sealedUnder(records, 'auth-login');
    await store.set('auth-login', '10042');
    const second = sealedUnder(records, 'auth-login');

    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  // Copies first, so the stored record stays as it was. XOR with 1 flips the lowest bit, which
  // guarantees a different byte: 0x30 becomes 0x31.
  const flipByte = (bytes: ArrayBuffer | Uint8Array, at: number) => {
    const copy = new Uint8Array(bytes.slice(0));
    copy[at] = (copy[at] ?? 0) ^ 0x01;
    return copy;
  };

  // '10042' seals to 21 bytes: 5 of ciphertext and 16 of tag, so index 0 hits the ciphertext and
  // index 20 the tag, and 8 bytes are too few to hold a tag. Those cases and the changed nonce
  // fail in decryption. The short nonce, the clear text, the record without a nonce and null are
  // turned away earlier, by the shape check.
  it.each<[string, (sealed: SealedValue) => unknown]>([
    ['a changed ciphertext byte', (sealed) => ({ ...sealed, data: flipByte(sealed.data, 0).buffer })],
    [
      'a changed tag byte',
      (sealed) => ({ ...sealed, data: flipByte(sealed.data, sealed.data.byteLength - 1).buffer }),
    ],
    ['a changed nonce', (sealed) => ({ ...sealed, iv: flipByte(sealed.iv, 3) })],
    ['a truncated ciphertext', (sealed) => ({ ...sealed, data: sealed.data.slice(0, 8) })],
    ['a short nonce', (sealed) => ({ ...sealed, iv: sealed.iv.slice(0, 8) })],
    ['clear text in place of the seal', () => '10042'],
    ['a record without its nonce', (sealed) => ({ data: sealed.data })],
    ['null', () => null],
  ])('reads a value with %s as null', async (_case, tamper) => {
    const records = makeRecords();
    await createSealedStore(records).set('auth-login', '10042');
    records.values.entries.set('auth-login', tamper(sealedUnder(records, 'auth-login')));

    expect(await createSealedStore(records).get('auth-login')).toBeNull();
  });

  it('reads a value moved to another name as null', async () => {
    const records = makeRecords();
    await createSealedStore(records).set('auth-password', 'secret');
    // The device key and the seal are both intact here. Only the additional data differs,
    // 'auth-password' when sealing and 'auth-login' when opening, and that alone must make
    // decryption fail.
    records.values.entries.set('auth-login', sealedUnder(records, 'auth-password'));

    expect(await createSealedStore(records).get('auth-login')).toBeNull();
  });

  // The two cases repair themselves by different paths. With the record lost, `create` stores the
  // fresh key. With junk in its place, `create` reports false, the second look still finds no
  // usable key, and the fresh one overwrites the junk.
  it.each<[string, (records: ReturnType<typeof makeRecords>) => void]>([
    ['lost', (records) => records.keys.entries.delete(DEVICE_KEY_NAME)],
    ['not a key any more', (records) => records.keys.entries.set(DEVICE_KEY_NAME, { raw: 'junk' })],
  ])('reads old values as null when the device key is %s, and stores new ones', async (_case, breakKey) => {
    const records = makeRecords();
    await createSealedStore(records).set('auth-login', '10042');
    breakKey(records);

    const store = createSealedStore(records);
    expect(await store.get('auth-login')).toBeNull();
    await store.set('auth-password', 'secret');
    expect(await createSealedStore(records).get('auth-password')).toBe('secret');
  });

  it('keeps what an open window writes after the site data was cleared readable for the next start', async () => {
    const records = makeRecords();
    const openWindow = createSealedStore(records);
    await openWindow.set('auth-login', '10042');
    records.keys.entries.clear();
    records.values.entries.clear();

    // This write finds no key record and makes a new one. Sealed under a key remembered from the
    // first write, '10077' would read as null in the next store.
    await openWindow.set('auth-login', '10077');
    expect(await createSealedStore(records).get('auth-login')).toBe('10077');
  });

  it('reads a value sealed under a different device key as null', async () => {
    const records = makeRecords();
    await createSealedStore(records).set('auth-login', '10042');
    const other = makeRecords();
    await createSealedStore(other).set('auth-login', '10042');
    // The swapped-in key has the right algorithm and usages, so it passes the key check and only
    // the tag comparison during decryption can reject it.
    records.keys.entries.set(DEVICE_KEY_NAME, other.keys.entries.get(DEVICE_KEY_NAME));

    expect(await createSealedStore(records).get('auth-login')).toBeNull();
  });

  // The two writes of `window1` share one key promise. `window2` has its own, so whichever window
  // loses the `create` must adopt the stored key, or its values could not be read later.
  it('makes one device key when the first writes come at once, from one window or two', async () => {
    const records = makeRecords();
    const window1 = createSealedStore(records);
    const window2 = createSealedStore(records);
    await Promise.all([
      window1.set('auth-login', '10042'),
      window1.set('auth-password', 'secret'),
      window2.set('settings-extra', 'from the second window'),
    ]);

    const later = createSealedStore(records);
    expect(await later.get('auth-login')).toBe('10042');
    expect(await later.get('auth-password')).toBe('secret');
    expect(await later.get('settings-extra')).toBe('from the second window');
  });

  it('rejects when the records cannot be reached, so a failed write is never taken for success', async () => {
    const records = makeRecords();
    const unreachable = new Error('database closed');
    // The key store keeps working, so `set` gets through key making and sealing and fails only at
    // the last step.
    records.values.write = () => Promise.reject(unreachable);
    records.values.read = () => Promise.reject(unreachable);
    const store = createSealedStore(records);

    await expect(store.set('auth-login', '10042')).rejects.toBe(unreachable);
    await expect(store.get('auth-login')).rejects.toBe(unreachable);
  });
});
