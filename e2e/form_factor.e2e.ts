/*
 * Loads the login screen, without signing in, and compares the root element's `data-form` value
 * with the one expected for the viewport and touch setting. One test resizes a live page, the
 * other checks only the value set on load.
 */
import { describe, expect, inject, it } from "vitest";
import { VIEWPORTS, watchErrors } from "./support/browser";
import { councilAndBrowser } from "./support/council";

// Stylesheets choose phone, tablet and desktop sizes by the mark on the root frame, so it has
// to follow the screen as the member turns or resizes it.

describe("form factor of the root frame", () => {
  const env = councilAndBrowser();
  const appUrl = inject("appUrl");
  // Gives undefined when the root or its mark is missing, so the comparison fails instead of the
  // page script throwing.
  const form = async (page: import("playwright-core").Page) =>
    page.evaluate(() => document.getElementById("root")?.dataset.form);

  it("follows a touch screen from phone to tablet size and back, turned both ways", async () => {
    const context = await env.browser.newContext({ viewport: VIEWPORTS.phone, hasTouch: true });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(appUrl);
    await page.getByTestId("login-main").waitFor();
    expect(await form(page)).toBe("phone");
    // Ending on phone shows that the mark also goes back down, not just up.
    for (const [viewport, expected] of [
      ["tablet", "tablet"],
      ["tablet-landscape", "tablet"],
      ["phone", "phone"],
    ] as const) {
      // Resized without a reload, so the running app itself must update the mark.
      await page.setViewportSize(VIEWPORTS[viewport]);
      await expect.poll(() => form(page)).toBe(expected);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("marks a large screen driven by a mouse as a desktop", async () => {
    const context = await env.browser.newContext({ viewport: VIEWPORTS.desktop, hasTouch: false });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByTestId("login-main").waitFor();
    expect(await form(page)).toBe("desktop");
    await context.close();
  });
});
