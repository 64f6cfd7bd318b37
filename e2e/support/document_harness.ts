import type { Browser, Page } from "playwright-core";
import { expect } from "vitest";
import type { CouncilServer } from "../../tools/council_server/server";
import { VIEWPORTS, type WatchedContext, watchErrors } from "./browser";

/** Waits until the document screens' development page has started, and that it started well. */
export async function harnessReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.body.dataset.ready !== undefined, null, { timeout: 60_000 });
  expect(await page.evaluate(() => document.body.dataset.error ?? "")).toBe("");
}

/**
 * Opens the document screens' development page against the council server, on a page of its own
 * context, once it has started; page and console errors are collected, but those `excused`.
 */
export async function openDocumentHarness(
  browser: Browser,
  devUrl: string,
  server: CouncilServer,
  options: {
    viewport?: { width: number; height: number };
    theme?: string;
    excused?: (text: string) => boolean;
  } = {},
): Promise<WatchedContext> {
  const viewport = options.viewport ?? VIEWPORTS.phone;
  const context = await browser.newContext({ viewport, screen: viewport });
  const page = await context.newPage();
  const errors = watchErrors(page, { excused: options.excused });
  const query = `server=${encodeURIComponent(server.url)}&theme=${options.theme ?? "normal"}`;
  await page.goto(`${devUrl}e2e/pages/document.html?${query}`);
  await harnessReady(page);
  return { context, page, errors };
}
