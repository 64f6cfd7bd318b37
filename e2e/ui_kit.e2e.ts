/*
 * Drives the component gallery page in one shared Chromium and checks what needs a real browser:
 * drawing, accessibility, focus, keyboard handling and layout. Each test opens the gallery anew
 * through `openGallery`, acts on it by role or test id, and closes that page's context at the end.
 * Animations are waited out before a screenshot or an accessibility scan, because both take the
 * page as it stands at that moment. The dialog and picker tests share a focus probe that is run
 * again after every Tab press.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, openPage, screenshotDir } from "./support/browser";

const THEMES = ["normal", "high-contrast"] as const;

/**
 * `query` is appended after the theme parameter, so it has to begin with "&". The page counts as
 * open only once its body carries data-ready="true"; callers can then look for components at once.
 */
async function openGallery(browser: Browser, theme: (typeof THEMES)[number], query = "") {
  const watched = await openPage(browser, `${inject("devUrl")}e2e/pages/gallery.html?theme=${theme}${query}`);
  await watched.page.waitForFunction(() => document.body.dataset.ready === "true");
  return watched;
}

/** Waits until the pie chart's entry animation has drawn its first slice in full (12 of 20 votes). */
async function chartsSettled(page: Page) {
  // A full circle is 360 degrees, so 12 of 20 votes is 12 / 20 * 360 = 216. While the slice has no
  // numeric sweep, Number gives NaN, the comparison is false and the wait goes on.
  await page.waitForFunction(() => {
    const slice = document.querySelector<SVGElement>("[data-testid=pie-slice]");
    return slice !== null && Math.abs(Number(slice.dataset.sweep) - 216) < 0.01;
  });
}

/** Waits until every animation that ends has ended (the endless spinners keep turning). */
async function animationsDone(page: Page) {
  // Paused and finished animations count as done, and a page with none passes at once. An
  // animation with infinite iterations is let through, as waiting for it would run into the
  // timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== "running" || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/**
 * The second test is needed: with no active element the optional chain yields undefined, which is
 * also "not null" and would pass as focus inside the dialog.
 */
const focusInDialog = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest("dialog[open]") !== null && document.activeElement !== null,
  );

async function tabStaysInside(page: Page, presses: number) {
  for (let i = 0; i < presses; i++) {
    // Every third press goes backwards, so both directions are tried: six presses run Tab, Tab,
    // Shift+Tab, twice over, a net two steps forward.
    await page.keyboard.press(i % 3 === 2 ? "Shift+Tab" : "Tab");
    expect(await focusInDialog(page)).toBe(true);
  }
}

