/*
 * Runs precacheList on a mixed list of build output names and checks which are kept and in what
 * order.
 */
import { describe, expect, it } from "vitest";
import { precacheList } from "./precache_plugin";

describe("precacheList", () => {
  it("keeps the build's hashed code, styles, fonts and WebAssembly, but not the SQLite reader", () => {
    // "index.html" and "sw.js" lie outside "assets/", the ".map" and ".json" names end in an
    // extension that is not listed, and both "sql-wasm" files fall to the prefix filter. The rest
    // comes back sorted.
    expect(
      precacheList([
        "index.html",
        "assets/index-BFV1R82K.js",
        "assets/decryption_worker-CduqHbK6.js",
        "assets/index-DbSAocOu.css",
        "assets/montserrat-latin-500-normal-Bx1dPq0a.woff2",
        "assets/sql-wasm-browser-Bu87Kycj.wasm",
        "assets/sql-wasm-browser-Cafazf5A.js",
        "assets/zxing_reader-AbCdEf12.wasm",
        "assets/index-BFV1R82K.js.map",
        "assets/data.json",
        "assets/i18n/en.json",
        "sw.js",
      ]),
    ).toEqual([
      "assets/decryption_worker-CduqHbK6.js",
      "assets/index-BFV1R82K.js",
      "assets/index-DbSAocOu.css",
      "assets/montserrat-latin-500-normal-Bx1dPq0a.woff2",
      "assets/zxing_reader-AbCdEf12.wasm",
    ]);
  });
});
