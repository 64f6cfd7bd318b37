/*
 * Checks the query text formQuery gives for a table of field lists: bare names for empty,
 * undefined and null values, form escapes, repeated names in order, and an empty text for no
 * fields.
 */
import { describe, expect, it } from "vitest";
import { formQuery } from "./form_query";

describe("formQuery", () => {
  it.each([
    [
      [
        ["username", ""],
        ["password", "-"],
      ],
      "username&password=-",
    ],
    [
      [
        ["s", undefined],
        ["uuid", null],
      ],
      "s&uuid",
    ],
    [[["q", "a b&c=d"]], "q=a+b%26c%3Dd"],
    [[["q", "città"]], "q=citt%C3%A0"],
    [
      [
        ["recipients", "a"],
        ["recipients", "b"],
      ],
      "recipients=a&recipients=b",
    ],
    [[], ""],
  ] as const)("writes %j as %s", (fields, query) => {
    expect(formQuery(fields)).toBe(query);
  });
});
