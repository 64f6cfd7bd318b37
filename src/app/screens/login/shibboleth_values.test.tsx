/*
 * Checks how values read from the sign-on page are cleaned and how the address that opens it is
 * built.
 */
import { describe, expect, it } from "vitest";
import { cleanValue, notNull, signOnAddress } from "./shibboleth_login";

describe("web sign-on values", () => {
  // Each row holds the raw value, its cleaned form and whether it counts as present. Quotes are
  // removed, "(null)" stays as text yet counts as absent, and an empty quoted text is present.
  it.each<[unknown, string | undefined, boolean]>([
    ['"Elena Marini"', "Elena Marini", true],
    ["null", undefined, false],
    ["(null)", "(null)", false],
    ['""', "", true],
    ['a"b"c', "abc", true],
    [42, undefined, false],
    [undefined, undefined, false],
  ])("%j reads as %j, present %s", (raw, value, present) => {
    expect(cleanValue(raw)).toBe(value);
    expect(notNull(cleanValue(raw))).toBe(present);
  });

  it("opens the server's address with the client marker, the device and the state", () => {
    const url = signOnAddress(
      "https://council.example.org/council",
      "S".repeat(48),
      "BROWSER-1",
      "abc",
      "https://app.example",
    );
    expect(url.origin).toBe("https://council.example.org");
    expect(url.pathname).toBe("/council");
    // Reading through searchParams decodes the value, so the bars compare in plain form however
    // the address encodes them.
    expect(url.searchParams.get("client")).toBe(`X-SHIB-CLIENT||${"S".repeat(48)}`);
    expect(url.searchParams.get("uuid")).toBe("BROWSER-1");
    expect(url.searchParams.get("state")).toBe("abc");
    expect(url.searchParams.get("origin")).toBe("https://app.example");
  });
});
