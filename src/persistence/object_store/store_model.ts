/*
 * Describes how five row classes are stored and converts rows to plain records and back. The
 * property tables drive both directions: `write` walks them to check and encode each field, and
 * `read` walks them to decode each slot or fill in its default before rebuilding the row object.
 * The entity tables are built once and shared, so query descriptors and bindings work from the
 * same property objects. `getStoreModel` creates the bindings on its first call and returns the
 * same model afterwards.
 */
import { AccountLocal } from "./account_local";
import { MediaLocal } from "./media_local";
import { MeetingLocal } from "./meeting_local";
import { NotesLocal } from "./notes_local";
import { ServerLocal } from "./server_local";

/** The model's type codes of a property. */
export const PropertyKind = {
  boolean: 1,
  integer: 6,
  string: 9,
  date: 10,
} as const;
/**
 * The union of the code numbers 1, 6, 9 and 10, under the same name as the object, so one import
 * serves as both value and type.
 */
export type PropertyKind = (typeof PropertyKind)[keyof typeof PropertyKind];

/** `always`: every write fills the slot; `whenSet`: only when the optional field holds a value. */
type Written = "always" | "whenSet";

export interface ModelProperty {
  readonly id: number;
  readonly name: string;
  readonly kind: PropertyKind;
  /** 64-bit uid, as decimal text (IndexedDB and JSON keep no 64-bit integers). */
  readonly uid: string;
  /** 1 for the row's `id`, 0 for every other property. */
  readonly flags: number;
  /**
   * Goes together with `readWhenAbsent`: in the tables below, each `whenSet` property reads back
   * as undefined when empty, and each `always` property has a default of its own type.
   */
  readonly written: Written;
  /** What a read gives for an empty slot; undefined means "no value". */
  readonly readWhenAbsent: boolean | number | string | undefined;
}

export interface ModelEntity {
  readonly id: number;
  readonly name: string;
  readonly uid: string;
  readonly flags: number;
  /**
   * The highest property id, not the number of properties: MediaLocal has 13 here but lists ten,
   * because its ids have gaps.
   */
  readonly lastPropertyId: number;
  /** In ascending property id. */
  readonly properties: readonly ModelProperty[];
  readonly relations: readonly never[];
  readonly backlinks: readonly never[];
}

/** A stored row as the engine keeps it: property name to value; empty slots are absent keys. */
export type StoredRecord = { [property: string]: boolean | number | string };

