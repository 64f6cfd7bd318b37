/*
 * Checks fillTemplate against a small fixed table of values: lone placeholders, placeholders
 * inside longer text, nested data, and a name the table lacks. The resolver throws for such a
 * name, so the last case shows that its error comes out of fillTemplate unchanged.
 */
import { describe, expect, it } from "vitest";
import { fillTemplate } from "./fill_template";

const values: Record<string, string | number | boolean> = { size: 1234, today: "2025-06-10", flag: true };
const resolve = (name: string) => {
  if (!(name in values)) throw new Error(`unknown ${name}`);
  return values[name]!;
};

describe("fillTemplate", () => {
  it.each([
    ["{{size}}", 1234],
    ["{{flag}}", true],
    ["{{ today }} 18:00", "2025-06-10 18:00"],
    ["{{size}} bytes on {{today}}", "1234 bytes on 2025-06-10"],
    ["no placeholder", "no placeholder"],
  ])("fills %j as %j", (template, expected) => {
    expect(fillTemplate(template, resolve)).toEqual(expected);
  });

  it("fills nested objects and lists without changing the template", () => {
    const template = { a: [{ b: "{{size}}" }, 3, null], c: { d: "{{today}}" } };
    // Taken before the call, so a fill that wrote into its argument would no longer equal it.
    const copy = structuredClone(template);
    expect(fillTemplate(template, resolve)).toEqual({ a: [{ b: 1234 }, 3, null], c: { d: "2025-06-10" } });
    expect(template).toEqual(copy);
  });

  it("fails on a name without a value", () => {
    expect(() => fillTemplate({ x: "{{nope}}" }, resolve)).toThrow("unknown nope");
  });
});
