// A second connection to a test database, to see and plant records as the engine keeps them.
import { type DatabaseSchema, openDatabase, requestResult, transactionDone } from "../platform/indexed_db";

interface RawTable {
  // biome-ignore lint/suspicious/noExplicitAny: planted and inspected records are read loosely
  get(key: IDBValidKey): Promise<any>;
  put(record: unknown, key?: IDBValidKey): Promise<IDBValidKey>;
}

export interface RawDatabase {
  table(name: string): RawTable;
  close(): void;
}

/** Opens lazily, with `schema` when the database does not exist yet. */
export function rawDatabase(name: string, schema: DatabaseSchema = {}): RawDatabase {
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    db ??= openDatabase(name, schema);
    return db;
  };
  const run = async <R>(
    store: string,
    mode: IDBTransactionMode,
    work: (os: IDBObjectStore) => IDBRequest<R>,
  ) => {
    const tx = (await open()).transaction(store, mode);
    const result = await requestResult(work(tx.objectStore(store)));
    await transactionDone(tx);
    return result;
  };
  return {
    table: (store) => ({
      get: (key) => run(store, "readonly", (os) => os.get(key)),
      put: (record, key) => run(store, "readwrite", (os) => os.put(record, key)),
    }),
    close: () => {
      void db?.then((d) => d.close());
    },
  };
}
