import {
  type DatabaseSchema,
  type ObjectStoreSchema,
  openDatabase,
  requestResult,
  transactionDone,
} from "../../platform/indexed_db";
import type { Condition } from "./query_condition";
import { queriedProperties } from "./query_descriptors";
import {
  type EntityBinding,
  getStoreModel,
  type ModelEntity,
  type RowClass,
  type StoredRecord,
  type StoreModel,
} from "./store_model";

/** The database of the object store: one per origin. */
const objectStoreName = "object_store";
const modelTable = "model";

/** The model as the store keeps it beside its rows. */
interface StoredEntity {
  id: number;
  uid: string;
  name: string;
  lastPropertyId: number;
  properties: { id: number; uid: string; name: string; kind: number }[];
}

/** The stored model conflicts with this one: opening such a store would misread its rows. */
export class StoreModelConflictError extends Error {
  constructor(detail: string) {
    super(`The stored object model conflicts with this one: ${detail}`);
    this.name = "StoreModelConflictError";
  }
}

/** The engine's stores and indexes of the model. */
export function objectSchema(model: StoreModel): DatabaseSchema {
  const schema: Record<string, ObjectStoreSchema> = { [modelTable]: { keyPath: "id" } };
  for (const e of model.entities) {
    schema[e.name] = { keyPath: "id", autoIncrement: true, indexes: queriedProperties[e.name] ?? [] };
  }
  return schema;
}

function storedForm(e: ModelEntity): StoredEntity {
  return {
    id: e.id,
    uid: e.uid,
    name: e.name,
    lastPropertyId: e.lastPropertyId,
    properties: e.properties.map((p) => ({ id: p.id, uid: p.uid, name: p.name, kind: p.kind })),
  };
}

/** Checks the stored ids and uids against this model and records the union of both. */
function merge(stored: StoredEntity | undefined, e: ModelEntity): StoredEntity {
  const mine = storedForm(e);
  if (!stored) return mine;
  if (stored.uid !== e.uid) throw new StoreModelConflictError(`entity ${e.id} has another uid`);
  const byId = new Map(stored.properties.map((p) => [p.id, p]));
  for (const p of mine.properties) {
    const old = byId.get(p.id);
    if (old && (old.uid !== p.uid || old.kind !== p.kind)) {
      throw new StoreModelConflictError(`property ${e.name}.${p.id} has another uid or kind`);
    }
    // An id at or below the stored last id that the store never had was retired, not free.
    if (!old && p.id <= stored.lastPropertyId) {
      throw new StoreModelConflictError(`property ${e.name}.${p.id} reuses a retired id`);
    }
    byId.set(p.id, p);
  }
  return {
    ...mine,
    lastPropertyId: Math.max(stored.lastPropertyId, mine.lastPropertyId),
    properties: [...byId.values()].sort((a, b) => a.id - b.id),
  };
}

function checkId(id: number): void {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError("A row id is a non-negative integer");
}

/** A query built from a condition; `find` gives every matching row in ascending id order. */
export class Query<T> {
  constructor(
    private readonly box: Box<T>,
    private readonly binding: EntityBinding<T>,
    private readonly condition: Condition<T>,
  ) {}

  find(): Promise<T[]> {
    const indexed = new Set(queriedProperties[this.binding.entity.name] ?? []);
    const lead = this.condition.terms.find((t) => indexed.has(t.property));
    return this.box.run("readonly", async (os) => {
      // Equal index keys come in primary-key order, so the index keeps ascending ids.
      const request = lead ? os.index(lead.property).getAll(lead.value) : os.getAll();
      const records = (await requestResult(request)) as StoredRecord[];
      return records.filter((r) => this.condition.matches(r)).map((r) => this.binding.read(r));
    });
  }
}

function inactive(error: unknown): boolean {
  return error instanceof DOMException && error.name === "TransactionInactiveError";
}

/** The rows of one row class. Every operation runs in a transaction of its own unless inside `Store.write`. */
export class Box<T> {
  constructor(
    private readonly store: Store,
    readonly name: string,
    private readonly binding: EntityBinding<T>,
  ) {}

  /** Runs `work` in the open write that covers this box, else in a transaction of its own. */
  async run<R>(mode: IDBTransactionMode, work: (os: IDBObjectStore) => Promise<R>): Promise<R> {
    const joined = this.store.openWrite(this.name);
    if (joined) {
      try {
        return await work(joined.objectStore(this.name));
      } catch (error) {
        // The write has gone quiet (it is committing): this operation comes after it.
        if (!inactive(error)) throw error;
      }
    }
    const tx = this.store.db.transaction(this.name, mode);
    const done = transactionDone(tx);
    try {
      const result = await work(tx.objectStore(this.name));
      await done;
      return result;
    } catch (error) {
      done.catch(() => undefined);
      throw error;
    }
  }

