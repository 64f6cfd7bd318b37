import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type CouncilServer, startCouncilServer } from "../tools/council_server/server";
import { launchBrowser, screenshotDir } from "./support/browser";
import { signInAsDemoMember } from "./support/sign_in";

// The built app after a sign-in from the real screens, with no password kept on the device
// (no biometric unlock): an encrypted document still opens with the session's password.
describe("an encrypted document after a real sign-in, in Chromium", () => {
  let browser: Browser;
  let server: CouncilServer;
  const appUrl = inject("appUrl");
  beforeAll(async () => {
    server = await startCouncilServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("a search hit opens decrypted in the annotating reader at the searched text", async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await signInAsDemoMember(page, appUrl, server.url);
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
    await expect.poll(() => text.textContent(), { timeout: 30_000 }).toContain("Bilancio di previsione");
    await page.screenshot({ path: `${screenshotDir}/document_after_sign_in_phone.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
