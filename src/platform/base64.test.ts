/*
 * Compares the codec with Node's Buffer as an independent reference, then decodes the result back
 * and checks that malformed text fails.
 */
import { describe, expect, it } from "vitest";
import { Base64 } from "./base64";

describe("Base64", () => {
  it.each([
    ["no bytes", 0],
    ["one byte (two padding characters)", 1],
    ["two bytes (one padding character)", 2],
    ["more bytes than one chunk", 0x8000 * 2 + 3],
  ])("encodes %s as Node does and decodes it back", (_case, length) => {
    // Since 37 is odd, the sequence runs through all 256 byte values before repeating. The longest
    // case has 65,539 bytes, which encode handles as chunks of 32,768, 32,768 and 3.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37) % 256);
    const text = Base64.encode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect(Base64.decode(text)).toEqual(bytes);
  });

  it("encodes the UTF-8 bytes of a text", () => {
    expect(Base64.encodeText("jürgen:päss€")).toBe(Buffer.from("jürgen:päss€", "utf8").toString("base64"));
  });

  it.each(["a*b=", "abcde"])("fails to decode %j", (text) => {
    expect(() => Base64.decode(text)).toThrow();
  });
});
