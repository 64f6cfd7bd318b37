import { ObjectUtils } from "../../utils/object_utils";

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** The failure of a model read: a wrong type, or a required key missing. Not a server failure. */
export class JsonTypeError extends TypeError {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${path}: expected ${expected}, found ${found}`);
    this.name = "JsonTypeError";
  }
}

export function kindOf(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "number") return Number.isInteger(value) ? "an integer" : "a decimal";
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** How deep models and lists may nest in one read: far above any real answer, far below the stack's limit. */
export const MAX_NESTING = 256;
let nesting = 0;

/**
 * Runs `read` one nesting level deeper. Past `MAX_NESTING` the read fails with
 * `JsonTypeError`: a hostile tree must not exhaust the stack with a `RangeError`.
 */
export function nested<T>(path: string, read: () => T): T {
  if (nesting >= MAX_NESTING) {
    throw new JsonTypeError(path, `values nested at most ${MAX_NESTING} deep`, "deeper nesting");
  }
  nesting++;
  try {
    return read();
  } finally {
    nesting--;
  }
}

/** Casts one value; used for list elements and for the members below. */
export type Cast<T> = (value: unknown, path: string) => T;

// JSON.parse cannot tell 3 from 3.0, so any number with an integer value is an integer.
export const asInt: Cast<number> = (v, path) => {
  if (typeof v !== "number" || !Number.isInteger(v)) throw new JsonTypeError(path, "an integer", kindOf(v));
  if (!Number.isSafeInteger(v)) throw new JsonTypeError(path, "an integer in the safe range", String(v));
  return v;
};
const asNumber: Cast<number> = (v, path) => {
  if (typeof v !== "number" || !Number.isFinite(v)) throw new JsonTypeError(path, "a number", kindOf(v));
  return v;
};
export const asString: Cast<string> = (v, path) => {
  if (typeof v !== "string") throw new JsonTypeError(path, "a text", kindOf(v));
  return v;
};
export const asBool: Cast<boolean> = (v, path) => {
  if (typeof v !== "boolean") throw new JsonTypeError(path, "a boolean", kindOf(v));
  return v;
};
export const asObject: Cast<JsonObject> = (v, path) => {
  if (!isJsonObject(v)) throw new JsonTypeError(path, "an object", kindOf(v));
  return v;
};
/** Any JSON value, kept as decoded (for members the model keeps untyped). */
export const asAny: Cast<unknown> = (v) => v;

/** A model class, read by its own `fromJson(json, path)`. */
interface ModelClass<T> {
  fromJson(json: JsonObject, path: string): T;
}

/** How a nested model is read: a function of its reader, or the model class itself. */
export type ModelRead<T> = ((reader: JsonReader) => T) | ModelClass<T>;

function isModelClass<T>(read: ModelRead<T>): read is ModelClass<T> {
  return "fromJson" in read;
}

/** Reads a nested model from an object value. */
export function asModel<T>(read: ModelRead<T>): Cast<T> {
  if (isModelClass(read)) return (v, path) => nested(path, () => read.fromJson(asObject(v, path), path));
  return (v, path) => nested(path, () => read(new JsonReader(asObject(v, path), path)));
}

/** A cast of a list whose elements are cast one by one; one bad element fails the read. */
function asListOf<T>(cast: Cast<T>): Cast<T[]> {
  return (v, path) => {
    if (!Array.isArray(v)) throw new JsonTypeError(path, "a list", kindOf(v));
    return nested(path, () => v.map((e, i) => cast(e, `${path}[${i}]`)));
  };
}

/**
 * Reads the members of one JSON object. Required reads fail on an absent key, null
 * or a wrong type; optional reads give undefined for an absent key or null and still
 * fail on a wrong type. Keys read but not kept are read the same way and dropped.
 */
export class JsonReader {
  readonly object: JsonObject;

  constructor(
    object: unknown,
    readonly path = "$",
  ) {
    this.object = asObject(object, path);
  }

  static of(value: unknown, path = "$"): JsonReader {
    return new JsonReader(value, path);
  }

  private at(key: string): string {
    return `${this.path}.${key}`;
  }

  has(key: string): boolean {
    const v = this.object[key];
    return v !== undefined && v !== null;
  }

  req<T>(key: string, cast: Cast<T>): T {
    const v = this.object[key];
    if (v === undefined || v === null) throw new JsonTypeError(this.at(key), "a value", kindOf(v));
    return cast(v, this.at(key));
  }

  opt<T>(key: string, cast: Cast<T>): T | undefined {
    const v = this.object[key];
    if (v === undefined || v === null) return undefined;
    return cast(v, this.at(key));
  }

  int(key: string): number {
    return this.req(key, asInt);
  }
  intOpt(key: string): number | undefined {
    return this.opt(key, asInt);
  }
  num(key: string): number {
    return this.req(key, asNumber);
  }
  numOpt(key: string): number | undefined {
    return this.opt(key, asNumber);
  }
  str(key: string): string {
    return this.req(key, asString);
  }
  strOpt(key: string): string | undefined {
    return this.opt(key, asString);
  }
  bool(key: string): boolean {
    return this.req(key, asBool);
  }
  boolOpt(key: string): boolean | undefined {
    return this.opt(key, asBool);
  }
  obj<T>(key: string, read: ModelRead<T>): T {
    return this.req(key, asModel(read));
  }
  objOpt<T>(key: string, read: ModelRead<T>): T | undefined {
    return this.opt(key, asModel(read));
  }
  list<T>(key: string, cast: Cast<T>): T[] {
    return this.req(key, asListOf(cast));
  }
  listOpt<T>(key: string, cast: Cast<T>): T[] | undefined {
    return this.opt(key, asListOf(cast));
  }
  objList<T>(key: string, read: ModelRead<T>): T[] {
    return this.req(key, asListOf(asModel(read)));
  }
  objListOpt<T>(key: string, read: ModelRead<T>): T[] | undefined {
    return this.opt(key, asListOf(asModel(read)));
  }

  /** Single-or-list keys: wraps a lone element into a list in the decoded object itself, then reads the list. */
  singleOrList<T>(key: string, read: ModelRead<T>): T[] {
    ObjectUtils.objToArray(this.object, key);
    return this.objList(key, read);
  }
  singleOrListOpt<T>(key: string, read: ModelRead<T>): T[] | undefined {
    ObjectUtils.objToArray(this.object, key);
    return this.objListOpt(key, read);
  }

  /** A key that belongs to the format but that the model does not keep: its type is still checked. */
  notKept<T>(key: string, cast: Cast<T>, required = false): void {
    if (required) this.req(key, cast);
    else this.opt(key, cast);
  }
}

/**
 * Hand-written list reading that leaves the source unchanged: null gives undefined,
 * a list gives its elements, a lone object gives a one-element list.
 */
export function readSingleOrListCopy<T>(value: unknown, path: string, read: ModelRead<T>): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  const cast = asModel(read);
  if (Array.isArray(value)) return value.map((e, i) => cast(e, `${path}[${i}]`));
  return [cast(value, path)];
}
