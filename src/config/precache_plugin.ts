// The build lists its content-hashed files in "assets/precache.json", so that the service
// worker keeps the chunks loaded on demand too (document decryption, the reader, the
// screens) and a member can open them offline without having opened them online first.
import type { Plugin } from "vite";

const PRECACHE_MANIFEST = "assets/precache.json";

/**
 * The hashed files of a build worth keeping offline, sorted: code, styles, fonts, WebAssembly,
 * images. Not the SQLite reader, which only reads a previous native app's database, never
 * present in a browser.
 */
export function precacheList(fileNames: Iterable<string>): string[] {
  return [...fileNames]
    .filter((name) =>
      /^assets\/.+-[A-Za-z0-9_-]{8,}\.(js|mjs|css|wasm|woff2?|ttf|svg|png|jpg|webp)$/.test(name),
    )
    .filter((name) => !name.startsWith("assets/sql-wasm"))
    .sort();
}

export function precachePlugin(): Plugin {
  return {
    name: "council-precache",
    apply: "build",
    generateBundle(_options, bundle) {
      this.emitFile({
        type: "asset",
        fileName: PRECACHE_MANIFEST,
        source: JSON.stringify(precacheList(Object.keys(bundle))),
      });
    },
  };
}
