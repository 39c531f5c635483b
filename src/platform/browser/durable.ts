/** The durable store in IndexedDB: one store of records, one of picked files. */
import type { DurableStore, NetworkService } from '../types';
import { fileFor, referenceFile } from './media';

const DB_NAME = 'lanhe-durable';
const RECORDS = 'records';
const FILES = 'files';

/**
 * Settles with the single request. For a write that comes before the transaction commits, which is
 * why write below waits for the transaction instead.
 */
function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  // The upgrade handler runs only when the database is new or its stored version is lower, so
  // adding another store requires raising this number.
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(RECORDS);
    request.result.createObjectStore(FILES);
  };
  return promised(request);
}

/**
 * Twelve random bytes become 24 hex digits; the padding keeps byte 5 as "05", so the length is
 * constant.
 */
function randomId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createBrowserDurable(): DurableStore {
  // Opened on first use; callers that overlap share the same promise and so one connection.
  let db: Promise<IDBDatabase> | null = null;
  // Object URLs made for kept files, so one file is not read out twice.
  const refs = new Map<string, string>();
  const store = async (name: string, mode: IDBTransactionMode) =>
    (db ??= openDb()).then((open) => open.transaction(name, mode).objectStore(name));
  /** Resolves once the write is on disk, not merely queued. */
  const write = async (name: string, change: (s: IDBObjectStore) => IDBRequest) => {
    // The change must follow directly: a transaction without pending requests commits by itself,
    // so waiting for anything else in between would end it.
    const s = await store(name, 'readwrite');
    change(s);
    await new Promise<void>((resolve, reject) => {
      s.transaction.oncomplete = () => resolve();
      s.transaction.onerror = () => reject(s.transaction.error ?? new Error('IndexedDB write failed'));
      s.transaction.onabort = () => reject(s.transaction.error ?? new Error('IndexedDB write aborted'));
    });
  };

  return {
    async records<T>() {
      // Values come back ordered by id, without the ids themselves.
      return (await promised((await store(RECORDS, 'readonly')).getAll())) as T[];
    },
    putRecord: (id, value) => write(RECORDS, (s) => s.put(structuredClone(value), id)),
    removeRecord: (id) => write(RECORDS, (s) => s.delete(id)),
    async keepFile(ref) {
      // The file is fetched before the transaction opens, since that wait would outlast it.
      const file = await fileFor(ref);
      const id = randomId();
      await write(FILES, (s) => s.put(file, id));
      // Remembered only after the write succeeded, so a failed one leaves no entry behind.
      refs.set(id, ref);
      return id;
    },
    async fileRef(id) {
      const known = refs.get(id);
      if (known) return known;
      // An unknown id yields undefined rather than an error and is reported as null.
      const file = (await promised((await store(FILES, 'readonly')).get(id))) as File | undefined;
      if (!file) return null;
      const ref = referenceFile(file);
      refs.set(id, ref);
      return ref;
    },
    async removeFile(id) {
      refs.delete(id);
      await write(FILES, (s) => s.delete(id));
    },
  };
}

export const browserNetwork: NetworkService = {
  onOnline: (cb) => window.addEventListener('online', () => cb()),
  isOnline: () => navigator.onLine,
};
