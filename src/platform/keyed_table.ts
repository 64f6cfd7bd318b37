import { type DatabaseSchema, openDatabase, requestResult, transactionDone } from "./indexed_db";

const connections = new Map<string, Promise<IDBDatabase>>();

function connection(name: string, stores: readonly string[]): Promise<IDBDatabase> {
  let db = connections.get(name);
  if (!db) {
    const schema: DatabaseSchema = Object.fromEntries(stores.map((s) => [s, {}]));
    const opening = openDatabase(name, schema);
    db = opening;
    connections.set(name, opening);
    const forget = () => {
      if (connections.get(name) === opening) connections.delete(name);
    };
    opening.then((open) => {
      // Another connection upgrades the database: let it, and open again on the next use.
      open.onversionchange = () => {
        open.close();
        forget();
      };
    }, forget);
  }
  return db;
}

/**
 * Values under text keys in one object store of a database, opened on first use. The
 * tables of one database share its connection; `stores` lists all of them.
 */
export class KeyedTable<V> {
  constructor(
    private readonly databaseName: string,
    private readonly storeName: string,
    private readonly stores: readonly string[] = [storeName],
  ) {}

  private async run<R>(mode: IDBTransactionMode, work: (os: IDBObjectStore) => IDBRequest<R>): Promise<R> {
    const tx = (await connection(this.databaseName, this.stores)).transaction(this.storeName, mode);
    const done = transactionDone(tx);
    try {
      const result = await requestResult(work(tx.objectStore(this.storeName)));
      await done;
      return result;
    } catch (error) {
      done.catch(() => undefined);
      throw error;
    }
  }

  get(key: string): Promise<V | undefined> {
    return this.run("readonly", (os) => os.get(key) as IDBRequest<V | undefined>);
  }

  async put(key: string, value: V): Promise<void> {
    await this.run("readwrite", (os) => os.put(value, key));
  }

  /** Fails with the engine's "ConstraintError" when the key is taken. */
  async add(key: string, value: V): Promise<void> {
    await this.run("readwrite", (os) => os.add(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.run("readwrite", (os) => os.delete(key));
  }

  async clear(): Promise<void> {
    await this.run("readwrite", (os) => os.clear());
  }

  /** Closes the database's connection (tests that delete the database); a later use opens it again. */
  close(): void {
    const db = connections.get(this.databaseName);
    connections.delete(this.databaseName);
    void db?.then((d) => d.close()).catch(() => undefined);
  }
}