/** A stored value that does not fit its property's kind: the row was not written by this model. */
export class StoredRowError extends RangeError {
  /**
   * The message names the entity and the property but not the stored value, which for some
   * properties is a password or a key.
   */
  constructor(entity: string, property: string) {
    super(`Stored ${entity} row has an unreadable ${property}`);
    this.name = "StoredRowError";
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a row class's constructor arguments differ per class.
export type RowClass<T> = abstract new (...args: any[]) => T;

/**
 * Ties one row class to its entity. `write` and `read` are opposites, apart from empty slots,
 * which come back as the model's defaults; `setId` changes the given row object itself.
 */
export interface EntityBinding<T> {
  readonly entity: ModelEntity;
  readonly rowClass: RowClass<T>;
  write(row: T): StoredRecord;
  read(record: Readonly<Record<string, unknown>>): T;
  getId(row: T): number;
  setId(row: T, id: number): void;
  readonly toOneRelations: readonly never[];
  readonly toManyRelations: ReadonlyMap<string, never>;
}

export interface StoreModel {
  readonly entities: readonly ModelEntity[];
  readonly lastEntityId: { readonly id: number; readonly uid: string };
  readonly lastIndexId: { readonly id: number; readonly uid: string };
  readonly lastRelationId: { readonly id: number; readonly uid: string };
  binding<T>(rowClass: RowClass<T>): EntityBinding<T>;
  readonly bindings: readonly EntityBinding<unknown>[];
}

type Absent = ModelProperty["readWhenAbsent"];

/**
 * The flag follows from the id alone, so property id 1 has to be the row's `id` in every entity.
 */
function prop(id: number, name: string, kind: PropertyKind, uid: string, written: Written, absent: Absent) {
  return { id, name, kind, uid, flags: id === 1 ? 1 : 0, written, readWhenAbsent: absent } as ModelProperty;
}

/**
 * From here on these names, used as values, are the numeric codes; `case string` compares with 9.
 * In type positions `boolean` and `string` keep their usual meaning.
 */
const { boolean, integer, string, date } = PropertyKind;

function entity(
  id: number,
  name: string,
  uid: string,
  lastPropertyId: number,
  properties: ModelProperty[],
): ModelEntity {
  return { id, name, uid, flags: 0, lastPropertyId, properties, relations: [], backlinks: [] };
}

/**
 * Property names must equal the field names of the row classes, because rows are read and written
 * by these names. The last argument is what an empty slot reads as, which can differ from a
 * constructor default: a ServerLocal record without `defaultAccountId` reads as 0, while a new
 * ServerLocal made without one has -1.
 */
function buildEntities(): ModelEntity[] {
  return [
    entity(1, "AccountLocal", "3800618296828263299", 8, [
      prop(1, "id", integer, "4439945985817459133", "always", 0),
      prop(2, "username", string, "2553041830177995427", "always", ""),
      prop(3, "password", string, "7758777299186457514", "always", ""),
      prop(4, "selected", integer, "4464442415709886738", "whenSet", undefined),
      prop(5, "serverId", integer, "9010158618021409637", "always", 0),
      prop(6, "privateKey", string, "8968737252146849955", "always", ""),
      prop(7, "publicKey", string, "3005791944701011994", "always", ""),
      prop(8, "masterPassword", string, "6842619121167821513", "always", ""),
    ]),
    // Property ids 2, 8 and 12 were never used by this entity and stay free.
    entity(2, "MediaLocal", "3731760459144839406", 13, [
      prop(1, "id", integer, "3574051449799855881", "always", 0),
      prop(3, "filename", string, "3909118829602146739", "always", ""),
      prop(4, "filesize", string, "5078733309601032939", "always", ""),
      prop(5, "hash", string, "4768738362898886724", "always", ""),
      prop(6, "mimetype", string, "3081271458664294115", "always", ""),
      prop(7, "isNew", boolean, "7832245499088926705", "always", false),
      prop(9, "iv", string, "6843944164343711673", "always", ""),
      prop(10, "key", string, "7614447690853721281", "always", ""),
      prop(11, "mediaId", integer, "4764849611591410951", "always", 0),
      prop(13, "meetingId", integer, "8117488374706168429", "always", 0),
    ]),
    entity(3, "MeetingLocal", "7635097170465625354", 6, [
      prop(1, "id", integer, "1707883114021214884", "always", 0),
      prop(2, "expiration", date, "4250371145006323476", "always", 0),
      prop(3, "version", integer, "946778733054418022", "always", 0),
      prop(4, "accountId", integer, "5182000671800914581", "always", 0),
      prop(5, "meetingId", integer, "5316401501558803989", "always", 0),
      prop(6, "presence", integer, "6104938677880122199", "always", 0),
    ]),
    entity(4, "ServerLocal", "1212981619234939900", 6, [
      prop(1, "id", integer, "4965680605332724860", "always", 0),
      prop(2, "label", string, "8599632679776693490", "always", ""),
      prop(3, "host", string, "7792497632742643030", "always", ""),
      prop(4, "defaultAccountId", integer, "8299190803683602732", "always", 0),
      prop(5, "selected", integer, "4538642404895988063", "always", 0),
      prop(6, "authType", string, "3321923432758337748", "whenSet", undefined),
    ]),
    entity(5, "NotesLocal", "6939856831220252789", 7, [
      prop(1, "id", integer, "8803468925592951751", "always", 0),
      prop(2, "noteId", integer, "1771973154426367097", "always", 0),
      prop(3, "mediaId", integer, "4122147607472606829", "always", 0),
      prop(4, "accountId", integer, "400252992775360248", "always", 0),
      prop(5, "type", integer, "5589318759937820980", "always", 0),
      prop(6, "content", string, "4246443114557896392", "always", ""),
      prop(7, "acknowledged", string, "8951912560820166197", "whenSet", undefined),
    ]),
  ];
}

let sharedEntities: ModelEntity[] | undefined;

/** The model's entities, built once and shared by the model definition and the query descriptors. */
function modelEntities(): readonly ModelEntity[] {
  sharedEntities ??= buildEntities();
  return sharedEntities;
}

export function modelEntity(name: string): ModelEntity {
  // An unknown name throws instead of giving undefined, so a misspelt entity name shows up where
  // it is used.
  const found = modelEntities().find((e) => e.name === name);
  if (!found) throw new Error(`No entity ${name} in the store model`);
  return found;
}

/**
 * The last check before a value is stored. A field of an `always` property that is undefined or
 * null ends here with a TypeError, and the message gives only the value's type, not its content.
 */
function encode(entityName: string, p: ModelProperty, value: unknown): boolean | number | string {
  const bad = () => new TypeError(`${entityName}.${p.name} cannot be stored: ${typeof value}`);
  switch (p.kind) {
    case boolean:
      if (typeof value !== "boolean") throw bad();
      return value;
    case integer:
      // Refuses NaN, fractions such as 1.5 and whole numbers beyond 2^53 - 1, which a JavaScript
      // number cannot hold exactly.
      if (typeof value !== "number" || !Number.isSafeInteger(value)) throw bad();
      return value;
    case string:
      if (typeof value !== "string") throw bad();
      return value;
    case date: {
      // An invalid Date is still a Date instance, so its time has to be tested for NaN as well.
      if (!(value instanceof Date) || Number.isNaN(value.getTime())) throw bad();
      // Dates are kept as milliseconds since 1970 in UTC: midnight on 2 January 1970 becomes
      // 86400000. `decode` turns the number back into a Date.
      return Math.trunc(value.getTime());
    }
  }
}

function decode(entityName: string, p: ModelProperty, value: unknown): boolean | number | string | Date {
  // Checks the stored form, so a date must be a whole number here, not a Date. No value is
  // converted to make it fit: the text "5" in an integer slot makes the whole row unreadable.
  const fits =
    (p.kind === boolean && typeof value === "boolean") ||
    ((p.kind === integer || p.kind === date) && typeof value === "number" && Number.isSafeInteger(value)) ||
    (p.kind === string && typeof value === "string");
  if (!fits) throw new StoredRowError(entityName, p.name);
  return p.kind === date ? new Date(value as number) : (value as boolean | number | string);
}

/**
 * The row writer and reader of one entity. Field names are property names; `make`
 * builds the row object from the values its class takes at construction.
 */
function bind<T extends { id: number }>(
  rowClass: RowClass<T>,
  // Named here, not taken from the class: a minified build renames classes.
  entityName: string,
  make: (values: Record<string, unknown>) => T,
  afterConstruction: readonly string[],
): EntityBinding<T> {
  // Looked up while binding, so an entity name missing from the tables fails when the model is
  // built, not at the first read or write.
  const e = modelEntity(entityName);
  return {
    entity: e,
    rowClass,
    write(row) {
      const record: StoredRecord = {};
      for (const p of e.properties) {
        const value = (row as Record<string, unknown>)[p.name];
        // id 0 is "not stored yet": leaving it out lets the store assign one.
        if (p.name === "id" && value === 0) continue;
        // An unset optional field leaves no key at all. Null is treated like undefined, so a field
        // written as null comes back as undefined.
        if (p.written === "whenSet" && (value === undefined || value === null)) continue;
        record[p.name] = encode(e.name, p, value);
      }
      return record;
    },
    read(record) {
      const values: Record<string, unknown> = {};
      for (const p of e.properties) {
        const stored = record[p.name];
        // An empty date slot gets a new Date on each read, so changing one row's date cannot alter
        // another's. Only values that are present go through `decode`, since undefined would fit
        // no kind.
        values[p.name] =
          stored === undefined || stored === null
            ? p.kind === date
              ? new Date(p.readWhenAbsent as number)
              : p.readWhenAbsent
            : decode(e.name, p, stored);
      }
      const row = make(values);
      // The `make` functions pass no id to the constructors, so it is set here. A record without
      // one gives 0, the mark of a row not stored yet.
      row.id = values.id as number;
      const target = row as Record<string, unknown>;
      // Fields that the constructor does not take are copied afterwards. One left out of both
      // `make` and this list would be written but lost on reading, because the new object would
      // keep its class's own initial value.
      for (const name of afterConstruction) target[name] = values[name];
      return row;
    },
    getId: (row) => row.id,
    setId: (row, id) => {
      row.id = id;
    },
    toOneRelations: [],
    toManyRelations: new Map<string, never>(),
  };
}

/**
 * These two only satisfy the compiler and convert nothing. `read` has already checked the value or
 * put in a default of the right type.
 */
const s = (v: unknown) => v as string;
const n = (v: unknown) => v as number;

let model: StoreModel | undefined;

/** The model definition: the five entity bindings keyed by row class, and the model-wide values. */
export function getStoreModel(): StoreModel {
  // Later calls return the same object, so bindings can be compared by identity.
  if (model) return model;
  const bindings: EntityBinding<unknown>[] = [
    bind(
      AccountLocal,
      "AccountLocal",
      (v) => new AccountLocal(s(v.username), s(v.password), v.selected as number | undefined, n(v.serverId)),
      ["privateKey", "publicKey", "masterPassword"],
    ),
    bind(
      MediaLocal,
      "MediaLocal",
      (v) =>
        new MediaLocal(
          s(v.filename),
          s(v.filesize),
          s(v.hash),
          s(v.mimetype),
          s(v.iv),
          s(v.key),
          v.isNew as boolean,
          n(v.mediaId),
          n(v.meetingId),
        ),
      [],
    ),
    bind(
      MeetingLocal,
      "MeetingLocal",
      (v) =>
        new MeetingLocal(v.expiration as Date, n(v.version), n(v.accountId), n(v.meetingId), n(v.presence)),
      [],
    ),
    bind(
      ServerLocal,
      "ServerLocal",
      (v) =>
        new ServerLocal(
          s(v.label),
          s(v.host),
          n(v.defaultAccountId),
          n(v.selected),
          v.authType as string | undefined,
        ),
      [],
    ),
    bind(
      NotesLocal,
      "NotesLocal",
      (v) => new NotesLocal(n(v.noteId), n(v.mediaId), n(v.accountId), n(v.type), s(v.content)),
      ["acknowledged"],
    ),
  ] as EntityBinding<unknown>[];
  // The last entity id and uid repeat those of NotesLocal, the entity with the highest id. They
  // are written out by hand, so they do not follow when an entity is added to the tables.
  const built: StoreModel = {
    entities: modelEntities(),
    lastEntityId: { id: 5, uid: "6939856831220252789" },
    lastIndexId: { id: 0, uid: "0" },
    lastRelationId: { id: 0, uid: "0" },
    bindings,
    binding<T>(rowClass: RowClass<T>): EntityBinding<T> {
      // Compares the class itself, not its name, so renamed classes in a minified build are still
      // found. A subclass of a row class is not.
      const found = bindings.find((b) => b.rowClass === rowClass);
      if (!found) throw new Error("Not an entity of the store model");
      return found as EntityBinding<T>;
    },
  };
  // Kept only once everything has been built: if a binding throws, the next call starts again
  // instead of returning a half-made model.
  model = built;
  return built;
}
