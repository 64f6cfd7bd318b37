import type { Json } from "./council_world";

/**
 * A repeatable child element the way the server writes it: left out when there is none, the bare
 * element when there is one, a list from two on.
 */
export function xmlList(items: readonly Json[]): Json | undefined {
  if (items.length === 0) return undefined;
  if (items.length === 1) return items[0]!;
  return [...items];
}
