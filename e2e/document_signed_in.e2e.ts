/*
 * Drives one phone-sized page from sign-in through a search to the opened document, then reads the
 * first page's text layer, which holds the title only once the content has been decrypted and
 * rendered. Each wait confirms a screen before the next step acts on it.
 */
import { describe, expect, inject, it } from "vitest";
import { screenshotDir, VIEWPORTS, watchErrors } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import { signInAsDemoMember } from "./support/sign_in";

// The built app after a sign-in from the real screens, with no password kept on the device
// (no biometric unlock): an encrypted document still opens with the session's password.
describe("an encrypted document after a real sign-in, in Chromium", () => {
  const env = councilAndBrowser();
  const appUrl = inject("appUrl");

  it("a search hit opens decrypted in the annotating reader at the searched text", async () => {
    // With service workers blocked, no worker can answer the page's requests from a cache.
    const context = await env.browser.newContext({
      viewport: VIEWPORTS.phone,
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    // Attached before sign-in, so errors from the earliest screens also count in the final check.
    const errors = watchErrors(page, { console: false });
    await signInAsDemoMember(page, appUrl, env.server.url);
    await page.getByTestId("dashboard-widget").waitFor();
    await page.getByRole("searchbox", { name: "Search" }).first().fill("bilancio");
    await page.keyboard.press("Enter");
    await page.getByTestId("search-page").waitFor();
    await page
      .getByTestId("search-page")
      .getByRole("button", { name: /Bilancio di previsione 2025-2027/ })
      .click();
    await page.getByTestId("annotating-reader").waitFor({ timeout: 30_000 });
    const text = page.locator(".page[data-page-number='1'] .textLayer");
    // The reader can be visible before its text is drawn, hence the polling.
    await expect.poll(() => text.textContent(), { timeout: 30_000 }).toContain("Bilancio di previsione");
    await page.screenshot({ path: `${screenshotDir}/document_after_sign_in_phone.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
