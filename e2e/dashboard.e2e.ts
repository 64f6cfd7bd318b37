import { describe, expect, it, vi } from "vitest";
import { seriousViolations } from "./support/axe";
import { PATIENT, screenshotDir, VIEWPORTS } from "./support/browser";
import { signedInHome, type ViewportName } from "./support/home";

// The signed-in member's home frame in the built app, against the simulated council server
// and its live-channel broker: its screens, the account panel and what the home opens.

describe("dashboard in Chromium", () => {
  const { env, signedIn, openAccount, switchContrast } = signedInHome();

  it.each(Object.keys(VIEWPORTS) as ViewportName[])(
    "opens with its frame on a %s viewport, in both themes, without serious accessibility faults",
    async (viewport) => {
      const { page, errors } = await signedIn(viewport);
      await page.getByTestId("dashboard-modules").waitFor();
      const tablet = viewport !== "phone";
      expect(await page.getByTestId("side-bar").isVisible()).toBe(tablet);
      expect(await page.getByTestId("organisation-title").innerText()).toContain("Demo");
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${screenshotDir}/dashboard_${viewport}_normal.png` });
      expect(await seriousViolations(page)).toEqual([]);
      if (!tablet) {
        await page.getByRole("button", { name: "Menu" }).click();
        await page.getByTestId("side-drawer").waitFor();
        await page.screenshot({ path: `${screenshotDir}/dashboard_${viewport}_menu.png` });
        expect(await seriousViolations(page)).toEqual([]);
        await page.keyboard.press("Escape");
      }
      await switchContrast(page, true);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${screenshotDir}/dashboard_${viewport}_high_contrast.png` });
      expect(await seriousViolations(page)).toEqual([]);
      await switchContrast(page, false);
      expect(errors).toEqual([]);
    },
  );

  it("the account panel, its settings and support pages, in both themes", async () => {
    const { context, page, errors } = await signedIn("phone");
    await openAccount(page);
    await page.screenshot({ path: `${screenshotDir}/dashboard_account_normal.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Support" }).click();
    await page.getByTestId("system-info-page").waitFor();
    await vi.waitFor(
      async () =>
        expect(await page.getByRole("img", { name: /Live channel/ }).getAttribute("data-status")).toBe("ok"),
      PATIENT,
    );
    await page.screenshot({ path: `${screenshotDir}/dashboard_system_info_normal.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await page.goBack();
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByTestId("setting-page").waitFor();
    await page.screenshot({ path: `${screenshotDir}/dashboard_settings_normal.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByText("Language", { exact: true }).click();
    await page.getByTestId("language-sheet").waitFor();
    await page.screenshot({ path: `${screenshotDir}/dashboard_language_sheet_normal.png` });
    expect(await seriousViolations(page)).toEqual([]);
    // A back press closes the sheet and leaves the settings page.
    await page.goBack();
    await page.getByTestId("language-sheet").waitFor({ state: "detached" });
    await page.getByTestId("setting-page").waitFor();
    await page.getByRole("switch", { name: "High contrast" }).check();
    await page.waitForFunction(() => document.documentElement.dataset.theme === "high-contrast");
    await page.screenshot({ path: `${screenshotDir}/dashboard_settings_high_contrast.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("switch", { name: "High contrast" }).uncheck();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the home search field finds documents and a hit opens in the document page", async () => {
    const { page, errors } = await signedIn("phone");
    await page.getByRole("searchbox", { name: "Search" }).first().fill("bilancio");
    await page.keyboard.press("Enter");
    await page.getByTestId("search-page").waitFor();
    await page.getByText(/^Results: \d+$/).waitFor();
    await page.screenshot({ path: `${screenshotDir}/dashboard_search_normal.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await page
      .getByTestId("search-page")
      .getByRole("button", { name: /Bilancio di previsione 2025-2027/ })
      .click();
    await page.locator('[data-route="/DashboardPages.Document"]').waitFor();
    expect(errors).toEqual([]);
  });

  it("a report row of the home opens its document, and the report page lists the reports", async () => {
    const { page, errors } = await signedIn("desktop");
    await page
      .getByRole("button", { name: /Verbale della seduta precedente/ })
      .first()
      .click();
    await page.locator('[data-route="/DashboardPages.Document"]').waitFor();
    await page.goBack();
    await page.getByTestId("dashboard-modules").waitFor();
    await page.getByRole("button", { name: "Reports" }).click();
    await page.getByTestId("report-list").getByText("Consiglio comunale - seduta straordinaria").waitFor();
    await page.screenshot({ path: `${screenshotDir}/dashboard_reports_normal.png` });
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("a task to sign on the home opens the task reader, and the side menu opens each area", async () => {
    const { page, errors } = await signedIn("desktop");
    await page.getByRole("button", { name: /Firma della mozione/ }).click();
    await page.locator('[data-route="/DashboardPages.ActivityReader"]').waitFor();
    await page.goBack();
    await page.getByTestId("dashboard-modules").waitFor();
    for (const [entry, route] of [
      ["Archive", "/DashboardPages.Archive"],
      ["Library", "/DashboardPages.Library"],
      ["My activities", "/DashboardPages.Activity"],
      ["Home", "/DashboardPages.Dashboard"],
    ]) {
      await page.getByTestId("side-bar").getByRole("button", { name: entry }).click();
      await page.locator(`[data-route="${route}"]`).waitFor();
      expect(
        await page.getByTestId("side-bar").getByRole("button", { name: entry }).getAttribute("aria-current"),
      ).toBe("page");
    }
    expect(errors).toEqual([]);
  });

  it("today's meeting and the other meetings open the meeting page", async () => {
    const { page, errors } = await signedIn("phone");
    const today = page.getByTestId("today-meeting-card").first();
    await today.waitFor();
    expect(await today.innerText()).toContain("Consiglio comunale - seduta ordinaria");
    await page.getByTestId("other-meeting-card").first().waitFor();
    await page.screenshot({ path: `${screenshotDir}/dashboard_home_meetings_phone.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await today.getByRole("button", { name: "Open" }).click();
    await page.locator('[data-route="/DashboardPages.Agenda"]').waitFor();
    await page.goBack();
    await page.getByTestId("other-meeting-card").first().click();
    await page.locator('[data-route="/DashboardPages.Agenda"]').waitFor();
    expect(errors).toEqual([]);
  });

  it("a failed meeting list shows its error card, whose retry loads the meetings", async () => {
    const { page } = await signedIn("tablet");
    await page.getByTestId("today-meeting-card").first().waitFor();
    env.server.control.failNext("internalError", { method: "index", times: 1 });
    await page.getByRole("button", { name: "Refresh" }).first().click();
    const error = page.getByTestId("meeting-list-error");
    await error.waitFor();
    await page.screenshot({ path: `${screenshotDir}/dashboard_meeting_list_error.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await error.getByRole("button", { name: "Refresh" }).click();
    await page.getByTestId("today-meeting-card").first().waitFor();
  });
});
