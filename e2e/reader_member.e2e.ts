/*
 * Uses the annotating PDF reader in the built app at phone, tablet and desktop sizes. Each test
 * signs in through `signedIn`, reaches the document through `openTopicDocument`, and then draws,
 * measures or resizes. Server and browser are shared through `env`, but the server is reset before
 * each test and each gets its own browser context. Console errors gather from before the sign-in
 * and are compared at the end, so they cover the whole visit.
 */
import type { BrowserContext, Page } from "playwright-core";
import { beforeEach, describe, expect, inject, it } from "vitest";
import { screenshotDir, VIEWPORTS, watchErrors } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import type { ViewportName } from "./support/home";
import { screenFaults } from "./support/reachable";
import { onSettledScreen } from "./support/settled";
import { signInAsDemoMember } from "./support/sign_in";

// The annotating reader as a member meets it in the built app: signed in, today's meeting
// opened, a topic's document tapped.
describe("the reader after a sign-in, in Chromium", () => {
  const env = councilAndBrowser();
  const appUrl = inject("appUrl");
  // Without the reset, `updateNote` calls recorded in one test would satisfy the wait for them in
  // another.
  beforeEach(() => env.server.control.reset());

  async function signedIn(
    viewport: ViewportName,
    options: {
      theme?: "normal" | "high-contrast";
      touch?: boolean;
      size?: { width: number; height: number };
    } = {},
  ): Promise<{ context: BrowserContext; page: Page; errors: string[]; warnings: string[] }> {
    // `size` replaces only the dimensions; touch still follows the viewport's name. A "desktop" of
    // 1440 by 900 therefore stays without touch unless `touch` says otherwise. Service workers are
    // blocked so that none can answer requests from its cache.
    const context = await env.browser.newContext({
      viewport: options.size ?? VIEWPORTS[viewport],
      hasTouch: options.touch ?? viewport !== "desktop",
      serviceWorkers: "block",
    });
    // An init script runs before the page's own scripts, so the app finds the preference at its
    // first start. `b:true` is the stored text of a boolean preference.
    if (options.theme === "high-contrast")
      await context.addInitScript(() => localStorage.setItem("Preference.HIGH_CONTRAST", "b:true"));
    const page = await context.newPage();
    // PDF.js reports a race of its own when a page starts drawing again at a new size before its
    // first drawing ended (the screen turned); what the member sees is checked on its own.
    const errors = watchErrors(page, {
      // Connection failures are excused by pattern, the PDF.js message by the exact start of its
      // text, so that other errors from the same source still fail the test.
      excused: (text) =>
        /WebSocket|net::ERR/.test(text) ||
        text.startsWith("#injectLinkAnnotations: Error: `render` method must be called before"),
    });
    const warnings: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    await signInAsDemoMember(page, appUrl, env.server.url);
    return { context, page, errors, warnings };
  }

  /** From the home: today's meeting, then the document of its topic 1004, shown to its first text. */
  async function openTopicDocument(page: Page) {
    await page.getByTestId("today-meeting-card").first().getByRole("button", { name: "Open" }).click();
    const card = page.locator('[data-topic-id="1004"]');
    // The card is tapped only after it marks the document as being on the device; the reader then
    // does not depend on a download still under way.
    await card.getByRole("img", { name: "Document on this device" }).waitFor({ timeout: 30_000 });
    await card.getByRole("button").first().click();
    await page.getByTestId("annotating-reader").waitFor({ timeout: 30_000 });
    await page.locator(".page[data-page-number='1'] .textLayer span").first().waitFor({ timeout: 30_000 });
  }

  // Exact matching is needed because names match by substring otherwise: "Pen" would also find
  // "Pen colour".
  const tool = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

  // The click returns before the page has necessarily changed tool. Waiting for the pressed state
  // keeps the next pointer movement from reaching the old one.
  async function takeTool(page: Page, name: string) {
    await tool(page, name).click();
    await page.getByRole("button", { name, exact: true, pressed: true }).waitFor();
  }

  // Computed styles come back as `rgb()` text, so the colours are written that way. `as const`
  // keeps the theme names as literals, which `signedIn` requires.
  it.each([
    ["normal", "rgb(29, 79, 145)", "rgb(255, 255, 255)"],
    ["high-contrast", "rgb(0, 0, 0)", "rgb(255, 255, 255)"],
  ] as const)("shows the tool in hand in the colours of the %s theme", async (theme, background, color) => {
    const { context, page, errors } = await signedIn("phone", { theme });
    await openTopicDocument(page);
    await takeTool(page, "Pen");
    const pen = await tool(page, "Pen").evaluate((button) => {
      const style = getComputedStyle(button);
      return { background: style.backgroundColor, color: style.color };
    });
    expect(pen).toEqual({ background, color });
    await page.screenshot({ path: `${screenshotDir}/reader_pen_phone_${theme}.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps the toolbar one row high and the pages where they were when the pen is taken on a phone", async () => {
    const { context, page, errors } = await signedIn("phone");
    await openTopicDocument(page);
    const toolbar = page.getByRole("toolbar", { name: "Document tools" });
    const pages = page.getByTestId("reader-pages");
    // A toolbar that wrapped to a second row would change both numbers: it would be taller, and
    // the pages below it would start lower.
    const measure = async () => ({
      toolbar: (await toolbar.boundingBox())?.height,
      pagesTop: (await pages.boundingBox())?.y,
    });
    const before = await measure();
    await takeTool(page, "Pen");
    expect(await measure()).toEqual(before);
    // The pen's colours float over the pages, which stay where they were.
    await tool(page, "Pen colour").click();
    await page.getByRole("group", { name: "Pen colour" }).waitFor();
    expect(await measure()).toEqual(before);
    // Every tool of the row can still be reached.
    for (const name of ["Read", "Pen", "Highlight", "Text", "Pen colour", "Undo", "Redo", "Print"]) {
      // The button is scrolled into view first, since the row may be wider than the phone. Then
      // the element at its centre must be the button or something inside it: for a box at x 100
      // and 40 wide, the point is at x 120. A covered button gives another element, and a point
      // off the screen gives null, which `contains` answers with false.
      const hit = await tool(page, name).evaluate((button) => {
        button.scrollIntoView({ block: "nearest", inline: "nearest" });
        const box = button.getBoundingClientRect();
        return button.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      });
      // The name is the assertion's message, so a failure tells which tool was out of reach.
      expect(hit, name).toBe(true);
    }
    await page.screenshot({ path: `${screenshotDir}/reader_pen_row_phone.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("closes an annotated document without a warning from PDF.js", async () => {
    const { context, page, errors, warnings } = await signedIn("desktop");
    await openTopicDocument(page);
    await takeTool(page, "Pen");
    const box = await page.locator(".page[data-page-number='1']").boundingBox();
    if (!box) throw new Error("no page");
    await page.mouse.move(box.x + box.width * 0.2, box.y + 200);
    await page.mouse.down();
    // Draws a zigzag: x goes from 20% of the page's width in steps of 6% to 68% at the eighth
    // move, while y is 24 pixels lower on odd steps.
    for (let i = 1; i <= 8; i++)
      await page.mouse.move(box.x + box.width * (0.2 + i * 0.06), box.y + 200 + (i % 2) * 24);
    await page.mouse.up();
    await takeTool(page, "Highlight");
    const line = page.locator(".page[data-page-number='1'] .textLayer span").first();
    const lineBox = await line.boundingBox();
    if (!lineBox) throw new Error("no text");
    // Starts and ends two pixels inside the line's box so that both ends lie on text. The steps in
    // between give the page pointer moves to extend the selection with.
    await page.mouse.move(lineBox.x + 2, lineBox.y + lineBox.height / 2);
    await page.mouse.down();
    await page.mouse.move(lineBox.x + lineBox.width - 2, lineBox.y + lineBox.height / 2, { steps: 8 });
    await page.mouse.up();
    // Ensures the highlight exists before the tool changes, so the document that is closed later
    // really carries one.
    await page.locator(".highlightEditor").first().waitFor();
    await takeTool(page, "Text");
    // At 320 the click stays clear of the pen stroke, which lies between 200 and 224 below the
    // page's top.
    await page.mouse.click(box.x + box.width * 0.3, box.y + 320);
    await page.keyboard.type("Da rivedere");
    // Returns to reading so that the typed text is no longer being edited when the reader closes.
    await takeTool(page, "Read");
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByTestId("document-main-page").waitFor({ state: "detached" });
    // The reader's disappearance does not tell whether the notes were sent, so the server's record
    // is polled until an `updateNote` arrives.
    await expect
      .poll(() => env.server.control.received("updateNote").length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    // An absence cannot be waited for. The pause gives warnings raised late in the closing time to
    // arrive before the list is read.
    await page.waitForTimeout(1000);
    // Only warnings that mention "color" count here; others are let through.
    expect(warnings.filter((w) => w.includes("color"))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("highlights text dragged over by touch", async () => {
    const { context, page, errors } = await signedIn("phone", { touch: true });
    await openTopicDocument(page);
    await takeTool(page, "Highlight");
    const line = page.locator(".page[data-page-number='1'] .textLayer span").first();
    const lineBox = await line.boundingBox();
    if (!lineBox) throw new Error("no text");
    // Playwright's own touchscreen offers taps but no drags, so the touch events go through the
    // DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const y = lineBox.y + lineBox.height / 2;
    // The same `id` in every event makes them one finger moving, not a series of separate touches.
    const at = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(lineBox.x + 2) });
    for (let i = 1; i <= 10; i++)
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: at(lineBox.x + 2 + ((lineBox.width - 4) * i) / 10),
      });
    // The list is empty because it names the touches still on the screen, and the only finger has
    // been lifted.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    const highlight = page.locator(".page[data-page-number='1'] .highlightEditor");
    await highlight.first().waitFor({ timeout: 5_000 });
    // One drag must give one highlight, not one for each move.
    expect(await highlight.count()).toBe(1);
    // It covers the line dragged over.
    expect((await highlight.boundingBox())?.width).toBeGreaterThan(lineBox.width * 0.8);
    await page.screenshot({ path: `${screenshotDir}/reader_touch_highlight_phone.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the search field inline on a tablet held wide, and behind its button held tall", async () => {
    const { context, page, errors } = await signedIn("tablet");
    await openTopicDocument(page);
    const field = page.getByTestId("reader-search");
    const button = page.getByTestId("annotating-reader").getByRole("button", { name: "Search", exact: true });
    // Both are read together, so a state in which field and button are both shown, or both hidden,
    // fails as well.
    const shown = async () => ({ field: await field.isVisible(), button: await button.isVisible() });
    expect(await shown()).toEqual({ field: false, button: true });
    await page.setViewportSize(VIEWPORTS["tablet-landscape"]);
    // The layout follows the new size a little later, so the state is polled instead of read once.
    await expect.poll(shown).toEqual({ field: true, button: false });
    await page.setViewportSize(VIEWPORTS.tablet);
    await expect.poll(shown).toEqual({ field: false, button: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("stands a second document beside the first on a tablet held wide, and below it held tall", async () => {
    const { context, page, errors } = await signedIn("tablet-landscape");
    await openTopicDocument(page);
    await page.getByRole("button", { name: "Open another document" }).click();
    await page.getByTestId("second-document-sheet").getByRole("button").nth(1).click();
    const second = page.getByTestId("second-document");
    await second.getByTestId("annotating-reader").waitFor({ timeout: 30_000 });
    // Compares the two boxes, allowing one pixel for fractional sizes: with the first ending at x
    // 640, a second starting at 639.5 is still "beside". The sideways test comes first. "none"
    // stands for a box that is not there yet, so a poll can go on instead of throwing.
    const placement = async () => {
      const first = await page.getByTestId("document-page").boundingBox();
      const other = await second.boundingBox();
      if (!first || !other) return "none";
      if (other.x >= first.x + first.width - 1) return "beside";
      if (other.y >= first.y + first.height - 1) return "below";
      return "overlapping";
    };
    await expect.poll(placement).toBe("beside");
    await page.setViewportSize(VIEWPORTS.tablet);
    await expect.poll(placement).toBe("below");
    await page.screenshot({ path: `${screenshotDir}/reader_two_turned_tablet.png` });
    // Turning back shows that the placement follows the screen each time and does not stay as the
    // last turn left it.
    await page.setViewportSize(VIEWPORTS["tablet-landscape"]);
    await expect.poll(placement).toBe("beside");
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(["normal", "high-contrast"] as const)(
    "keeps every tool in reach with the pen in hand on a large desktop in the %s theme",
    async (theme) => {
      const { context, page, errors } = await signedIn("desktop", {
        theme,
        size: { width: 1440, height: 900 },
      });
      await openTopicDocument(page);
      await takeTool(page, "Pen");
      // No click comes before this wait: at this width, taking the pen is enough to show its
      // colours.
      await page.getByRole("group", { name: "Pen colour" }).waitFor();
      // Wide enough for the colours in the row: no button stands for them.
      expect(await tool(page, "Pen colour").isVisible()).toBe(false);
      // The screenshot and the fault check share one callback, so both look at the screen in the
      // same state. `touch: false` matches the context, which has no touch at the desktop
      // viewport.
      const faults = await onSettledScreen(page, async () => {
        await page.screenshot({ path: `${screenshotDir}/reader_pen_desktop_1440_${theme}.png` });
        return screenFaults(page, { touch: false });
      });
      expect(faults).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
