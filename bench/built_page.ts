// Benchmark pages built as the app is (production mode), served as `npm start` serves it, and
// opened in Chromium on a profile on disk, as a member's browser keeps its files (an incognito
// context would keep the Origin Private File System in the browser process's memory).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { build, preview } from "vite";
import { VIEWPORTS, watchErrors } from "../e2e/support/browser";
import { findChromium } from "../scripts/find_chromium.mjs";

export interface BuiltPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught errors of the page. */
  errors: string[];
  url: string;
  close(): Promise<void>;
}

/** Builds `input` (an HTML file under bench/), serves it with `files` (path to bytes) and opens it. */
export async function openBuiltPage(input: string, files: Record<string, Uint8Array>): Promise<BuiltPage> {
  const outDir = mkdtempSync(join(tmpdir(), "bench-dist-"));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  // Built beside this machine's own server, as the demo is: not a deployment, so no secrets are asked for.
  process.env.COUNCIL_CSP_LOOPBACK = "1";
  try {
    await build({ logLevel: "warn", build: { outDir, emptyOutDir: true, rolldownOptions: { input } } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
    plugins: [
      {
        name: "bench-files",
        configurePreviewServer(previewServer) {
          for (const [path, bytes] of Object.entries(files)) {
            previewServer.middlewares.use(path, (_req, res) => {
              res.setHeader("Content-Type", "application/octet-stream");
              res.end(bytes);
            });
          }
        },
      },
    ],
  });
  const url = `${server.resolvedUrls?.local[0] ?? ""}${input}`;
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: set CHROMIUM_PATH or install Debian's chromium");
  const profile = mkdtempSync(join(tmpdir(), "bench-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: VIEWPORTS.phone,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = watchErrors(page);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
  return {
    context,
    page,
    errors,
    url,
    close: async () => {
      await context.close();
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
