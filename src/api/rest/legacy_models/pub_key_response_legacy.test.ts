/*
 * Checks that the public-key upload answer needs an integer status to be read, and that the
 * converted result does not depend on its value.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { PubKeyResponse } from "../unified_models/pub_key_response";
import { PubKeyResponseLegacy } from "./pub_key_response_legacy";

const fixture = (name: string): JsonObject =>
  JSON.parse(
    readFileSync(new URL(`../../../../tools/council_server/fixtures/${name}`, import.meta.url), "utf8"),
  );

describe("PubKeyResponseLegacy", () => {
  // Statuses 1, 0 and 500 all convert to the same empty model.
  it.each([1, 0, 500])("an answer with status %j gives an empty PubKeyResponse", (status) => {
    expect(PubKeyResponseLegacy.fromJson({ status }).toPubkeyResponse()).toEqual(new PubKeyResponse());
  });

  // The upload answer nests its payload under "entity", so the case unwraps that before reading.
  it("reads the upload answer's entity", () => {
    expect(PubKeyResponseLegacy.fromJson(fixture("pub_key.json").entity as JsonObject).status).toBe(1);
  });

  // The status is mandatory and is not converted from text: "1" fails although 1 is accepted.
  it.each<[string, JsonObject]>([
    ["without status", {}],
    ["with the status as text", { status: "1" }],
  ])("fails on an answer %s", (_, json) => {
    expect(() => PubKeyResponseLegacy.fromJson(json)).toThrow(JsonTypeError);
  });
});
