/*
 * Checks how a byte length is written with its unit.
 */
import { describe, expect, it } from "vitest";
import { FileUtils } from "./file_utils";

describe("FileUtils.getSize", () => {
  // 1048575 is one byte short of 1 MB: it stays in KB and rounds to 1024.00.
  it.each([
    [0, "0 B"],
    [-3, "0 B"],
    [500, "500.00 B"],
    [1536, "1.50 KB"],
    [1048575, "1024.00 KB"],
    [1048576, "1.00 MB"],
    [5 * 1024 ** 3, "5.00 GB"],
  ])("%d bytes give %s", (length, text) => {
    expect(FileUtils.getSize(length)).toBe(text);
  });
});
