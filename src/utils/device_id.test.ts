/*
 * Checks the identifier twice: with a filler that makes the bytes known, so the exact text can be
 * compared, and with the default random source, where only its shape and freshness can.
 */
import { describe, expect, it } from "vitest";
import { generateBrowserDeviceId } from "./device_id";

describe("generateBrowserDeviceId", () => {
  // Only bytes 6 and 8 deviate from the filler: 0x00 becomes 40 and 80, 0xff becomes 4f and bf.
  it.each([
    [0x00, "BROWSER-00000000000040008000000000000000"],
    [0xff, "BROWSER-ffffffffffff4fffbfffffffffffffff"],
  ])("marks random bytes %s as a version-4 UUID", (byte, expected) => {
    expect(generateBrowserDeviceId((b) => b.fill(byte))).toBe(expected);
  });

  it("is 40 characters of prefix and lower-case hex, new each time", () => {
    const a = generateBrowserDeviceId();
    const b = generateBrowserDeviceId();
    expect(a).toMatch(/^BROWSER-[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(a).toHaveLength(40);
    expect(b).not.toBe(a);
  });
});
