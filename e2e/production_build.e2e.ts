/*
 * Checks the production build on disk and as it is served. One test makes a build of its own while
 * `NODE_ENV` says development; the others fetch from the running app at `appUrl`. Bundles are
 * searched as plain text, because message strings survive minification.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, inject, it } from "vitest";
import { productionBuild } from "../scripts/production_build.mjs";

/** The JavaScript of a build's output folder, and the names of every file in it. */
function output(dir: string): { names: string[]; js: string } {
  // The listing is recursive and its names are relative to `dir`, so they can be joined to it
  // again to read files in subfolders.
  const names = readdirSync(dir, { recursive: true, encoding: "utf8" });
  const js = names
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(join(dir, name), "utf8"))
    .join("\n");
  return { names, js };
}

// A warning text that only React's development build carries.
const REACT_DEVELOPMENT = "Each child in a list should have a unique";

describe("the production build", () => {
  it("is React's production build even when the building process runs in development mode", async () => {
    // As under `npm start`, whose simulated server's module runner sets NODE_ENV first.
    const saved = process.env.NODE_ENV;
    process.env.NODE_ENV = "development";
    const outDir = "test-results/demo-dist";
    try {
      await productionBuild({ outDir, demo: true, logLevel: "silent" });
    } finally {
      // The variable belongs to the whole process, so it is put back even when the build throws.
      process.env.NODE_ENV = saved;
    }
    expect(process.env.NODE_ENV).toBe(saved);
    const { names, js } = output(outDir);
    // Booleans: a failure must not print the whole bundle.
    expect(js.includes("react.dev/errors/")).toBe(true);
    // This absence proves something only together with the check before it: an empty bundle would
    // lack the text too.
    expect(js.includes(REACT_DEVELOPMENT)).toBe(false);
    expect(names.filter((name) => name.endsWith(".map"))).toEqual([]);
  });

  it("serves no source maps and points to none", async () => {
    const base = inject("appUrl");
    const page = await (await fetch(base)).text();
    const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1] ?? "");
    // With no script found, the loop below would pass without checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) {
      const script = await fetch(new URL(src, base));
      expect(script.status).toBe(200);
      expect((await script.text()).includes("sourceMappingURL")).toBe(false);
      const map = await fetch(new URL(src + ".map", base));
      // A server may answer an unknown path with the app's page and status 200, so the content
      // type decides, not the status.
      expect(map.headers.get("content-type") ?? "").not.toMatch(/json/);
    }
    expect(output("test-results/e2e-dist").names.filter((name) => name.endsWith(".map"))).toEqual([]);
  });

  it("describes itself to search engines and answers robots.txt with a text file, not the app's page", async () => {
    const base = inject("appUrl");
    const page = await (await fetch(base)).text();
    expect(page).toMatch(/<meta name="description" content="[^"]{50,160}"/);
    const robots = await fetch(new URL("/robots.txt", base));
    expect(robots.status).toBe(200);
    expect(robots.headers.get("content-type")).toMatch(/^text\/plain/);
    const text = await robots.text();
    expect(text).not.toContain("<");
    expect(text).toMatch(/^User-agent: \*$/m);
  });
});
