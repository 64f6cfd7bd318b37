/*
 * Tests the compression and the choice of a copy on real files in temporary directories. builtTree
 * lays out a small build, precompress writes the copies beside its files, and encodedCopy is then
 * asked for them with various headers and paths.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import { encodedCopy, precompress } from "./precompress_plugin";

function builtTree(): string {
  const root = mkdtempSync(join(tmpdir(), "precompress-"));
  mkdirSync(join(root, "assets"));
  // 24 bytes 200 times is 4,800, well over the 1,024 byte minimum; "tiny.js" has one byte.
  writeFileSync(join(root, "assets", "index-AbCdEf12.js"), "console.log('council');\n".repeat(200));
  writeFileSync(join(root, "assets", "tiny.js"), "1");
  // Large enough to be compressed, so only its extension keeps it out.
  writeFileSync(join(root, "assets", "photo.png"), Buffer.alloc(4096));
  writeFileSync(join(root, "package.json"), "{}".repeat(1000));
  return root;
}

describe("precompress", () => {
  it("writes gzip and brotli copies that decode to the file, skipping small and binary images", async () => {
    const root = builtTree();
    await precompress(root);
    const file = join(root, "assets", "index-AbCdEf12.js");
    const plain = readFileSync(file);
    expect(gunzipSync(readFileSync(`${file}.gz`)).equals(plain)).toBe(true);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(plain)).toBe(true);
    expect(() => readFileSync(join(root, "assets", "tiny.js.gz"))).toThrow();
    expect(() => readFileSync(join(root, "assets", "photo.png.gz"))).toThrow();
  });
});

describe("encodedCopy", () => {
  const root = builtTree();
  beforeAll(() => precompress(root));
  const js = "/assets/index-AbCdEf12.js";

  // Brotli wins the first row although it is named last; in the third, q=0 refuses it and gzip is
  // left.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["identity", null],
    [undefined, null],
  ])("answers %s with %s", (accept, encoding) => {
    expect(encodedCopy(root, js, accept)?.encoding ?? null).toBe(encoding);
  });

  // The first path exists but was too small to get copies. The two outside paths resolve to a
  // place above the root, the second only once "%2f" is decoded, and the last makes
  // decodeURIComponent throw.
  it.each([
    ["a file without copies", "/assets/tiny.js"],
    ["a missing file", "/assets/none.js"],
    ["a path out of the build", "/../package.json"],
    ["an escaped path out of the build", "/assets/..%2f..%2fpackage.json"],
    ["a malformed escape", "/assets/%E0%A4%A.js"],
  ])("sends nothing pre-compressed for %s", (_case, path) => {
    expect(encodedCopy(root, path, "br, gzip")).toBeNull();
  });
});
