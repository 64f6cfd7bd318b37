/*
 * Runs pairs of values through Company's equality, including missing ids and an object that is no
 * Company.
 */
import { describe, expect, it } from "vitest";
import { CompanySettings } from "../legacy_models/company_legacy";
import { Company } from "./company";

describe("Company", () => {
  it.each<[string, Company, unknown, boolean]>([
    ["same id, different settings", new Company(10, new CompanySettings(undefined)), new Company(10), true],
    ["two empty ids", new Company(undefined), new Company(undefined), true],
    ["different ids", new Company(10), new Company(11), false],
    ["an id and no id", new Company(10), new Company(undefined), false],
    ["a plain object with the same id", new Company(10), { id: 10 }, false],
  ])("%s: equal is %j", (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Only equal pairs must share a hash. The cast holds because equals returns true for Company
    // instances alone.
    if (equal) expect(a.hashCode()).toBe((b as Company).hashCode());
  });
});
