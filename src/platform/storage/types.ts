/** The device's persistent key-value store: texts under keys, kept across restarts. */
export interface KeyValueStore {
  /** The text stored under `key`; null when nothing is stored there (an empty text is a stored value). */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing what was there. Rejects when the store cannot be written. */
  set(key: string, value: string): Promise<void>;
  /** Removes `key`; removing a key that is absent is not an error. */
  remove(key: string): Promise<void>;
  /** How many keys the store holds (the debug console's data card shows it); 0 for an empty store. */
  count(): Promise<number>;
}
