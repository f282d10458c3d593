/** A place for structured-cloneable records under names; IndexedDB in the browser, a map in unit tests. */
export interface RecordStore {
  /** The record under `name`; undefined when there is none. */
  read(name: string): Promise<unknown>;
  /** Stores `value` under `name`, replacing what was there. */
  write(name: string, value: unknown): Promise<void>;
  /** Stores `value` under `name` only if there is nothing there yet; false when a record was already there. */
  create(name: string, value: unknown): Promise<boolean>;
  /** Removes the record under `name`; a missing record is not an error. */
  delete(name: string): Promise<void>;
}

/** The two record stores the sealed credential store uses: its device key, and the sealed values. */
export interface CredentialRecords {
  readonly keys: RecordStore;
  readonly values: RecordStore;
}
