import type { CredentialRecords, RecordStore } from './records.ts';

/** The browser database of the credential store. */
export const CREDENTIAL_DATABASE = 'lumo-credentials';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** Opens the database once and keeps the connection; a failed open or a closed connection is retried later. */
function connector(factory: IDBFactory, name: string): () => Promise<IDBDatabase> {
  let connection: Promise<IDBDatabase> | undefined;
  return () => {
    connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => {
        const database = request.result;
        // Let a newer version of the app upgrade the database; this window reconnects on its next call.
        database.onversionchange = () => {
          database.close();
          connection = undefined;
        };
        database.onclose = () => {
          connection = undefined;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error ?? new Error(`Cannot open the ${name} database`));
    }).catch((error: unknown) => {
      connection = undefined;
      throw error;
    });
    return connection;
  };
}

function objectStore(database: () => Promise<IDBDatabase>, storeName: string): RecordStore {
  async function writing(change: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = (await database()).transaction(storeName, 'readwrite');
    change(transaction.objectStore(storeName));
    await finished(transaction);
  }

  return {
    async read(name) {
      const store = (await database()).transaction(storeName, 'readonly').objectStore(storeName);
      return settle(store.get(name));
    },
    write: (name, value) => writing((store) => store.put(value, name)),
    async create(name, value) {
      const transaction = (await database()).transaction(storeName, 'readwrite');
      const request = transaction.objectStore(storeName).add(value, name);
      let existed = false;
      request.onerror = (event) => {
        if (request.error?.name !== 'ConstraintError') return;
        // A record under this name is the expected answer, not a failure of the transaction.
        existed = true;
        event.preventDefault();
        event.stopPropagation();
      };
      await finished(transaction);
      return !existed;
    },
    delete: (name) => writing((store) => store.delete(name)),
  };
}

/** The credential store's records in IndexedDB: the device key and the sealed values, in two object stores. */
export function indexedDbRecords(
  factory: IDBFactory = indexedDB,
  name = CREDENTIAL_DATABASE,
): CredentialRecords {
  const database = connector(factory, name);
  return { keys: objectStore(database, KEY_STORE), values: objectStore(database, VALUE_STORE) };
}
