/*
 * Turns one table of entity and property names into typed query properties, and hands the same
 * names to the engine for indexing. Reading a property such as `ServerLocal_.host` runs a getter
 * that finds it in the store model, checks its kind and keeps the result in a map shared by the
 * entities. The mapped types follow the table, so comparing an integer property with a text fails
 * to compile.
 */
import type { AccountLocal } from "./account_local";
import type { MediaLocal } from "./media_local";
import type { MeetingLocal } from "./meeting_local";
import type { NotesLocal } from "./notes_local";
import { kindMatches, QueryIntegerProperty, QueryStringProperty } from "./query_condition";
import type { ServerLocal } from "./server_local";
import { modelEntity } from "./store_model";

type Kind = "integer" | "string";

const made = new Map<string, QueryIntegerProperty<unknown> | QueryStringProperty<unknown>>();

function descriptor(entityName: string, name: string, kind: Kind) {
  // The entity name belongs in the key because names repeat: `mediaId` is queried on both
  // MediaLocal and NotesLocal, and each needs its own property object.
  const key = `${entityName}.${name}`;
  let found = made.get(key);
  if (!found) {
    const entity = modelEntity(entityName);
    const property = entity.properties.find((p) => p.name === name);
    // A table entry that disagrees with the model fails here, on the first read of that property
    // and not at import.
    if (!property || !kindMatches(property, kind))
      throw new Error(`No ${kind} property ${key} in the store model`);
    found =
      kind === "integer"
        ? new QueryIntegerProperty(entity, property)
        : new QueryStringProperty(entity, property);
    made.set(key, found);
  }
  return found;
}

interface RowTypes {
  AccountLocal: AccountLocal;
  MediaLocal: MediaLocal;
  MeetingLocal: MeetingLocal;
  ServerLocal: ServerLocal;
  NotesLocal: NotesLocal;
}

/** Per entity, the only properties used in conditions, with their kinds: the engine indexes these. */
const queried = {
  AccountLocal: { username: "string", selected: "integer", serverId: "integer" },
  MediaLocal: { hash: "string", mediaId: "integer", meetingId: "integer" },
  MeetingLocal: {},
  ServerLocal: { host: "string", selected: "integer" },
  NotesLocal: { noteId: "integer", mediaId: "integer", accountId: "integer", type: "integer" },
} as const satisfies { [E in keyof RowTypes]: Readonly<Record<string, Kind>> };

type Descriptors<E extends keyof RowTypes> = {
  readonly [P in keyof (typeof queried)[E]]: (typeof queried)[E][P] extends "integer"
    ? QueryIntegerProperty<RowTypes[E]>
    : QueryStringProperty<RowTypes[E]>;
};

/** The entity's queried properties, each made from the model on first use. */
function descriptorsOf<E extends keyof RowTypes>(entityName: E): Descriptors<E> {
  const properties = {};
  for (const [name, kind] of Object.entries(queried[entityName] as Readonly<Record<string, Kind>>)) {
    // A getter, not a value, so that importing this module does not yet build the model's
    // entities.
    Object.defineProperty(properties, name, {
      enumerable: true,
      get: () => descriptor(entityName, name, kind),
    });
  }
  return properties as Descriptors<E>;
}

export const AccountLocal_ = descriptorsOf("AccountLocal");
export const ServerLocal_ = descriptorsOf("ServerLocal");
export const MediaLocal_ = descriptorsOf("MediaLocal");
export const NotesLocal_ = descriptorsOf("NotesLocal");

/** Per entity, the names of the queried properties, for the engine's indexes. */
export const queriedProperties: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  Object.entries(queried).map(([entityName, properties]) => [entityName, Object.keys(properties)]),
);
