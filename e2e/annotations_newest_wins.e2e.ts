/*
 * Drives the built app through Chromium profiles and checks that ink drawn on a document survives
 * and ends up merged on the server. A test takes a page on a fresh profile from `device`, signs
 * in, draws, closes the document and waits for the acknowledgement on the device before it reads
 * the server's sets. That order matters because the server is read once, without polling. Profiles
 * and contexts are collected in two shared arrays, which the cleanup after a test empties.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import {
  acknowledgedOnDevice,
  closeDocument,
  drawStroke,
  inkIn,
  KEEP_MARGIN_MS,
  killBrowser,
  openTopicDocument,
  PROMISED_KEEP_MS,
  serverSets,
  setUploads,
  signedIn,
  storedInk,
  strokesShown,
} from "./support/annotating";
import { launchOnProfile, screenshotDir, watchErrors } from "./support/browser";
import { councilAndBrowser } from "./support/council";

// The member's newest strokes on a document that already has a set on the server, in the built
// app from sign-in: kept through every interruption, shown on reopening online, and the server
// left with one set holding every stroke.
describe("the member's newest annotations win, in Chromium", () => {
  const env = councilAndBrowser();
  const appUrl = inject("appUrl");
  const profiles: string[] = [];
  const contexts: BrowserContext[] = [];

  // Directory and context are registered as soon as they exist, so a test that fails midway is
  // still cleaned up. The page the browser started with is reused if there is one.
  async function device(): Promise<{ page: Page; context: BrowserContext; profile: string }> {
    const profile = mkdtempSync(join(tmpdir(), "council-profile-"));
    profiles.push(profile);
    const context = await launchOnProfile(profile);
    contexts.push(context);
    return { page: context.pages()[0] ?? (await context.newPage()), context, profile };
  }

  afterEach(async () => {
    // Contexts close before their profiles are removed, since a running browser still uses its
    // directory. `splice(0)` empties the array while handing over its contents, so the next test
    // starts with none. A failing close is ignored, as one interruption has already killed its
    // browser.
    for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
    for (const profile of profiles.splice(0)) rmSync(profile, { recursive: true, force: true });
  });

  /** The server's one set of the member, and how many strokes it holds. */
  function serverStrokes(): number {
    // A second set fails here, so strokes split over two sets cannot pass for a merged one.
    const sets = serverSets(env.server);
    expect(sets).toHaveLength(1);
    return inkIn(sets[0]);
  }

  // Gives back the page to go on with, which may belong to another tab or browser process; the
  // caller must drop the old one.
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
        const next = await context.newPage();
        await page.close();
        await next.goto(appUrl);
        return next;
      },
    ],
    [
      "the browser killed and started again on the same profile",
      async ({ context, profile }) => {
        // The second launch gets the same directory, so the app can restore just what the first
        // browser had stored there. The new context joins the array for the cleanup.
        await killBrowser(profile, context);
        const again = await launchOnProfile(profile);
        contexts.push(again);
        const page = again.pages()[0] ?? (await again.newPage());
        await page.goto(appUrl);
        return page;
      },
    ],
  ];

  it.each(interruptions)(
    "keeps a stroke drawn over the server's set through %s",
    async (label, interrupt) => {
      env.server.control.reset();
      const first = await device();
      let page = first.page;
      const errors = watchErrors(page, { console: false });
      await signedIn(page, appUrl, env.server);
      await openTopicDocument(page);
      await drawStroke(page, 0.3);
      await closeDocument(page);
      await acknowledgedOnDevice(page);
      expect(serverStrokes()).toBe(1);

      await openTopicDocument(page);
      await expect.poll(() => strokesShown(page), { timeout: 15_000 }).toBe(1);
      await drawStroke(page, 0.6);
      // The document is still open and no acknowledgement is awaited. Interrupting before the
      // promised time plus its margin would test a stroke the app has not yet undertaken to keep.
      await page.waitForTimeout(PROMISED_KEEP_MS + KEEP_MARGIN_MS);
      expect(errors).toEqual([]);

      page = await interrupt({ ...first, page });
      // The interruption may return a different page, which the first watcher does not cover.
      const after = watchErrors(page, { console: false });
      await signedIn(page, appUrl, env.server);
      await openTopicDocument(page);
      await expect.poll(() => strokesShown(page), { timeout: 15_000 }).toBe(2);
      // The label's last word names the picture: "a reload" gives `reload`, the new tab `opened`,
      // the killed browser `profile`. A further label needs a last word of its own, or it
      // overwrites a picture.
      await page.screenshot({ path: `${screenshotDir}/annotation_newest_${label.split(" ").at(-1)}.png` });
      await closeDocument(page);
      const kept = await acknowledgedOnDevice(page);
      expect(inkIn(kept.content)).toBe(2);
      expect(serverStrokes()).toBe(2);
      expect(after).toEqual([]);
    },
  );

  it("brings together the strokes one member drew on two devices", async () => {
    env.server.control.reset();
    const [one, two] = [await device(), await device()];
    const errors = [watchErrors(one.page, { console: false }), watchErrors(two.page, { console: false })];
    // Both signed in before either opens the meeting: each device downloads with its own key.
    for (const { page } of [one, two]) await signedIn(page, appUrl, env.server);
    // Both documents open before a stroke exists, so the second device draws without having seen
    // the first one's ink. Closing it must join 1 stroke from the server with its own 1, giving
    // the 2 expected below.
    for (const { page } of [one, two]) await openTopicDocument(page);
    await drawStroke(one.page, 0.3);
    await closeDocument(one.page);
    await acknowledgedOnDevice(one.page);
    await drawStroke(two.page, 0.6);
    await closeDocument(two.page);
    expect(inkIn((await acknowledgedOnDevice(two.page)).content)).toBe(2);
    expect(serverStrokes()).toBe(2);

    for (const { page } of [one, two]) {
      await openTopicDocument(page);
      await expect.poll(() => strokesShown(page), { timeout: 15_000 }).toBe(2);
    }
    await one.page.screenshot({ path: `${screenshotDir}/annotation_two_devices.png` });
    expect(errors).toEqual([[], []]);
  });

  it("uploads a set drawn offline once the network returns, once, without reopening", async () => {
    env.server.control.reset();
    const { page, context } = await device();
    const errors = watchErrors(page, {
      // Offline, the browser reports the refused requests itself; the app handles them.
      excused: (text) => text.includes("net::ERR_INTERNET_DISCONNECTED"),
    });
    await signedIn(page, appUrl, env.server);
    await openTopicDocument(page);
    await context.setOffline(true);
    await drawStroke(page);
    await page.waitForTimeout(PROMISED_KEEP_MS + KEEP_MARGIN_MS);
    // Read before the document is closed, so keeping the ink does not depend on closing.
    expect(await storedInk(page)).toBe(true);
    await closeDocument(page);
    // The offline close left nothing on the server, so the one upload counted below belongs to the
    // time after the network returned.
    expect(serverSets(env.server)).toEqual([]);

    await context.setOffline(false);
    await acknowledgedOnDevice(page);
    expect(serverStrokes()).toBe(1);
    expect(setUploads(env.server)).toBe(1);
    // The reader is still closed, so no reopened document caused the upload.
    expect(await page.getByTestId("annotating-reader").count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
