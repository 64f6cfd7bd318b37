// Helpers for the models that compare by value: their equals, hash codes and
// diagnostic text forms are built from these so the three stay consistent.

interface Equatable {
  equals(other: unknown): boolean;
}

interface Hashable {
  hashCode(): number;
}

function isEquatable(value: object): value is Equatable {
  return typeof (value as { equals?: unknown }).equals === "function";
}

function isHashable(value: object): value is Hashable {
  return typeof (value as { hashCode?: unknown }).hashCode === "function";
}

/**
 * One member of a value comparison: two empty members are equal, scalars compare by
 * value, models by their own equals, anything else (lists, decoded objects) by identity.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || a === null) return b === undefined || b === null;
  if (typeof a === "object" && isEquatable(a)) return a.equals(b);
  return false;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** The hash of one member, consistent with sameValue. */
export function hashValue(value: unknown): number {
  if (value === undefined || value === null) return 0;
  switch (typeof value) {
    case "boolean":
      return value ? 1231 : 1237;
    case "number":
      return Number.isInteger(value) ? (value | 0) ^ Math.floor(value / 2 ** 32) : textHash(String(value));
    case "string":
      return textHash(value);
    case "object":
      return isHashable(value) ? value.hashCode() : identityHash(value);
    default:
      return textHash(String(value));
  }
}

/** Combines the hashes of the compared members by exclusive or. */
export function hashOf(...members: unknown[]): number {
  let h = 0;
  for (const m of members) h ^= hashValue(m);
  return h;
}

/** A member in a diagnostic text form; an empty member prints as "null". */
export function showValue(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value)) return `[${value.map(showValue).join(", ")}]`;
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return JSON.stringify(value);
  }
  return String(value);
}

/** "Name{a: 1, b: null}" from the members in the given order. */
export function showFields(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}{${fields.map(([k, v]) => `${k}: ${showValue(v)}`).join(", ")}}`;
}
