/*
 * Compares checkMac with Node's own MD5, using an accented letter to fix the UTF-8 encoding, and
 * with the well-known digest of empty input.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { checkMac } from "./check_mac";

describe("checkMac", () => {
  it("is the hex MD5 of identifier, text and secret joined, over UTF-8", () => {
    const expected = createHash("md5").update("BROWSER-1S-12città", "utf8").digest("hex");
    expect(checkMac("BROWSER-1", "S-12", "città")).toBe(expected);
    expect(checkMac("", "", "")).toBe("d41d8cd98f00b204e9800998ecf8427e");
  });
});
