/*
 * Keeps one CryptoKey and the sealed records in two object stores of a single IndexedDB database,
 * turning its event callbacks into promises. Reads and writes share one connection, opened on
 * first use, and writes go through a helper that waits for their transaction to end. The key is
 * settled by storing a candidate; if another writer got there first, the stored key is adopted
 * instead.
 */
import type { SealedRecord, SecretVault } from './SecretVault';

const DATABASE = 'velquin-secure-store';
const KEYS = 'keys';
const RECORDS = 'records';
const KEY_ID = 'record-key';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** The IndexedDB vault of the web secure store, or null where the browser has no IndexedDB. */
export function indexedDbVault(factory: IDBFactory | undefined = globalThis.indexedDB): SecretVault | null {
  if (!factory) return null;
  let opened: Promise<IDBDatabase> | null = null;

  const database = (): Promise<IDBDatabase> => {
    if (!opened) {
      const request = factory.open(DATABASE, 1);
      // Runs when the database is first created. The stores have no key path, so add and put must
      // pass the key as second argument.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(RECORDS);
      };
      // Forgetting a failed open lets the next call try again instead of getting the same
      // rejection.
      opened = done(request).catch((error: unknown) => {
        opened = null;
        throw error;
      });
    }
    return opened;
  };

  const write = async (store: string, change: (objects: IDBObjectStore) => void): Promise<void> => {
    const transaction = (await database()).transaction(store, 'readwrite');
    change(transaction.objectStore(store));
    // Waits for the commit and not just for the request, since a transaction can still abort after
    // its request succeeded.
    await finished(transaction);
  };

  return {
    async keepKey(candidate) {
      const db = await database();
      const stored = (await done(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) as
        CryptoKey | undefined;
      if (stored) return stored;
      // No transaction is held across this await: IndexedDB would commit an idle one while the key
      // is being made, so the write opens its own.
      const key = await candidate();
      try {
        // `add` refuses to replace a key that another tab stored meanwhile; that one wins.
        await write(KEYS, (objects) => objects.add(key, KEY_ID));
        return key;
      } catch {
        const winner = (await done(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) as
          CryptoKey | undefined;
        if (!winner) throw new Error('IndexedDB refused the record key');
        return winner;
      }
    },
    async getRecord(name) {
      const db = await database();
      const record = (await done(db.transaction(RECORDS).objectStore(RECORDS).get(name))) as
        SealedRecord | undefined;
      return record ?? null;
    },
    putRecord: (name, record) => write(RECORDS, (objects) => objects.put(record, name)),
    deleteRecord: (name) => write(RECORDS, (objects) => objects.delete(name)),
  };
}
