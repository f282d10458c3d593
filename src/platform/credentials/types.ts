/** The device's protected store for the kept login and password: values are never kept in clear text. */
export interface CredentialStore {
  /**
   * The text stored under `key`; null when nothing is stored there, and also when the stored value cannot be
   * read back as written (tampered with, or the device key that protects it is gone). Rejects only when the
   * store itself cannot be reached.
   */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`, protected, replacing what was there. Rejects when it cannot be stored. */
  set(key: string, value: string): Promise<void>;
  /** Removes `key`; removing a key that is absent is not an error. */
  remove(key: string): Promise<void>;
}
