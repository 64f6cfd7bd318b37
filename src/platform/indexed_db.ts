// A few lines over IndexedDB: promises for its requests and an opening that adds what a
// database lacks. Kept this small so that the start of the app carries no database library.

/** One object store: in-line keys at `keyPath` (assigned when `autoIncrement`), or out-of-line keys. */
export interface ObjectStoreSchema {
  keyPath?: string;
  autoIncrement?: boolean;
  /** Indexes named after the property they index. */
  indexes?: readonly string[];
}

export type DatabaseSchema = Readonly<Record<string, ObjectStoreSchema>>;

/** The result of one request, or its error. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(request.error ?? new DOMException("IndexedDB request failed", "UnknownError"));
  });
}

/** Settles when the transaction commits; rejects when it aborts or fails. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    const failed = () => reject(tx.error ?? new DOMException("IndexedDB transaction aborted", "AbortError"));
    // A failed request aborts the transaction (its error event is left unhandled on purpose).
    tx.onabort = failed;
  });
}

function lacks(db: IDBDatabase, schema: DatabaseSchema): boolean {
  const names = Array.from(db.objectStoreNames);
  for (const [name, store] of Object.entries(schema)) {
    if (!names.includes(name)) return true;
    if ((store.indexes ?? []).length === 0) continue;
    const tx = db.transaction(name, "readonly");
    const indexNames = Array.from(tx.objectStore(name).indexNames);
    if ((store.indexes ?? []).some((index) => !indexNames.includes(index))) return true;
  }
  return false;
}

function openRequest(factory: IDBFactory, name: string, version: number | undefined, schema: DatabaseSchema) {
  const request = version === undefined ? factory.open(name) : factory.open(name, version);
  request.onupgradeneeded = () => {
    const db = request.result;
    const tx = request.transaction;
    for (const [storeName, store] of Object.entries(schema)) {
      const existing = db.objectStoreNames.contains(storeName) && tx ? tx.objectStore(storeName) : undefined;
      const os =
        existing ??
        db.createObjectStore(storeName, {
          ...(store.keyPath === undefined ? {} : { keyPath: store.keyPath }),
          autoIncrement: store.autoIncrement === true,
        });
      for (const index of store.indexes ?? []) {
        if (!os.indexNames.contains(index)) os.createIndex(index, index);
      }
    }
  };
  return requestResult(request);
}

/**
 * Opens the database at whatever version it has, and when a store or index of the schema
 * is missing, once more one version up to add it. What the database holds besides is kept.
 * Another tab's connection that blocks an upgrade is asked to close by `versionchange`.
 */
export async function openDatabase(
  name: string,
  schema: DatabaseSchema,
  factory: IDBFactory = indexedDB,
): Promise<IDBDatabase> {
  const db = await openRequest(factory, name, undefined, schema);
  // A fresh database was created at version 1 by the upgrade above, with everything in it.
  if (!lacks(db, schema)) return closeOnVersionChange(db);
  const next = db.version + 1;
  db.close();
  return closeOnVersionChange(await openRequest(factory, name, next, schema));
}

function closeOnVersionChange(db: IDBDatabase): IDBDatabase {
  db.onversionchange = () => db.close();
  return db;
}
