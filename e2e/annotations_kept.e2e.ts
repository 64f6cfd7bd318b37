import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { KEEP_DELAY_MS } from "../src/pdf_reader/readers/annotating/pspdfkit_main_widget_state";
import { launchOnProfile, screenshotDir, watchErrors } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import { DASHBOARD_ROUTE, signInAsDemoMember } from "./support/sign_in";

const TOPIC = /Mozione sulla mobilità sostenibile/;

// A member's ink on an encrypted meeting document, in the built app, interrupted right after
// the stroke the ways a device is: each time the stroke is found again when the document opens.
describe("an annotation kept on the device, in Chromium", () => {
  const env = councilAndBrowser();
  const appUrl = inject("appUrl");

  /** Signs in from whatever the app shows after a start (the sign-in form or the dashboard). */
  async function signedIn(page: Page) {
    if (page.url() !== appUrl) await page.goto(appUrl);
    const username = page.getByTestId("username");
    const server = page.getByTestId("server_textfield_key");
    await page.locator(DASHBOARD_ROUTE).or(username).or(server).first().waitFor({ timeout: 30_000 });
    if (!(await page.locator(DASHBOARD_ROUTE).isVisible()))
      await signInAsDemoMember(page, appUrl, env.server.url);
    await page.getByTestId("dashboard-widget").waitFor();
  }

  async function openTopicDocument(page: Page) {
    await page.getByRole("button", { name: "Open", exact: true }).click();
    // A tap opens a document that is on the device; on a document still downloading it only
    // asks for it again, so wait for the meeting's download to bring it.
    const card = page.getByTestId("topic-card").filter({ has: page.getByRole("button", { name: TOPIC }) });
    await card.getByRole("img", { name: "Document on this device" }).waitFor({ timeout: 30_000 });
    await card.getByRole("button", { name: TOPIC }).click();
    await page.getByTestId("annotating-reader").waitFor({ timeout: 30_000 });
    await page.locator(".page[data-page-number='1'] .textLayer span").first().waitFor({ timeout: 30_000 });
  }

  async function drawStroke(page: Page) {
    await page.getByRole("button", { name: "Pen", exact: true }).click();
    await page.getByRole("button", { name: "Pen", exact: true, pressed: true }).waitFor();
    const box = await page.locator(".page[data-page-number='1']").boundingBox();
    if (!box) throw new Error("no page");
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++)
      await page.mouse.move(
        box.x + box.width * (0.2 + i * 0.06),
        box.y + box.height * (0.5 + (i % 2) * 0.04),
      );
    await page.mouse.up();
  }

  /** The strokes on the first page, found by the name the reader gives a stroke. */
  const strokesShown = (page: Page) =>
    page.locator(".page[data-page-number='1']").getByLabel("Drawing editor", { exact: true }).count();

  /** Whether the device's store holds an annotation set with ink, read as the app left it. */
  const storedInk = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open("object_store");
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            const all = db.transaction("NotesLocal", "readonly").objectStore("NotesLocal").getAll();
            all.onsuccess = () => {
              db.close();
              const rows = all.result as { type: number; content: string }[];
              resolve(rows.some((r) => r.type === 102 && r.content.includes("pspdfkit/ink")));
            };
            all.onerror = () => resolve(false);
          };
        }),
    );

  /** Ends the browser as a crash or a power loss would: its main process killed, nothing saved on the way. */
  async function killBrowser(profile: string, context: BrowserContext) {
    const main = readdirSync("/proc")
      .filter((pid) => /^\d+$/.test(pid))
      .filter((pid) => {
        try {
          const args = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
          return args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith("--type="));
        } catch {
          return false;
        }
      });
    expect(main).toHaveLength(1);
    const closed = new Promise((resolve) => context.once("close", resolve));
    process.kill(Number(main[0]), "SIGKILL");
    await closed;
  }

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
      await signedIn(page);
      await openTopicDocument(page);
      await drawStroke(page);
      await page.waitForTimeout(KEEP_DELAY_MS);
      // On the device already, though the page was neither hidden nor closed.
      await expect.poll(() => storedInk(page), { timeout: 5_000 }).toBe(true);
      expect(errors).toEqual([]);

      page = await interrupt({ page, context, profile });
      context = page.context();
      const after = watchErrors(page, {
        console: false,
      });
      await signedIn(page);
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
