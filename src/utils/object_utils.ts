const NUMERIC = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** Helpers over decoded JSON objects that change them in place, as the legacy readers expect. */
export class ObjectUtils {
  /** Wraps a present, non-null, non-list value under `key` into a one-element list, in the object itself. */
  static objToArray<T extends Record<string, unknown>>(object: T, key: string): T {
    const value = object[key];
    if (value !== undefined && value !== null && !Array.isArray(value)) {
      (object as Record<string, unknown>)[key] = [value];
    }
    return object;
  }

  /** Replaces integer values under the given keys by their decimal text, in the object itself. */
  static intToString<T extends Record<string, unknown>>(object: T, key: string, secondKey?: string): T {
    for (const k of secondKey === undefined ? [key] : [key, secondKey]) {
      const value = object[k];
      if (typeof value === "number" && Number.isInteger(value)) {
        (object as Record<string, unknown>)[k] = String(value);
      }
    }
    return object;
  }

  /**
   * True when the whole text, surrounding white space aside, is a decimal
   * floating-point number: optional sign, digits with an optional point and
   * exponent, or the words NaN and Infinity.
   */
  static isNumeric(text: string): boolean {
    return NUMERIC.test(text.trim());
  }
}
