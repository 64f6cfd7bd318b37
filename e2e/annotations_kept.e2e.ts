import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import {
  drawStroke,
  KEEP_MARGIN_MS,
  killBrowser,
  openTopicDocument,
  PROMISED_KEEP_MS,
  signedIn,
  storedInk,
  strokesShown,
} from "./support/annotating";
import { launchOnProfile, screenshotDir, watchErrors } from "./support/browser";
import { councilAndBrowser } from "./support/council";

// A member's ink on an encrypted meeting document, in the built app, interrupted right after
// the stroke the ways a device is: each time the stroke is found again when the document opens.
describe("an annotation kept on the device, in Chromium", () => {
  const env = councilAndBrowser();
  const appUrl = inject("appUrl");

  type Interruption = (run: { page: Page; context: BrowserContext; profile: string }) => Promise<Page>;

  const interruptions: [string, Interruption][] = [
    [
      "a reload",
      async ({ page }) => {
        await page.reload();
        return page;
      },
    ],
    [
      "the tab closed and a new one opened",
      async ({ page, context }) => {
        await page.close();
        const next = await context.newPage();
        await next.goto(appUrl);
        return next;
      },
    ],
    [
      "a reload without network",
      async ({ page }) => {
        // The council out of reach and the device offline as the app sees it, from the start on.
        await page.route(`${env.server.origin}/**`, (route) => route.abort("internetdisconnected"));
        await page.addInitScript(() =>
          Object.defineProperty(navigator, "onLine", { configurable: true, get: () => false }),
        );
        await page.reload();
        return page;
      },
    ],
    [
      "the browser killed and started again on the same profile",
      async ({ context, profile }) => {
        await killBrowser(profile, context);
        const again = await launchOnProfile(profile);
        const page = again.pages()[0] ?? (await again.newPage());
        await page.goto(appUrl);
        return page;
      },
    ],
  ];

  it.each(interruptions)("finds the stroke after %s", async (label, interrupt) => {
    env.server.control.reset();
    const profile = mkdtempSync(join(tmpdir(), "council-profile-"));
    let context = await launchOnProfile(profile);
    try {
      let page = context.pages()[0] ?? (await context.newPage());
      const errors = watchErrors(page, { console: false });
      await signedIn(page, appUrl, env.server);
      await openTopicDocument(page);
      await drawStroke(page);
      // On the device within the promised rest, though the page was neither hidden nor closed.
      await page.waitForTimeout(PROMISED_KEEP_MS + KEEP_MARGIN_MS);
      expect(await storedInk(page)).toBe(true);
      expect(errors).toEqual([]);

      page = await interrupt({ page, context, profile });
      context = page.context();
      const after = watchErrors(page, {
        console: false,
      });
      await signedIn(page, appUrl, env.server);
      await openTopicDocument(page);
      await expect.poll(() => strokesShown(page), { timeout: 15_000 }).toBe(1);
      await page.screenshot({ path: `${screenshotDir}/annotation_kept_${label.split(" ").at(-1)}.png` });
      expect(after).toEqual([]);
    } finally {
      await context.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
