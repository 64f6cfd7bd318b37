import { describe, expect, it } from "vitest";
import { StringUtils, VersionFormatError } from "./string_utils";

describe("StringUtils.isVersionGreaterThan", () => {
  it.each([
    // version, minimum, expected
    ["3.3.1.5162", "3.3.1.5162", true], // equal build number
    ["3.3.1.5163", "3.3.1.5162", true],
    ["3.2.0.6000", "3.3.1.5162", true], // higher build wins over a lower base
    ["3.3.1.100", "3.3.1.5162", false],
    ["3.3.2.100", "3.3.1.5162", true], // lower build, greater base
    ["3.10.0.1", "3.9.9.5162", true], // parts compare as numbers, not texts
    ["3.4.0", "3.3.1.5162", true], // three parts: build 0, greater base
    ["3.3.1", "3.3.1.5162", false], // build 0, equal base
    ["2.9.9", "3.3.1.5162", false],
    ["3.4.2", "3.4.2.0", true],
    ["0.0.0.0", "3.4.2.0", true], // a minimum with build 0 lets every well-formed version pass
    ["3.4.1.9", "3.4.2.10", false],
  ])("%s against %s gives %s", (version, minimum, expected) => {
    expect(StringUtils.isVersionGreaterThan(version, minimum)).toBe(expected);
  });

  it.each([
    ["3.4", "3.4.2.0"], // becomes 3.4.0, whose base 3.4 has two parts
    ["3", "3.3.1.5162"],
    ["", "3.3.1.5162"],
    ["1.2.3.4.5", "3.3.1.5162"], // five parts: the whole text is the base
    ["3.3.1.beta", "3.3.1.5162"], // build part not a number
    ["3.3.1.5162", "3.3.1"], // minimum base of two parts
    ["3.3.1.5162", "3.3.1.b"], // minimum build not a number
  ])("%s against %s fails with a format error", (version, minimum) => {
    expect(() => StringUtils.isVersionGreaterThan(version, minimum)).toThrow(VersionFormatError);
  });

  it("checks both bases even when the build number already decides", () => {
    // build 9999 >= 5162, but "3.x.1" is no major.minor.patch
    expect(() => StringUtils.isVersionGreaterThan("3.x.1.9999", "3.3.1.5162")).toThrow(VersionFormatError);
  });
});
