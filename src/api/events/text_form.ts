import { ErrorResponse } from "../rest/error_response";
import { Document } from "../rest/unified_models/document";

/**
 * The text form of an event or state that carries credentials somewhere inside:
 * "Name{a: x, b: y}" over the members the caller chose to show. Models print through
 * their own text forms (requests and accounts leave their secrets out); a `Document`
 * prints without its initialisation vector and key; empty members print as null.
 */
export function textForm(name: string, members: Readonly<Record<string, unknown>>): string {
  const shown = Object.entries(members).map(([key, value]) => `${key}: ${show(value)}`);
  return `${name}{${shown.join(", ")}}`;
}

function show(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (value instanceof Document) {
    return `Document{id: ${value.id}, name: ${value.name}, hash: ${value.hash}, type: ${value.type}}`;
  }
  if (value instanceof ErrorResponse)
    return `ErrorResponse{message: ${show(value.message)}, code: ${value.code}}`;
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (Array.isArray(value)) return `[${value.map(show).join(", ")}]`;
  if (typeof value !== "object") return String(value);
  // A model without a text form of its own is named only.
  const name = (value as { constructor?: { name?: string } }).constructor?.name ?? "Object";
  return value.toString === Object.prototype.toString ? name : String(value);
}
