// Time to the first rendered page of a stored 40-page PDF: our annotating reader against plain
// PDF.js on the same file, in the same Chromium and the same run. Prints the ratio of the medians.
// Run from the repository root: node bench/pdf_first_render.mjs
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { createServer } from "vite";
import { launchBrowser } from "../e2e/support/browser";

const RUNS = 7;
const PAGES = 40;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Milliseconds from the viewer's start to the first page drawn. */
async function firstRender(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(
    () => document.querySelector(".page[data-page-number='1'][data-loaded='true'] canvas") !== null,
    null,
    {
      timeout: 60_000,
      polling: 5,
    },
  );
  return page.evaluate(() => performance.now() - window.__t0);
}

async function main(): Promise<void> {
  const dev = await createServer({
    logLevel: "warn",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    optimizeDeps: { entries: ["src/**/*.ts", "src/**/*.tsx", "e2e/pages/*.tsx", "!src/**/*.test.*"] },
  });
  await dev.listen();
  const address = dev.httpServer?.address() as AddressInfo;
  const base = `http://127.0.0.1:${address.port}/e2e/pages/reader.html`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // Store the document once; every later run reads the cached copy.
    await page.goto(`${base}?pages=${PAGES}`);
    await page.waitForFunction(() => document.body.dataset.ready === "true", null, { timeout: 60_000 });
    const ours: number[] = [];
    const plain: number[] = [];
    // A warm-up of each, then alternating runs so that both see the same caches.
    await firstRender(page, `${base}?keep=1`);
    await firstRender(page, `${base}?kind=plain`);
    for (let i = 0; i < RUNS; i++) {
      ours.push(await firstRender(page, `${base}?keep=1`));
      plain.push(await firstRender(page, `${base}?kind=plain`));
    }
    const a = median(ours);
    const b = median(plain);
    console.log(
      `first page of a ${PAGES}-page PDF: our reader ${a.toFixed(0)} ms, plain PDF.js ${b.toFixed(0)} ms`,
    );
    console.log(`ratio (ours / plain PDF.js): ${(a / b).toFixed(2)}`);
  } finally {
    await browser.close();
    await dev.close();
  }
}

await main();
