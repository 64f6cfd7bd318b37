import type { AccountLocal } from "./account_local";
import type { MediaLocal } from "./media_local";
import type { NotesLocal } from "./notes_local";
import { kindMatches, QueryIntegerProperty, QueryStringProperty } from "./query_condition";
import type { ServerLocal } from "./server_local";
import { modelEntity } from "./store_model";

const made = new Map<string, QueryIntegerProperty<unknown> | QueryStringProperty<unknown>>();

function descriptor<T>(entityName: string, name: string, kind: "integer"): QueryIntegerProperty<T>;
function descriptor<T>(entityName: string, name: string, kind: "string"): QueryStringProperty<T>;
function descriptor(entityName: string, name: string, kind: "integer" | "string") {
  const key = `${entityName}.${name}`;
  let found = made.get(key);
  if (!found) {
    const entity = modelEntity(entityName);
    const property = entity.properties.find((p) => p.name === name);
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

/** The only properties used in conditions, each made on first use from the model. */
export const AccountLocal_ = {
  get username() {
    return descriptor<AccountLocal>("AccountLocal", "username", "string");
  },
  get selected() {
    return descriptor<AccountLocal>("AccountLocal", "selected", "integer");
  },
  get serverId() {
    return descriptor<AccountLocal>("AccountLocal", "serverId", "integer");
  },
};

export const ServerLocal_ = {
  get host() {
    return descriptor<ServerLocal>("ServerLocal", "host", "string");
  },
  get selected() {
    return descriptor<ServerLocal>("ServerLocal", "selected", "integer");
  },
};

export const MediaLocal_ = {
  get hash() {
    return descriptor<MediaLocal>("MediaLocal", "hash", "string");
  },
  get mediaId() {
    return descriptor<MediaLocal>("MediaLocal", "mediaId", "integer");
  },
  get meetingId() {
    return descriptor<MediaLocal>("MediaLocal", "meetingId", "integer");
  },
};

export const NotesLocal_ = {
  get noteId() {
    return descriptor<NotesLocal>("NotesLocal", "noteId", "integer");
  },
  get mediaId() {
    return descriptor<NotesLocal>("NotesLocal", "mediaId", "integer");
  },
  get accountId() {
    return descriptor<NotesLocal>("NotesLocal", "accountId", "integer");
  },
  get type() {
    return descriptor<NotesLocal>("NotesLocal", "type", "integer");
  },
};

/** Per entity, the properties that conditions use: the engine indexes these. */
export const queriedProperties: Readonly<Record<string, readonly string[]>> = {
  AccountLocal: ["username", "selected", "serverId"],
  MediaLocal: ["hash", "mediaId", "meetingId"],
  MeetingLocal: [],
  ServerLocal: ["host", "selected"],
  NotesLocal: ["noteId", "mediaId", "accountId", "type"],
};