  /** Inserts a row with id 0 under a new id (written into the row), or replaces the row of its id. */
  async put(row: T): Promise<number> {
    checkId(this.binding.getId(row));
    const record = this.binding.write(row);
    const id = (await this.run("readwrite", (os) => requestResult(os.put(record)))) as number;
    this.binding.setId(row, id);
    return id;
  }

  get(id: number): Promise<T | null> {
    return this.run("readonly", async (os) => {
      const record = (await requestResult(os.get(id))) as StoredRecord | undefined;
      return record ? this.binding.read(record) : null;
    });
  }

  getAll(): Promise<T[]> {
    return this.run("readonly", async (os) =>
      ((await requestResult(os.getAll())) as StoredRecord[]).map((r) => this.binding.read(r)),
    );
  }

  remove(id: number): Promise<boolean> {
    return this.run("readwrite", async (os) => {
      if ((await requestResult(os.count(id))) === 0) return false;
      await requestResult(os.delete(id));
      return true;
    });
  }

  /** The number of rows removed. */
  removeAll(): Promise<number> {
    return this.run("readwrite", async (os) => {
      const count = await requestResult(os.count());
      await requestResult(os.clear());
      return count;
    });
  }

  query(condition: Condition<T>): Query<T> {
    return new Query(this, this.binding, condition);
  }
}

/** The open object store: one box per row class, made on first request and kept. */
export class Store {
  private readonly boxes = new Map<RowClass<unknown>, Box<unknown>>();
  private writing: { tx: IDBTransaction; names: readonly string[] } | undefined;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    readonly db: IDBDatabase,
    readonly model: StoreModel,
  ) {}

  box<T>(rowClass: RowClass<T>): Box<T> {
    let box = this.boxes.get(rowClass) as Box<T> | undefined;
    if (!box) {
      const binding = this.model.binding(rowClass);
      box = new Box(this, binding.entity.name, binding);
      this.boxes.set(rowClass, box as Box<unknown>);
    }
    return box;
  }

  /** The transaction of the write under way, when it covers the box named. */
  openWrite(name: string): IDBTransaction | undefined {
    return this.writing?.names.includes(name) ? this.writing.tx : undefined;
  }

  /**
   * Runs `work` in one write transaction over the boxes given: the box operations inside
   * join it, and a failure undoes all of them. `work` may await only box operations (the
   * engine commits a transaction that has nothing to do). Writes run one after another.
   */
  write<R>(boxes: readonly Box<unknown>[], work: () => Promise<R>): Promise<R> {
    const run = this.writes.then(() => this.runWrite(boxes, work));
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async runWrite<R>(boxes: readonly Box<unknown>[], work: () => Promise<R>): Promise<R> {
    const names = boxes.map((b) => b.name);
    const tx = this.db.transaction(names, "readwrite");
    const done = transactionDone(tx);
    this.writing = { tx, names };
    let result: R;
    try {
      result = await work();
    } catch (error) {
      done.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // already finished
      }
      throw error;
    } finally {
      if (this.writing?.tx === tx) this.writing = undefined;
    }
    // Committed at once rather than when the engine finds it idle: a page closed right
    // after still keeps what was written.
    try {
      tx.commit?.();
    } catch {
      // already committing
    }
    await done;
    return result;
  }
}

async function open(name: string): Promise<Store> {
  const model = getStoreModel();
  const db = await openDatabase(name, objectSchema(model));
  try {
    const tx = db.transaction(modelTable, "readwrite");
    const done = transactionDone(tx);
    const table = tx.objectStore(modelTable);
    try {
      const stored = new Map(
        ((await requestResult(table.getAll())) as StoredEntity[]).map((e) => [e.id, e] as const),
      );
      for (const e of model.entities) table.put(merge(stored.get(e.id), e));
    } catch (error) {
      done.catch(() => undefined);
      tx.abort();
      throw error;
    }
    await done;
  } catch (error) {
    db.close();
    throw error;
  }
  return new Store(db, model);
}

const opened = new Map<string, Promise<Store>>();

/**
 * Opens the object store, once per process: later calls give the same store, which is
 * never closed. Engine failures and a conflicting stored model reach the caller; a failed
 * opening can be tried again. The name exists for tests only.
 */
export function openStore(name: string = objectStoreName): Promise<Store> {
  let store = opened.get(name);
  if (!store) {
    store = open(name);
    opened.set(name, store);
    store.catch(() => {
      if (opened.get(name) === store) opened.delete(name);
    });
  }
  return store;
}
