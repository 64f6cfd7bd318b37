/*
 * Opens the app's root page in the light and the dark colour scheme, in one browser that both
 * cases share, and checks title, manifest and an error-free load.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, openPage, screenshotDir } from "./support/browser";

describe("app shell in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call covers a failed launch, which leaves `browser` unset.
    await browser?.close();
  });

  it.each(["light", "dark"] as const)("renders the root page without console errors (%s)", async (scheme) => {
    const { page, errors } = await openPage(browser, inject("appUrl"), { colorScheme: scheme });
    await page.getByTestId("login-main").waitFor();
    expect(await page.title()).toBe("Palvio");
    // Fetched inside the page, so the path resolves against the app's origin.
    const manifest = await page.evaluate(async () => (await fetch("/manifest.webmanifest")).json());
    expect(manifest.start_url).toBe("/");
    await page.screenshot({ path: `${screenshotDir}/app_shell_${scheme}.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
