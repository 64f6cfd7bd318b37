/*
 * Checks how the server directory is read and when two of its entries count as the same. The
 * directory comes from a JSON fixture, while the equality and failure cases build small values in
 * place. Entries are matched by code alone, so the tests vary the url and the kind of object to
 * show that neither a url nor a look-alike object changes that.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { ServerListItem, ServerListResponse } from "./server_list_response";

/**
 * The path is resolved against this module's own URL, so the test does not depend on the working
 * directory.
 */
const fixture = (name: string): JsonObject =>
  JSON.parse(
    readFileSync(new URL(`../../../../tools/council_server/fixtures/${name}`, import.meta.url), "utf8"),
  );

describe("ServerListResponse", () => {
  it("reads the directory, and a lookup by code alone finds the entry whatever its url", () => {
    const list = ServerListResponse.fromJson(fixture("servers_list.json"));
    expect(list.servers.map((s) => [s.code, s.url])).toEqual([
      ["VALVERDE", "https://consiglio.valverde.example/app/rest"],
      ["UNIONEVALLE", "https://sedute.unionevalle.example/rest"],
      ["BACINO", undefined],
    ]);
    // The probe has no url, unlike the entry it must find.
    const probe = new ServerListItem(undefined, "UNIONEVALLE");
    expect(list.servers.find((s) => s.equals(probe))?.url).toBe("https://sedute.unionevalle.example/rest");
    // Equal items must give equal hash codes, or hash-based lookups would miss them.
    expect(list.servers[1]?.hashCode()).toBe(probe.hashCode());
  });

  it.each<[string, ServerListItem, unknown, boolean]>([
    [
      "same code, other url",
      new ServerListItem("https://a", "X"),
      new ServerListItem("https://b", "X"),
      true,
    ],
    [
      "other code, same url",
      new ServerListItem("https://a", "X"),
      new ServerListItem("https://a", "Y"),
      false,
    ],
    ["a plain object", new ServerListItem(undefined, "X"), { code: "X" }, false],
  ])("items with %s: equal is %j", (_, a, b, equal) => {
    // The plain object carries the same code but is refused, because `equals` first asks for a
    // ServerListItem instance.
    expect(a.equals(b)).toBe(equal);
  });

  it("shows an item as its code", () => {
    expect(String(new ServerListItem("https://a", "VALVERDE"))).toBe("{ id: VALVERDE }");
  });

  it.each<[string, JsonObject]>([
    ["servers as a bare object", { servers: { code: "X" } }],
    ["no servers", {}],
    ["an entry without code", { servers: [{ url: "https://a" }] }],
    ["a code that is a number", { servers: [{ code: 12 }] }],
  ])("fails on a directory with %s", (_, json) => {
    expect(() => ServerListResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});
