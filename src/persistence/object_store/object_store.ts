import { Dexie, type Table } from "dexie";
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
export const objectStoreName = "object_store";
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

function objectDatabase(name: string, model: StoreModel): Dexie {
  const db = new Dexie(name);
  const schema: Record<string, string> = { [modelTable]: "id" };
  for (const e of model.entities) schema[e.name] = ["++id", ...(queriedProperties[e.name] ?? [])].join(", ");
  db.version(1).stores(schema);
  return db;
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
    private readonly table: Table<StoredRecord, number>,
    private readonly binding: EntityBinding<T>,
    private readonly condition: Condition<T>,
  ) {}

  async find(): Promise<T[]> {
    const indexed = new Set(queriedProperties[this.binding.entity.name] ?? []);
    const lead = this.condition.terms.find((t) => indexed.has(t.property));
    // Equal index keys come in primary-key order, so the index keeps ascending ids.
    const base = lead ? this.table.where(lead.property).equals(lead.value) : this.table.toCollection();
    const records = await base.and((r) => this.condition.matches(r)).toArray();
    return records.map((r) => this.binding.read(r));
  }
}

/** The rows of one row class. Every operation runs in a transaction of its own unless inside `Store.write`. */
export class Box<T> {
  constructor(
    readonly table: Table<StoredRecord, number>,
    private readonly binding: EntityBinding<T>,
  ) {}

  /** Inserts a row with id 0 under a new id (written into the row), or replaces the row of its id. */
  async put(row: T): Promise<number> {
    checkId(this.binding.getId(row));
    const id = await this.table.put(this.binding.write(row));
    this.binding.setId(row, id);
    return id;
  }

  async get(id: number): Promise<T | null> {
    const record = await this.table.get(id);
    return record ? this.binding.read(record) : null;
  }

  async getAll(): Promise<T[]> {
    return (await this.table.toArray()).map((r) => this.binding.read(r));
  }

  async remove(id: number): Promise<boolean> {
    return (await this.table.where(":id").equals(id).delete()) > 0;
  }

  /** The number of rows removed. */
  removeAll(): Promise<number> {
    return this.table.toCollection().delete();
  }

  query(condition: Condition<T>): Query<T> {
    return new Query(this.table, this.binding, condition);
  }
}

/** The open object store: one box per row class, made on first request and kept. */
export class Store {
  private readonly boxes = new Map<RowClass<unknown>, Box<unknown>>();

  constructor(
    private readonly db: Dexie,
    readonly model: StoreModel,
  ) {}

  box<T>(rowClass: RowClass<T>): Box<T> {
    let box = this.boxes.get(rowClass) as Box<T> | undefined;
    if (!box) {
      const binding = this.model.binding(rowClass);
      box = new Box(this.db.table<StoredRecord, number>(binding.entity.name), binding);
      this.boxes.set(rowClass, box as Box<unknown>);
    }
    return box;
  }

  /**
   * Runs `work` in one write transaction over the boxes given: the box operations inside
   * join it, and a failure undoes all of them. `work` may await only box operations.
   */
  write<R>(boxes: readonly Box<unknown>[], work: () => Promise<R>): Promise<R> {
    return this.db.transaction(
      "rw",
      boxes.map((b) => b.table),
      work,
    );
  }
}

async function open(name: string): Promise<Store> {
  const model = getStoreModel();
  const db = objectDatabase(name, model);
  try {
    await db.open();
    const table = db.table<StoredEntity, number>(modelTable);
    await db.transaction("rw", modelTable, async () => {
      const stored = new Map((await table.toArray()).map((e) => [e.id, e]));
      await table.bulkPut(model.entities.map((e) => merge(stored.get(e.id), e)));
    });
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