describe("UI kit gallery in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined here when its launch failed.
    await browser?.close();
  });

  it.each(THEMES)("draws every component in the %s theme", async (theme) => {
    const { page, errors } = await openGallery(browser, theme);
    await chartsSettled(page);
    await page.screenshot({ path: `${screenshotDir}/ui_kit_gallery_${theme}.png`, fullPage: true });

    const dialogs = page.getByTestId("gallery-Dialogs");
    await dialogs.getByRole("button", { name: "Question" }).click();
    await page.getByRole("alertdialog").waitFor();
    await animationsDone(page);
    await page.screenshot({ path: `${screenshotDir}/ui_kit_dialog_question_${theme}.png` });
    await page.keyboard.press("Escape");

    await dialogs.getByRole("button", { name: "Sending" }).click();
    await page.getByRole("alertdialog").waitFor();
    await animationsDone(page);
    await page.screenshot({ path: `${screenshotDir}/ui_kit_dialog_sending_${theme}.png` });
    // Nothing is pressed here: this dialog goes away by itself, and the toast is opened only after
    // that.
    await page.getByRole("alertdialog").waitFor({ state: "detached" });

    await page.getByTestId("gallery-Toasts").getByRole("button", { name: "Error" }).click();
    await page.getByTestId("snackbar").waitFor();
    await animationsDone(page);
    await page.screenshot({ path: `${screenshotDir}/ui_kit_toast_error_${theme}.png` });

    await page.getByRole("button", { name: "Choose a month" }).click();
    await page.getByRole("dialog").waitFor();
    await animationsDone(page);
    await page.screenshot({ path: `${screenshotDir}/ui_kit_month_picker_${theme}.png` });
    await page.keyboard.press("Escape");
    expect(errors).toEqual([]);
    // Reached only when the checks above pass; after a failure the context goes when the browser
    // closes.
    await page.context().close();
  });

  it.each(THEMES)("has no serious or critical accessibility violation in the %s theme", async (theme) => {
    const { page } = await openGallery(browser, theme);
    await chartsSettled(page);
    await animationsDone(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Each violation is flattened to one line per element with its rule, selector and first
    // message, so that a failed comparison with the empty list shows what to mend.
    const serious = violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} ${n.any[0]?.message ?? ""}`));
    expect(serious).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["Question", true],
    ["Error", true],
    ["Success", true],
    ["Warning", true],
    ["Input", true],
    ["Sending", false],
  ])(
    "the %s dialog keeps Tab inside; Escape closes it: %s; focus goes back to its opener",
    async (kind, closes) => {
      const { page, errors } = await openGallery(browser, "normal");
      // The search is limited to the dialogs' section, since the toasts have an "Error" button
      // too.
      const opener = page.getByTestId("gallery-Dialogs").getByRole("button", { name: kind, exact: true });
      // Focus and Enter open the dialog as a keyboard user would, which makes the opener the
      // element that focus must return to.
      await opener.focus();
      await page.keyboard.press("Enter");
      const dialog = page.getByRole("alertdialog");
      await dialog.waitFor();
      expect(await focusInDialog(page)).toBe(true);
      await tabStaysInside(page, 6);
      await page.keyboard.press("Escape");
      if (closes) {
        await dialog.waitFor({ state: "detached" });
        expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
      } else {
        // `isVisible` answers at once without waiting, so this shows that Escape left the dialog
        // open.
        expect(await dialog.isVisible()).toBe(true);
        // the member cannot close it: its caller does (the gallery after 3 s)
        await dialog.waitFor({ state: "detached" });
        expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it("the month picker keeps Tab inside, closes on Escape without a result, and returns a tapped month on OK", async () => {
    const { page, errors } = await openGallery(browser, "normal");
    const opener = page.getByRole("button", { name: "Choose a month" });
    await opener.click();
    await page.getByRole("dialog").waitFor();
    await tabStaysInside(page, 8);
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // Read after the dialog has gone, because `textContent` does not wait for the text to change.
    expect(await page.getByTestId("month-result").textContent()).toBe("Chosen: cancelled");
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);

    await opener.click();
    // a member taps what is on show: the grid has grown in
    await animationsDone(page);
    // Assumes that the picker opens on the current year. For 2025 the expected text below is
    // "Chosen: Wed Jan 01 2025".
    const year = new Date().getFullYear();
    await page.getByRole("button", { name: `January ${year}` }).click();
    await page.getByRole("button", { name: "OK" }).click();
    expect(await page.getByTestId("month-result").textContent()).toBe(
      `Chosen: ${new Date(year, 0, 1).toDateString()}`,
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(["year", "month"] as const)(
    "Escape still closes the month picker without a result after a tapped %s gave way to a new grid",
    async (tapped) => {
      const { page, errors } = await openGallery(browser, "normal");
      await page.getByRole("button", { name: "Choose a month" }).click();
      await animationsDone(page);
      const year = new Date().getFullYear();
      // Either tap replaces the grid that held the tapped button. Escape must still reach the
      // dialog afterwards, and a month already tapped must not count as chosen without OK.
      if (tapped === "year") await page.getByTestId("picker-year").click();
      else await page.getByRole("button", { name: `January ${year}` }).click();
      await page.keyboard.press("Escape");
      await page.getByRole("dialog").waitFor({ state: "detached" });
      expect(await page.getByTestId("month-result").textContent()).toBe("Chosen: cancelled");
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each([
    [1200, 810],
    [600, 600],
  ])("on a screen %d wide the settings list is %d wide and centred", async (width, listWidth) => {
    const { page } = await openGallery(browser, "normal", "&settings=alone");
    // Resized after loading, so the list has to follow a change of width.
    await page.setViewportSize({ width, height: 700 });
    const box = await page.getByTestId("settings-list-body").boundingBox();
    expect(box?.width).toBe(listWidth);
    // Equal margins on both sides: (1200 - 810) / 2 = 195, and 0 at 600, where the list fills the
    // screen.
    expect(box?.x).toBe((width - listWidth) / 2);
    await page.context().close();
  });
});
