import type { PendingWrite, PendingWriteStore } from './pending-write-store';

const storeName = 'writes';
const idIndex = 'id';

/** Runs one request in its own transaction; resolves once the transaction is done. */
function transact<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  request: (store: IDBObjectStore) => IDBRequest<T> | undefined,
): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    let result: T | undefined;
    const made = request(transaction.objectStore(storeName));
    if (made) made.onsuccess = () => (result = made.result);
    transaction.oncomplete = () => resolve(result);
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('An IndexedDB request failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('An IndexedDB transaction was aborted'));
  });
}

/**
 * Pending writes in the origin's IndexedDB, which every page of the origin shares. Their keys
 * count up across the pages, so the oldest first is the order the writes were made in.
 */
export class IndexedDbWriteStore implements PendingWriteStore {
  readonly durable = true;

  private constructor(private readonly db: IDBDatabase) {
    // A newer page wants to change the database: this one lets go rather than block it.
    db.onversionchange = () => db.close();
  }

  static open(factory: IDBFactory, name = 'sorami-pending-writes'): Promise<IndexedDbWriteStore> {
    return new Promise((resolve, reject) => {
      const request = factory.open(name, 1);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore(storeName, { autoIncrement: true });
        store.createIndex(idIndex, 'id', { unique: true });
      };
      request.onsuccess = () => resolve(new IndexedDbWriteStore(request.result));
      request.onerror = () => reject(request.error ?? new Error(`IndexedDB ${name} did not open`));
    });
  }

  async add(pending: PendingWrite): Promise<void> {
    await transact(this.db, 'readwrite', (store) => store.add(pending));
  }

  async first(): Promise<PendingWrite | undefined> {
    const [oldest] = await this.list(1);
    return oldest;
  }

  async list(count?: number): Promise<PendingWrite[]> {
    return (
      (await transact(
        this.db,
        'readonly',
        (store) => store.getAll(null, count) as IDBRequest<PendingWrite[]>,
      )) ?? []
    );
  }

  async remove(id: string): Promise<void> {
    await transact(this.db, 'readwrite', (store) => {
      const key = store.index(idIndex).getKey(id);
      key.onsuccess = () => {
        if (key.result !== undefined) store.delete(key.result);
      };
      return undefined;
    });
  }
}
