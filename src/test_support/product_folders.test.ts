// The product folders hold product only, and a layer reaches only the layers below it.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = resolve(process.cwd(), "src");

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The product files: everything under src/ but tests and the test support folder. */
const product = sources(SRC)
  .map((path) => relative(SRC, path))
  .filter((path) => !/\.test\.tsx?$/.test(path) && !path.startsWith("test_support/"));

/** What a file imports: bare names as written, relative ones resolved against src/. */
function imports(path: string): string[] {
  const text = readFileSync(join(SRC, path), "utf8");
  const found = [...text.matchAll(/(?:from\s+|import\s*\(\s*|^import\s+)"([^"]+)"/gm)].map((m) => m[1] ?? "");
  return found.map((spec) =>
    spec.startsWith(".") ? relative(SRC, resolve(join(SRC, dirname(path)), spec)) : spec,
  );
}

// The Node implementations of the platform ports exist for the tests; test_*.ts files say what they are;
// the build's own plugins run in Node.
const NODE_ALLOWED = (path: string) =>
  /^platform\/.*\/node_[a-z_]+\.ts$/.test(path) ||
  /(^|\/)test_[a-z_]+\.ts$/.test(path) ||
  /^config\/[a-z_]+_plugin\.ts$/.test(path);
const TEST_ONLY =
  /^(node:|vitest|@testing-library\/|fake-indexeddb|ws$|sockjs$)|^\.\.\/tools\/|^test_support\//;

// Folders below the views; the services reach the live channel where the layout puts it, under app/.
const BELOW_APP = [
  "api",
  "bloc",
  "config",
  "encryption",
  "http_middleware",
  "localization",
  "persistence",
  "platform",
  "stomp_client",
  "utils",
  "ux",
];

describe("product folders", () => {
  it("no product file reaches the simulated server, Node or a test library", () => {
    const offenders = product
      .filter((path) => !NODE_ALLOWED(path))
      .flatMap((path) =>
        imports(path)
          .filter((spec) => TEST_ONLY.test(spec))
          .map((spec) => `${path} -> ${spec}`),
      );
    expect(offenders).toEqual([]);
  });

  it("no product file is named as a test fixture", () => {
    expect(product.filter((path) => /test_fixtures?\.tsx?$/.test(path))).toEqual([]);
  });

  it("the layers below the views never import them", () => {
    const offenders = product
      .filter((path) => BELOW_APP.includes(path.split("/")[0] ?? ""))
      .flatMap((path) =>
        imports(path)
          .filter((spec) => spec.startsWith("app/"))
          .map((spec) => `${path} -> ${spec}`),
      );
    expect(offenders).toEqual([]);
  });

  it("the app's components never import its screens", () => {
    const offenders = product
      .filter((path) => path.startsWith("app/components/"))
      .flatMap((path) =>
        imports(path)
          .filter((spec) => spec.startsWith("app/screens/"))
          .map((spec) => `${path} -> ${spec}`),
      );
    expect(offenders).toEqual([]);
  });
});
