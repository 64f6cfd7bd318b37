import type { KnipConfig } from "knip";

// A style sheet's imports of other sheets, and the font files it takes from packages, read as
// module imports so that those files and packages count as used.
function importsOfStyleSheet(text: string): string {
  const sheets = [...text.matchAll(/@import\s+["']([^"']+)["']/g)].map((match) => match[1] ?? "");
  const packageFiles = [...text.matchAll(/url\(\s*["']?([^"')\s]+)["']?\s*\)/g)]
    .map((match) => match[1] ?? "")
    .filter((url) => /^@?[a-z0-9]/i.test(url) && !/^(data|https?|blob):/.test(url));
  return [...sheets, ...packageFiles].map((path) => `import ${JSON.stringify(path)};`).join("\n");
}

const config: KnipConfig = {
  entry: [
    // The app, its workers and its service worker.
    "src/app/main.tsx",
    "src/**/*_worker.ts",
    "public/sw.js",
    // Benchmarks, test pages, scripts and the simulated council server.
    "bench/*.{ts,tsx,mjs,html}",
    "e2e/pages/*.{ts,tsx,html}",
    "scripts/*.mjs",
    "tools/council_server/run.mjs",
    "tools/council_server/main.ts",
  ],
  project: ["src/**", "src/**/*.css", "e2e/**", "bench/**", "scripts/**", "tools/**", "*.ts"],
  compilers: { css: importsOfStyleSheet },
  // A browser test page or a benchmark page loads some modules by path (window.__import) and
  // reads their exports by name, which knip cannot follow: those exports carry @loadedByPath.
  // An enum member that code reads only through the enum's values (by its place, or as the case
  // no test names) carries knip's own @public.
  tags: ["-loadedByPath"],
  // Tests compare with the system's OpenSSL.
  ignoreBinaries: ["openssl"],
};

export default config;
