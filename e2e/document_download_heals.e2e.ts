import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { screenshotDir, VIEWPORTS, watchErrors } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import { signInAsDemoMember } from "./support/sign_in";

const TOPIC = /Mozione sulla mobilità sostenibile/;

// A meeting document whose download or stored copy is broken, in the built app: the broken
// copy is not kept, and the document opens once the network is whole again.
describe("a document download that heals, in Chromium", () => {
  const env = councilAndBrowser();
  const appUrl = inject("appUrl");

  /** Signs in and opens today's meeting; `prepare` sets the context up before the first request. */
  async function openMeeting(prepare?: (context: BrowserContext) => Promise<unknown>) {
    const context = await env.browser.newContext({ viewport: VIEWPORTS.phone, serviceWorkers: "block" });
    await prepare?.(context);
    const page = await context.newPage();
    const errors = watchErrors(page, {
      // The browser reports the cut connections itself; the app handles them.
      excused: (text) =>
        text.includes("ERR_CONTENT_LENGTH_MISMATCH") || text.includes("Failed to load resource"),
    });
    await signInAsDemoMember(page, appUrl, env.server.url);
    await page.getByTestId("dashboard-widget").waitFor();
    await page.getByRole("button", { name: "Open", exact: true }).click();
    await page.getByRole("button", { name: TOPIC }).waitFor();
    return { context, page, errors };
  }

  const topic = (page: Page) => page.getByRole("button", { name: TOPIC });
  /** The downloads of the meeting's batch and of taps, ended (whole or not). */
  const downloads = () => env.server.control.received("sdocument").filter((r) => r.status !== 0).length;

  /** The names in the app's download folder of the Origin Private File System. */
  const storedFiles = (page: Page) =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("application_support").catch(() => undefined);
      const names: string[] = [];
      if (folder)
        for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
      return names.sort();
    });

  /** The council out of reach and the device offline as the app sees it, or both back. */
  async function networkDown(page: Page, down: boolean) {
    if (down) await page.route(`${env.server.origin}/**`, (route) => route.abort("internetdisconnected"));
    else await page.unroute(`${env.server.origin}/**`);
    await page.evaluate((offline) => {
      Object.defineProperty(navigator, "onLine", { configurable: true, get: () => !offline });
      window.dispatchEvent(new Event(offline ? "offline" : "online"));
    }, down);
  }

  /** Taps the topic until the reader shows it (a tap on a document not on the device downloads it first). */
  async function openWhenStored(page: Page) {
    await topic(page).getByRole("img", { name: "Document on this device" }).waitFor({ timeout: 30_000 });
    await topic(page).click();
    await page.getByTestId("annotating-reader").waitFor({ timeout: 30_000 });
    const text = page.locator(".page[data-page-number='1'] .textLayer");
    await expect
      .poll(() => text.textContent(), { timeout: 30_000 })
      .toContain("Mozione sulla mobilità sostenibile");
  }

  /** Waits for the meeting's batch of downloads to end, whole or not. */
  const batchEnded = (page: Page) =>
    expect.poll(() => page.getByRole("progressbar").count(), { timeout: 30_000 }).toBe(0);

  // Chromium itself fails a body that ends before its Content-Length (ERR_CONTENT_LENGTH_MISMATCH),
  // so this holds what the app does with a download the browser broke off: the app's own length
  // check never runs here. A body longer than announced reaches the app whole and is the check's
  // to refuse (the next test).
  it("removes a download cut short, and opens the document once the network is whole", async () => {
    env.server.control.reset();
    // Every download announces its whole length and breaks off after 315 bytes.
    env.server.control.cutNextDownloads(315, 1000);
    const { context, page, errors } = await openMeeting();
    await expect.poll(downloads, { timeout: 30_000 }).toBeGreaterThan(0);
    await expect
      .poll(() => topic(page).getByRole("img", { name: "Document to download" }).count(), { timeout: 30_000 })
      .toBe(1);
    // Tapped while the network still cuts: nothing is kept, and nothing opens.
    const before = downloads();
    await topic(page).click();
    await expect.poll(downloads, { timeout: 30_000 }).toBeGreaterThan(before);
    await expect
      .poll(() => topic(page).getByRole("img", { name: "Document to download" }).count(), { timeout: 30_000 })
      .toBe(1);
    expect(await storedFiles(page)).toEqual([]);

    env.server.control.clearFailures();
    await topic(page).click();
    await openWhenStored(page);
    await page.screenshot({ path: `${screenshotDir}/document_download_healed_phone.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("does not keep a download longer than its Content-Length, and opens the document once the answer is whole", async () => {
    env.server.control.reset();
    // The council's answer with bytes past its announced length, as a broken proxy might send it;
    // Chromium hands such a body to the page whole.
    let padding = true;
    const padded: string[] = [];
    const { context, page, errors } = await openMeeting((context) =>
      context.route(
        (url) => url.searchParams.get("method") === "sdocument",
        async (route) => {
          const answer = await route.fetch();
          if (!padding || answer.status() !== 200) return route.fulfill({ response: answer });
          const body = await answer.body();
          padded.push(route.request().url());
          await route.fulfill({
            response: answer,
            body: Buffer.concat([body, Buffer.alloc(16, 0x2a)]),
            headers: { ...answer.headers(), "content-length": String(body.length) },
          });
        },
      ),
    );
    await expect.poll(() => padded.length, { timeout: 30_000 }).toBeGreaterThan(0);
    await batchEnded(page);
    await topic(page)
      .getByRole("img", { name: /^Document (to download|on this device)$/ })
      .waitFor();
    expect(await topic(page).getByRole("img", { name: "Document to download" }).count()).toBe(1);
    expect(await storedFiles(page)).toEqual([]);

    padding = false;
    await topic(page).click();
    await openWhenStored(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("removes a stored copy that cannot be opened, says so, and opens the document once online", async () => {
    env.server.control.reset();
    const { context, page, errors } = await openMeeting();
    // The meeting's batch has ended: no document waits or downloads any more.
    await batchEnded(page);
    await topic(page).getByRole("img", { name: "Document on this device" }).waitFor({ timeout: 30_000 });
    const first = downloads();
    // Every stored download cut short on the device (as an earlier version kept them).
    await page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("application_support");
      for await (const [name, handle] of (
        folder as unknown as {
          entries(): AsyncIterable<[string, FileSystemFileHandle]>;
        }
      ).entries()) {
        if (handle.kind !== "file" || name.endsWith(".crswap")) continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.truncate(43);
        await writable.close();
      }
    });
    // Opened without network: it cannot be, and the member is told.
    await networkDown(page, true);
    await topic(page).click();
    await page.getByText("The document could not be opened").waitFor({ timeout: 30_000 });
    await expect
      .poll(() => topic(page).getByRole("img", { name: "Document to download" }).count(), { timeout: 30_000 })
      .toBe(1);
    await networkDown(page, false);
    await topic(page).click();
    await openWhenStored(page);
    expect(downloads()).toBeGreaterThan(first);
    expect(errors).toEqual([]);
    await context.close();
  });
});
