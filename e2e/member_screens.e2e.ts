/*
 * Checks single screens as a signed-in member meets them, from the password sheet to the QR
 * scanner, along with the sign-in form itself. Most cases start with signedIn, which opens a fresh
 * browser context on the shared simulated server and returns the page, its collected errors and a
 * close function. Several then read geometry, computed styles or labels inside the page and
 * compare the plain values here. Each case closes its own context at the end, since no clean-up
 * runs between them.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { screenshotDir, VIEWPORTS, watchErrors } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import { signInAsDemoMember } from "./support/sign_in";
import type { ViewportName } from "./support/sweep";

// Screens of the account panel, the sign-in, the home, the archive and the notes as a member
// meets them: each can be closed, read and left the way the member expects.

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes that only touch do not overlap: an icon from 0 to 24 and a text starting at 24 give 24 <
 * 24, which is false. Both axes have to cross for the result to be true.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe("the member's screens", () => {
  const env = councilAndBrowser({ conferenceUrl: inject("conferenceUrl") });
  const appUrl = inject("appUrl");

  // Each call makes a context of its own, so storage and sign-in are not carried from one case to
  // the next. The caller has to call close.
  async function signedIn(
    viewport: ViewportName,
    options: { highContrast?: boolean; locale?: string } = {},
  ): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
    // Blocked service workers keep a cached answer from standing in for the app or the server.
    // Touch is on for every size but the desktop, and the locale is left to the browser's default
    // unless a case names one.
    const context = await env.browser.newContext({
      viewport: VIEWPORTS[viewport],
      hasTouch: viewport !== "desktop",
      serviceWorkers: "block",
      ...(options.locale ? { locale: options.locale } : {}),
    });
    // The script is registered before the page exists, so the preference is already stored when
    // the app's first code runs.
    if (options.highContrast)
      await context.addInitScript(() => localStorage.setItem("Preference.HIGH_CONTRAST", "b:true"));
    const page = await context.newPage();
    // Messages that mention a WebSocket or a net::ERR failure are not counted as errors of the
    // page.
    const errors = watchErrors(page, { excused: (text) => /WebSocket|net::ERR/.test(text) });
    await signInAsDemoMember(page, appUrl, env.server.url);
    return { page, errors, close: () => context.close() };
  }

  const openAccount = async (page: Page) => {
    await page.getByRole("button", { name: "Account" }).first().click();
    await page.getByTestId("main-account-page").waitFor();
  };

  it.each(["phone", "desktop"] as const)(
    "the change-password sheet closes from its own Close on a %s",
    async (viewport) => {
      const { page, errors, close } = await signedIn(viewport);
      await openAccount(page);
      await page.getByRole("button", { name: "Change password" }).click();
      const sheet = page.getByTestId("password-sheet");
      await sheet.getByTestId("change-password-form").waitFor();
      await page.screenshot({ path: `${screenshotDir}/member_password_sheet_${viewport}.png` });
      // Without exact, the name would also match any longer label that contains "Close".
      await sheet.getByRole("button", { name: "Close", exact: true }).click();
      await sheet.waitFor({ state: "detached" });
      // The account panel it was opened from stays.
      await page.getByTestId("main-account-page").waitFor();
      expect(errors).toEqual([]);
      await close();
    },
  );

  it("the sign-in form keeps a readable width on a wide screen", async () => {
    const context = await env.browser.newContext({ viewport: VIEWPORTS.desktop, serviceWorkers: "block" });
    const page = await context.newPage();
    await page.goto(appUrl);
    // The server and the form are reached by hand instead of through signedIn, because the form
    // has to be measured before anyone signs in.
    const field = page.getByTestId("server_textfield_key");
    await field.waitFor();
    await field.fill(env.server.url);
    await page.getByTestId("add_server_btn").getByRole("button").click();
    const username = page.getByTestId("username");
    await username.waitFor();
    const width = (await username.boundingBox())!.width;
    expect(width).toBeGreaterThan(300);
    expect(width).toBeLessThanOrEqual(810);
    // Centred in the window.
    const box = (await page.getByTestId("login-main").locator(".login-card").first().boundingBox())!;
    // The card's centre is compared with the window's, with less than 2 pixels allowed. In a
    // window 1280 wide, a card at 440 that is 400 wide has its centre at 640 and is exactly
    // centred.
    expect(Math.abs(box.x + box.width / 2 - VIEWPORTS.desktop.width / 2)).toBeLessThan(2);
    await page.screenshot({ path: `${screenshotDir}/member_sign_in_desktop.png` });
    await context.close();
  });

  it.each([
    ["tablet", true],
    ["phone", true],
    ["phone", false],
  ] as const)(
    "today's meeting's Open keeps a button's shape on a %s (high contrast %s)",
    async (viewport, highContrast) => {
      const { page, close } = await signedIn(viewport, { highContrast });
      const card = page.getByTestId("today-meeting-card").first();
      const open = card.getByRole("button", { name: "Open" });
      await open.waitFor();
      await page.screenshot({ path: `${screenshotDir}/member_open_${viewport}_${highContrast}.png` });
      // The button shows as a shape of its own: its fill or its outline differs from what it stands on.
      const shape = await open.evaluate((button) => {
        const own = getComputedStyle(button);
        let under: Element | null = button.parentElement;
        let ground = "rgba(0, 0, 0, 0)";
        // Climbs from the button's parent past ancestors with a fully transparent background and
        // stops at the first one that paints a colour. If none does, ground keeps its transparent
        // starting value.
        while (under && ground === "rgba(0, 0, 0, 0)") {
          ground = getComputedStyle(under).backgroundColor;
          under = under.parentElement;
        }
        // A border counts as an outline from 2 pixels up. A thinner one is given the ground's own
        // colour, so it cannot pass for a shape.
        const outline = Number.parseFloat(own.borderTopWidth) >= 2 ? own.borderTopColor : ground;
        return { fill: own.backgroundColor, outline, ground };
      });
      expect(shape.fill !== shape.ground || shape.outline !== shape.ground).toBe(true);
      await close();
    },
  );

  it.each(["phone", "tablet"] as const)(
    "the authenticator's scan button keeps its icon beside its one-line text on a %s",
    async (viewport) => {
      const { page, close } = await signedIn(viewport);
      await openAccount(page);
      await page.getByRole("button", { name: "Authenticator" }).click();
      const scan = page.getByRole("button", { name: "Scansiona QR" });
      await scan.waitFor();
      await page.screenshot({ path: `${screenshotDir}/member_authenticator_${viewport}.png` });
      const parts = await scan.evaluate((button) => {
        // Relies on the order of the button's children: the icon first, the text second. The
        // rectangles are copied into plain objects to be handed back from the page.
        const [icon, text] = [...button.children].map((child) => {
          const r = child.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        });
        // A line height of "normal" parses to NaN, and 24 is used in its place.
        const line = Number.parseFloat(getComputedStyle(button.children[1]!).lineHeight) || 24;
        return { icon: icon!, text: text!, line };
      });
      expect(overlaps(parts.icon, parts.text)).toBe(false);
      // One and a half lines is the limit: at a line height of 24 that is 36, so one line of 24
      // passes and two lines of 48 fail.
      expect(parts.text.height).toBeLessThan(parts.line * 1.5);
      await close();
    },
  );

  it.each([
    ["de-DE", "Archiv", /^Heute, /, /, ausgewählt/],
    ["fr-FR", "Archives", /^Aujourd'hui, /, /, sélectionné/],
  ] as const)(
    "the calendar names today and the selected day in the member's language (%s)",
    async (locale, archive, today, selected) => {
      const { page, close } = await signedIn("tablet", { locale });
      // The entry is found by its translated name, so this step already fails if the side bar is
      // not in the member's language.
      const entry = page.getByTestId("side-bar").getByRole("button", { name: archive, exact: true });
      await entry.click();
      const calendar = page.getByTestId("archive-calendar");
      await calendar.locator("[role=grid]").waitFor();
      // The labels are read in one go without waiting for buttons to appear, hence the wait for
      // the grid above. A button with no label counts as an empty string.
      const labels = await calendar
        .locator("[role=grid] button")
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? ""));
      // Today and the selected day may be the same button: a label that begins with "Heute, " and
      // ends with ", ausgewählt" counts once in each list.
      expect(labels.filter((label) => today.test(label))).toHaveLength(1);
      expect(labels.filter((label) => selected.test(label))).toHaveLength(1);
      // Joining the labels lets one check cover the whole month: neither English word may remain
      // in any of them.
      expect(labels.join("\n")).not.toMatch(/Today|selected/);
      await close();
    },
  );

  it.each(["Escape", "back"] as const)(
    "%s in the notes editor goes back to the list of notes, then closes the notes",
    async (how) => {
      const { page, errors, close } = await signedIn("tablet");
      await page.getByTestId("today-meeting-card").first().getByRole("button", { name: "Open" }).click();
      const card = page.locator('[data-topic-id="1004"]');
      await card.getByRole("img", { name: "Document on this device" }).waitFor({ timeout: 20_000 });
      await card.getByRole("button").first().click();
      // The longer limit leaves time for the document to open, after the wait above has made sure
      // it is stored on the device.
      await page.getByTestId("annotating-reader").waitFor({ timeout: 30_000 });
      await page.getByRole("button", { name: "Notes" }).click();
      const notes = page.getByRole("dialog", { name: "Notes" });
      await notes.waitFor();
      // The same two steps are tested for both ways of leaving: the key goes to the focused
      // element, while goBack moves through the browser's history.
      const press = async () => {
        if (how === "Escape") await page.keyboard.press("Escape");
        else await page.goBack();
      };
      await notes.getByRole("button", { name: "Add a note" }).click();
      const editor = notes.getByRole("textbox", { name: "Note text" });
      await editor.waitFor();
      await press();
      await editor.waitFor({ state: "detached" });
      // The first press may close the editor only. If it took the whole notes dialog with it, this
      // poll would time out.
      await expect.poll(() => notes.isVisible()).toBe(true);
      await press();
      await notes.waitFor({ state: "detached" });
      // The document stays open under it.
      await page.getByTestId("annotating-reader").waitFor();
      expect(errors).toEqual([]);
      await close();
    },
  );

  it("the QR scanner opened over a watermarked document shows none of the watermark", async () => {
    const { page, close } = await signedIn("tablet");
    await page.getByTestId("today-meeting-card").first().getByRole("button", { name: "Open" }).click();
    const card = page.locator('[data-topic-id="1004"]');
    await card.getByRole("img", { name: "Document on this device" }).waitFor({ timeout: 20_000 });
    await card.getByRole("button").first().click();
    // The watermark has to be there before the scanner opens; without it the check at the end
    // would pass with nothing to find.
    await page.locator(".council-watermark").first().waitFor({ timeout: 30_000 });
    await openAccount(page);
    await page.getByRole("button", { name: "Authenticator" }).click();
    await page.getByRole("button", { name: "Scansiona QR" }).click();
    const reader = page.getByTestId("qr-reader");
    // With no camera to open, the scanner settles on this message, which marks it as drawn and
    // ready to be probed.
    await reader.getByText("No camera could be opened on this device.").waitFor();
    await page.screenshot({ path: `${screenshotDir}/member_qr_over_document_tablet.png` });
    // What is painted on top at each point of the scanner: the watermark takes no pointer, so it is
    // made to for the look.
    const covered = await page.evaluate(() => {
      for (const mark of document.querySelectorAll<SVGElement>(".council-watermark"))
        mark.style.pointerEvents = "auto";
      const scanner = document.querySelector("[data-testid=qr-reader]")!;
      const box = scanner.getBoundingClientRect();
      const hits: string[] = [];
      // Probes a grid with steps of 40 pixels, starting 80 below the scanner's top and 10 in from
      // its left. A scanner at the origin, 100 wide and 200 high, is probed at x 10, 50 and 90 and
      // y 80, 120 and 160.
      for (let y = box.top + 80; y < box.bottom; y += 40)
        for (let x = box.left + 10; x < box.right; x += 40) {
          const top = document.elementFromPoint(x, y);
          // Points outside the window give null and are passed over. Anything on top that is not
          // part of the scanner is recorded, whether or not it is the watermark.
          if (top && !scanner.contains(top)) hits.push(`${Math.round(x)},${Math.round(y)}`);
        }
      return hits;
    });
    // Comparing the list itself, not its length, makes a failure print the coordinates that were
    // covered.
    expect(covered).toEqual([]);
    await close();
  });
});
