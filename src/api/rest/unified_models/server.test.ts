/*
 * Pins the map form of Server in both directions: reading, writing, key order and exchange with
 * the stored row, plus the refusal of incomplete or wrongly typed maps. `map` supplies one valid
 * map, and each failing case overrides a single key of it, so the failure can be put down to that
 * key.
 */
import { describe, expect, it } from "vitest";
import { ServerLocal } from "../../../persistence/object_store/server_local";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { Server } from "./server";

/**
 * `extra` is spread last, so its values replace the defaults; a key given as undefined overrides
 * the default too.
 */
const map = (extra: JsonObject = {}): JsonObject => ({
  id: 3,
  label: "Comune di Valverde",
  host: "https://consiglio.valverde.example/app/rest",
  defaultAccountId: 7,
  selected: 1,
  authType: "shibboleth",
  ...extra,
});

describe("Server", () => {
  it("reads a stored server's map and writes it back in the same key order", () => {
    const server = Server.fromJson(map());
    expect(server).toEqual(
      new Server("Comune di Valverde", "https://consiglio.valverde.example/app/rest", 7, 1, "shibboleth", 3),
    );
    expect(server.toJson()).toEqual(map());
    // `toEqual` ignores key order, so the order needs this check of its own.
    expect(Object.keys(server.toJson())).toEqual([
      "id",
      "label",
      "host",
      "defaultAccountId",
      "selected",
      "authType",
    ]);
  });

  it("converts from and to the stored row through the same map", () => {
    const row = new ServerLocal(
      "Unione della Valle",
      "https://sedute.unionevalle.example/rest",
      0,
      0,
      undefined,
    );
    // The constructor takes no id, yet Server.fromJson requires one, so it is set before the row
    // is converted.
    row.id = 9;
    const server = Server.fromJson(row.toJson());
    expect(server.authType).toBeUndefined();
    expect(ServerLocal.fromJson(server.toJson())).toEqual(row);
    expect(server.toJson()).toEqual(row.toJson());
  });

  it.each<[string, JsonObject]>([
    ["without id", { id: undefined }],
    ["without label", { label: null }],
    ["without host", { host: undefined }],
    ["without defaultAccountId", { defaultAccountId: undefined }],
    ["without selected", { selected: undefined }],
    ["with selected as a boolean", { selected: true }],
    ["with the id as text", { id: "3" }],
    ["with authType as a number", { authType: 1 }],
  ])("fails on a map %s", (_, extra) => {
    expect(() => Server.fromJson(map(extra))).toThrow(JsonTypeError);
  });
});
