/*
 * Checks reading of the sign-in answer: the session is required, the fingerprint is optional, and
 * a wrong type in either one throws.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { InitResponseLegacy } from "./init_response_legacy";

const fixture = (name: string): JsonObject =>
  JSON.parse(
    readFileSync(new URL(`../../../../tools/council_server/fixtures/${name}`, import.meta.url), "utf8"),
  );

describe("InitResponseLegacy", () => {
  it("reads the sign-in answer", () => {
    const init = InitResponseLegacy.fromJson(fixture("login.json").response as JsonObject);
    expect(init.session).toBe("c2e1d0a4-7f3b-4a8e-9d61-5b2f0c9e8a17");
    expect(init.fingerPrint).toBe("3F:A9:1C:77:0B:5E:D2:48:91:6A:C3:0F:E4:22:8B:D7");
  });

  // A missing fingerprint is read as `undefined` and is no error.
  it("reads an answer holding only the session", () => {
    expect(InitResponseLegacy.fromJson({ session: "s-1" })).toEqual(new InitResponseLegacy("s-1", undefined));
  });

  // Unlike the dashboard answer, this one has no empty fallback. A missing, `null` or numeric
  // session must throw, and so must a numeric fingerprint beside a valid session.
  it.each<[string, JsonObject]>([
    ["without session", { "finger-print": "f" }],
    ["with a null session", { session: null }],
    ["with a session that is a number", { session: 42 }],
    ["with a fingerprint that is a number", { session: "s", "finger-print": 1 }],
  ])("fails on an answer %s", (_, json) => {
    expect(() => InitResponseLegacy.fromJson(json)).toThrow(JsonTypeError);
  });

  // `String()` calls `toString`, as template literals do.
  it("keeps the session out of its text form", () => {
    expect(String(new InitResponseLegacy("s-secret", "f"))).not.toContain("s-secret");
  });
});
