import { asObject, type JsonObject, JsonTypeError } from "../api/json/json_read";

/** Parses a fixture's JSON text into an object, failing with JsonTypeError when it is not one. */
export function parseJsonObject(text: string, path = "$"): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new JsonTypeError(path, "a JSON object", "text that is not JSON");
  }
  return asObject(value, path);
}
