import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { ChangePasswordResponseLegacy } from "./change_password_response_legacy";

const fixture = (name: string): JsonObject =>
  JSON.parse(
    readFileSync(new URL(`../../../../tools/council_server/fixtures/${name}`, import.meta.url), "utf8"),
  );

describe("ChangePasswordResponseLegacy", () => {
  it("reads the answer", () => {
    const r = ChangePasswordResponseLegacy.fromJson(fixture("change_password.json").response as JsonObject);
    expect(r.ok).toEqual({ code: 200, message: "Password aggiornata" });
  });

  it.each<[string, JsonObject]>([
    ["without ok", {}],
    ["with ok as a list", { ok: [{ code: 200, message: "m" }] }],
    ["without a code", { ok: { message: "m" } }],
    ["without a message", { ok: { code: 200 } }],
    ["with the code as text", { ok: { code: "200", message: "m" } }],
  ])("fails on an answer %s", (_, json) => {
    expect(() => ChangePasswordResponseLegacy.fromJson(json)).toThrow(JsonTypeError);
  });
});
