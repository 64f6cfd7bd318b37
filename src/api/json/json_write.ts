// Writers spell out every key in the specified order; empty members are written
// as null (JSON.stringify would drop undefined keys).

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

export interface JsonWritable {
  toJson(): JsonMap;
}

/** An optional scalar as written: the value, or null when empty. */
export function orNull<T extends JsonValue>(value: T | undefined | null): T | null {
  return value === undefined ? null : value;
}

/** A nested model as written, or null. */
export function writeModel(value: JsonWritable | undefined | null): JsonMap | null {
  return value ? value.toJson() : null;
}

/** A list of models as written, or null when the list is empty (absent). */
export function writeModelList(list: readonly JsonWritable[] | undefined | null): JsonMap[] | null {
  return list ? list.map((e) => e.toJson()) : null;
}
