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

// `knip --production` (also run by the lint) follows only what the built app and its build run,
// the entries and files marked "!": an export or file that only tests, benchmarks or
// development pages read shows up there.
const production = process.argv.includes("--production");

// Test doubles and wire helpers beside the modules they stand in for, and a test's key list.
const TEST_SUPPORT = [
  "src/test_support/**",
  "src/**/*.test.{ts,tsx}",
  "src/app/components/base/kit_test_theme.tsx",
  "src/app/core/navigation/memory_history_port.ts",
  "src/encryption/test_openssl.ts",
  "src/localization/localization_keys.ts",
  "src/pdf_reader/test_config.ts",
  "src/platform/websocket/memory_web_socket.ts",
  "src/platform/websocket/node_web_socket.ts",
  "src/stomp_client/client/test_wire.ts",
  // The kit on one page, a development page (e2e/pages/gallery.html).
  "src/app/components/gallery/**",
];

const config: KnipConfig = {
  entry: [
    // The app, its workers and its service worker, and the build's plugins.
    "src/app/main.tsx!",
    "src/**/*_worker.ts!",
    "public/sw.js!",
    "src/config/*_plugin.ts!",
    // Benchmarks, test pages, scripts and the simulated council server.
    "bench/*.{ts,tsx,mjs,html}",
    "e2e/pages/*.{ts,tsx,html}",
    "scripts/*.mjs",
    "tools/council_server/run.mjs",
    "tools/council_server/main.ts",
  ],
  project: [
    "src/**!",
    ...TEST_SUPPORT.map((pattern) => `!${pattern}!`),
    "src/**/*.css!",
    "e2e/**",
    "bench/**",
    "scripts/**",
    "tools/**",
    "*.ts",
  ],
  compilers: { css: importsOfStyleSheet },
  // A browser test page or a benchmark page loads some modules by path (window.__import) and
  // reads their exports by name, which knip cannot follow: those exports carry @loadedByPath.
  // An enum member that code reads only through the enum's values (by its place, or as the case
  // no test names) carries knip's own @public.
  tags: ["-loadedByPath"],
  // Tests compare with the system's OpenSSL.
  ignoreBinaries: ["openssl"],
  ...(production
    ? {
        // A step, limit or error class the app runs in its own module and a unit test reads by
        // name is the app's code: its export serves the test that holds it.
        ignoreExportsUsedInFile: true,
        ignoreFiles: [
          // Rules of a native shell a browser cannot apply (the start window of a desktop, a
          // platform's device information), kept with their tests for a shell around the app.
          "src/app/utils/window_frame.ts",
          "src/utils/device_info_maps.ts",
          // The kit's tab indicator, drawn on the kit's development page; no tab bar draws it yet.
          "src/app/components/base/bubble_tab_indicator.tsx",
          "src/app/components/base/bubble_tab_indicator.css",
          "src/ux/bubble_indicator.ts",
        ],
        ignoreIssues: {
          // Tablets turn every way, phones stay upright: a page cannot lock its orientation.
          "src/app/base_app/device_classification.ts": ["exports"],
          // The month picker's locale text, part of the kit's picker next to its dialog.
          "src/app/components/base/month_picker.tsx": ["exports"],
          // The development pages and benchmarks provide their blocs directly, not by the registry.
          "src/bloc/bloc_react.tsx": ["exports"],
          // The decryption benchmark measures the WebAssembly kernel alone.
          "src/encryption/cfb_kernel.ts": ["exports"],
          // The annotation tests write their XFDF fixtures with it, and read them back as the app does.
          "src/pdf_reader/annotations/xfdf.ts": ["exports"],
        },
      }
    : {}),
};

export default config;
