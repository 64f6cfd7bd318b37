/*
 * Pins down how decoded JSON becomes typed values and how a failed read reports itself. Small
 * objects go through `JsonReader`, with `Child` as the nested model, to check casts, error paths
 * and keys that may hold one element or a list. The last groups cover `ErrorResponse` and the
 * parsing of a whole text into an object.
 */
import { describe, expect, it } from "vitest";
import { parseJsonObject } from "../../test_support/json_text";
import { ErrorResponse } from "../rest/error_response";
import { asInt, asString, JsonReader, JsonTypeError, readSingleOrListCopy } from "./json_read";

/**
 * Offers both forms a nested read accepts: `Child.read` as a plain function, and the class itself,
 * recognised by its `fromJson`. Handing the path on in `fromJson` keeps errors inside nested
 * models fully located.
 */
class Child {
  constructor(readonly id: number) {}
  static read(r: JsonReader): Child {
    return new Child(r.int("id"));
  }
  static fromJson(json: Record<string, unknown>, path = "Child"): Child {
    return Child.read(new JsonReader(json, path));
  }
}

describe("JsonReader casts", () => {
  it.each([
    ["integer", { v: 3 }, (r: JsonReader) => r.int("v"), 3],
    [
      "integer written 3.0 (JSON.parse cannot tell)",
      JSON.parse('{"v":3.0}'),
      (r: JsonReader) => r.int("v"),
      3,
    ],
    ["optional text null", { v: null }, (r: JsonReader) => r.strOpt("v"), undefined],
    ["optional text absent", {}, (r: JsonReader) => r.strOpt("v"), undefined],
    ["boolean", { v: false }, (r: JsonReader) => r.bool("v"), false],
    ["decimal", { v: 2.5 }, (r: JsonReader) => r.num("v"), 2.5],
  ])("reads %s", (_n, json, read, expected) => {
    expect(read(new JsonReader(json))).toEqual(expected);
  });

  // 9007199254740993 is parsed as 9007199254740992, still an integer but above the safe limit of
  // 9007199254740991, so the second check in `asInt` rejects it.
  it.each([
    ["a fraction for an integer", { v: 3.5 }, (r: JsonReader) => r.int("v")],
    ["an integer beyond the safe range", JSON.parse('{"v":9007199254740993}'), (r: JsonReader) => r.int("v")],
    ["a number for a text", { v: 42 }, (r: JsonReader) => r.str("v")],
    ["a text for a boolean", { v: "true" }, (r: JsonReader) => r.bool("v")],
    ["a missing required key", {}, (r: JsonReader) => r.int("v")],
    ["null for a required key", { v: null }, (r: JsonReader) => r.str("v")],
    ["a wrong type in an optional key", { v: "x" }, (r: JsonReader) => r.intOpt("v")],
    [
      "a bare object where a list is required",
      { v: { id: 1 } },
      (r: JsonReader) => r.objList("v", Child.read),
    ],
    ["one bad list element", { v: [1, "2"] }, (r: JsonReader) => r.list("v", asInt)],
    ["a wrong type in a key read but not kept", { v: 7 }, (r: JsonReader) => r.notKept("v", asString)],
  ])("fails on %s with a type error", (_n, json, read) => {
    // Asking for the subclass matters: a plain `TypeError` from an accidental property access on
    // undefined would not satisfy it.
    expect(() => read(new JsonReader(json))).toThrow(JsonTypeError);
  });

  it("names the path of the failing value", () => {
    const r = new JsonReader({ a: { b: [{ id: 1 }, { id: "x" }] } });
    // The path grows with each step: "$", "$.a", "$.a.b", then "[1]" for the second element and
    // ".id" for its member. The first element reads without error.
    expect(() => r.obj("a", (a) => a.objList("b", Child.read))).toThrow(
      "$.a.b[1].id: expected an integer, found a string",
    );
  });

  it("reads a nested model by its class's fromJson, passing the nested path", () => {
    const r = new JsonReader({ b: [{ id: 1 }, { id: "x" }], c: { id: 3 } });
    expect(r.obj("c", Child)).toEqual(new Child(3));
    expect(readSingleOrListCopy(r.object.c, "c", Child)).toEqual([new Child(3)]);
    expect(() => r.objList("b", Child)).toThrow("$.b[1].id: expected an integer, found a string");
    // The object check runs before `fromJson`, so a list fails at the key itself, not at a member.
    expect(() => r.obj("b", Child)).toThrow("$.b: expected an object, found a list");
  });
});

describe("single-or-list", () => {
  it.each([
    ["one bare element", { c: { id: 1 } }, [1]],
    ["two elements", { c: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    ["an empty list", { c: [] }, []],
  ])("reads %s as a list", (_n, json, ids) => {
    expect(new JsonReader(json).singleOrList("c", Child.read).map((c) => c.id)).toEqual(ids);
  });

  it("normalises in the caller's object, so a second read gives the same", () => {
    const json = { c: { id: 5 } };
    const first = new JsonReader(json).singleOrList("c", Child.read);
    expect(json.c).toEqual([{ id: 5 }]);
    // The second read meets a list already. Wrapping it again would give a list inside a list, and
    // the element read would fail.
    expect(new JsonReader(json).singleOrList("c", Child.read)).toEqual(first);
  });

  it("leaves an absent key absent: a required list fails, an optional one stays empty", () => {
    const json: Record<string, unknown> = {};
    expect(() => new JsonReader(json).singleOrList("c", Child.read)).toThrow(JsonTypeError);
    expect(new JsonReader(json).singleOrListOpt("c", Child.read)).toBeUndefined();
    // Wrapping a missing value would create a one-element list holding undefined, and the optional
    // read would then fail instead of giving undefined. `in` also catches a key that was added
    // with the value undefined.
    expect("c" in json).toBe(false);
  });

  it("the copying form leaves the source unchanged", () => {
    const json = { c: { id: 5 } };
    expect(readSingleOrListCopy(json.c, "c", Child.read)?.map((c) => c.id)).toEqual([5]);
    expect(json.c).toEqual({ id: 5 });
    expect(readSingleOrListCopy(null, "c", Child.read)).toBeUndefined();
  });
});

describe("ErrorResponse", () => {
  // A missing code and a null code both read as 0, while a missing message stays undefined.
  it.each([
    [{ message: "Session expired" }, "Session expired", 0],
    [{ code: 434 }, undefined, 434],
    [{ message: "x", code: null }, "x", 0],
  ])("reads %j", (json, message, code) => {
    const e = ErrorResponse.fromJson(json);
    expect([e.message, e.code]).toEqual([message, code]);
  });

  it("writes an empty message as null", () => {
    expect(JSON.stringify(new ErrorResponse(undefined, 5).toJson())).toBe('{"message":null,"code":5}');
  });
});

describe("parseJsonObject", () => {
  // The first text is not valid JSON; the other two are, but hold no object. All three must fail
  // with the same error type, so a raw `SyntaxError` would break this.
  it.each(["not json", "[1,2]", "3"])("fails with a type error on %j", (text) => {
    expect(() => parseJsonObject(text)).toThrow(JsonTypeError);
  });
});
