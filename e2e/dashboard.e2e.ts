import type { BrowserContext, Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { DEV_SECURITY_DEFAULTS } from "../src/config/security_settings";
import { demoMember } from "../tools/council_server/council_member";
import { seriousViolations } from "./support/axe";
import { screenshotDir, VIEWPORTS, type WatchedContext, watchErrors } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import { DASHBOARD_ROUTE, signInAsDemoMember } from "./support/sign_in";
import { openMenuEntry } from "./support/sweep";

// The signed-in member's home frame in the built app, against the simulated council server
// and its live-channel broker.

type ViewportName = keyof typeof VIEWPORTS;

describe("dashboard in Chromium", () => {
  const env = councilAndBrowser();
  const appUrl = inject("appUrl");
  const opened: BrowserContext[] = [];
  beforeEach(() => {
    env.server.control.reset();
    env.server.broker?.refuseConnects(false);
  });
  // Every page a test opened goes with it, also when the test failed: its live session ends.
  afterEach(async () => {
    for (const context of opened.splice(0)) await context.close().catch(() => undefined);
    await vi.waitFor(() => expect(env.server.broker!.sessions()).toEqual([]));
  });

  async function signedIn(viewport: ViewportName = "phone"): Promise<WatchedContext> {
    const context = await env.browser.newContext({ viewport: VIEWPORTS[viewport], serviceWorkers: "block" });
    opened.push(context);
    const page = await context.newPage();
    // A refused or dropped live channel is reported by the browser itself.
    const errors = watchErrors(page, { excused: (text) => /WebSocket|net::ERR/.test(text) });
    await signInAsDemoMember(page, appUrl, env.server.url);
    await page.getByTestId("dashboard-widget").waitFor();
    return { context, page, errors };
  }

  const liveSessions = () => env.server.broker!.sessions().filter((s) => s.connected);

  async function openAccount(page: Page): Promise<void> {
    await page.getByRole("button", { name: "Account" }).first().click();
    await page.getByTestId("main-account-page").waitFor();
  }

  async function switchContrast(page: Page, on: boolean): Promise<void> {
    await openAccount(page);
    await page.getByRole("button", { name: "Settings" }).click();
    const toggle = page.getByRole("switch", { name: "High contrast" });
    if (on) await toggle.check();
    else await toggle.uncheck();
    await page.waitForFunction(
      (wanted) => document.documentElement.dataset.theme === wanted,
      on ? "high-contrast" : "normal",
    );
    await page.keyboard.press("Escape");
    await page.getByTestId("account-drawer").waitFor({ state: "detached" });
  }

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
    await vi.waitFor(async () =>
      expect(await page.getByRole("img", { name: /Live channel/ }).getAttribute("data-status")).toBe("ok"),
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

  // The build's guide address is the production one: the simulated server answers in its place.
  async function guideFromSimulatedServer(context: BrowserContext): Promise<string[]> {
    const asked: string[] = [];
    await context.route("https://guide.palvio.example/manuals/**", async (route) => {
      const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
      asked.push(name);
      const answer = await fetch(`${env.server.guideUrl}${name}`);
      await route.fulfill({
        status: answer.status,
        body: Buffer.from(await answer.arrayBuffer()),
        headers: { "content-type": "application/pdf", "access-control-allow-origin": "*" },
      });
    });
    return asked;
  }

  async function openGuide(page: Page): Promise<void> {
    await openMenuEntry(page, page.getByRole("button", { name: "Guide", exact: true }));
    await page.getByTestId("manual-page").getByTestId("reader-page-label").getByText("1 / 1").waitFor({
      timeout: 30_000,
    });
  }

  it.each(["phone", "tablet", "desktop"] as const)(
    "the user guide of this version opens in the document view on a %s, read only, fetched once",
    async (viewport) => {
      const { context, page, errors } = await signedIn(viewport);
      const asked = await guideFromSimulatedServer(context);
      await openGuide(page);
      const guide = page.getByTestId("manual-page");
      expect(await guide.getByRole("heading", { name: "Guide" }).count()).toBe(1);
      await guide.getByText("Guida dell'app 0.1").first().waitFor();
      // The guide's own page: no document record, so nothing to annotate or list.
      expect(await guide.getByRole("button", { name: /annotation/i }).count()).toBe(0);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${screenshotDir}/guide_${viewport}_normal.png` });
      expect(await seriousViolations(page)).toEqual([]);
      await switchContrast(page, true);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${screenshotDir}/guide_${viewport}_high_contrast.png` });
      expect(await seriousViolations(page)).toEqual([]);
      await switchContrast(page, false);

      await guide.getByRole("button", { name: "Close" }).click();
      await guide.waitFor({ state: "detached" });
      await openGuide(page);
      expect(asked).toEqual(["PalvioApp-0.1.pdf"]);
      expect(errors).toEqual([]);
    },
  );

  it("the broker drops the connection and the channel reconnects by itself", async () => {
    const { context, page, errors } = await signedIn("desktop");
    await vi.waitFor(() => expect(liveSessions()).toHaveLength(1), { timeout: 10_000 });
    const before = env.server.broker!.connectCount;
    env.server.broker!.dropConnections();
    await page.getByText("Reconnecting…").waitFor();
    await vi.waitFor(() => expect(liveSessions()).toHaveLength(1), { timeout: 10_000 });
    expect(env.server.broker!.connectCount).toBe(before + 1);
    await page.getByText("Connected").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a broker that refuses every connection gets nine attempts, then the member can retry", async () => {
    const { context, page } = await signedIn("phone");
    await vi.waitFor(() => expect(liveSessions()).toHaveLength(1), { timeout: 10_000 });
    const before = env.server.broker!.connectCount;
    env.server.broker!.refuseConnects(true);
    env.server.broker!.dropConnections();
    await page.getByText("The live connection could not be restored").waitFor({ timeout: 40_000 });
    expect(env.server.broker!.connectCount - before).toBe(9);
    await page.screenshot({ path: `${screenshotDir}/dashboard_manual_retry.png` });
    env.server.broker!.refuseConnects(false);
    await page.getByRole("button", { name: "Retry now" }).click();
    await vi.waitFor(() => expect(liveSessions()).toHaveLength(1), { timeout: 10_000 });
    await context.close();
  }, 90_000);

  it("after logout no live session stays open at the broker", async () => {
    const { context, page, errors } = await signedIn("phone");
    await vi.waitFor(() => expect(liveSessions()).toHaveLength(1), { timeout: 10_000 });
    const connects = env.server.broker!.connectCount;
    await openAccount(page);
    await page.getByRole("button", { name: "Sign out" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await page.getByTestId("username").waitFor();
    await vi.waitFor(() => expect(env.server.broker!.sessions()).toEqual([]));
    await page.waitForTimeout(3000);
    expect(env.server.broker!.sessions()).toEqual([]);
    expect(env.server.broker!.connectCount).toBe(connects);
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

  it("a session the server ends during a search ends whole; the sign-in says why and signs in afresh", async () => {
    const { page, errors } = await signedIn("phone");
    await vi.waitFor(() => expect(liveSessions()).toHaveLength(1));
    env.server.control.failNext("sessionExpired", { method: "searchDocument" });
    await page.getByRole("searchbox", { name: "Search" }).first().fill("bilancio");
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("Your session has ended. Please sign in again.").waitFor();
    await page.screenshot({ path: `${screenshotDir}/dashboard_session_ended_phone_normal.png` });
    expect(await seriousViolations(page)).toEqual([]);
    // The live channel is closed, no spinner stays, and the sign-in screen is on show.
    await vi.waitFor(() => expect(env.server.broker!.sessions()).toEqual([]));
    expect(await page.getByTestId("snackbar").count()).toBe(0);
    expect(await page.locator(DASHBOARD_ROUTE).count()).toBe(0);
    await dialog.getByRole("button", { name: "OK" }).click();
    await page.getByTestId("password").fill(demoMember.password);
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    await page.getByTestId("dashboard-modules").waitFor();
    await vi.waitFor(() => expect(liveSessions()).toHaveLength(1));
    // Nothing of the ended session shows: the new one's own notices only.
    expect(await page.getByTestId("snackbar").filter({ hasText: "Searching" }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("a user guide answered with the key error ends the session whole; the next sign-in uploads a new key", async () => {
    const { context, page, errors } = await signedIn("phone");
    await vi.waitFor(() => expect(liveSessions()).toHaveLength(1));
    const keysBefore = env.server.control.received("pubkey").length;
    await guideFromSimulatedServer(context);
    env.server.control.failNext("pubkeyMissing", { method: "guide" });
    await openMenuEntry(page, page.getByRole("button", { name: "Guide", exact: true }));
    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("A serious error occurred. Please sign in again.").waitFor();
    await page.screenshot({ path: `${screenshotDir}/dashboard_key_refused_phone_normal.png` });
    // The live channel is closed and the sign-in screen is on show, with the warning alone.
    await vi.waitFor(() => expect(env.server.broker!.sessions()).toEqual([]));
    expect(await page.locator(DASHBOARD_ROUTE).count()).toBe(0);
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole("button", { name: "OK" }).click();
    await page.getByTestId("password").fill(demoMember.password);
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    await page.getByTestId("dashboard-modules").waitFor();
    await vi.waitFor(() => expect(liveSessions()).toHaveLength(1));
    await vi.waitFor(() => expect(env.server.control.received("pubkey").length).toBe(keysBefore + 1));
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

  it("ten taps and the access code switch debug mode on: the console shows", async () => {
    const { page } = await signedIn("phone");
    await openAccount(page);
    await page.getByRole("button", { name: "Support" }).click();
    const version = page.getByRole("button", { name: /Server version/ });
    for (let i = 0; i < 10; i++) await version.click();
    await page.getByRole("alertdialog").getByRole("textbox").fill(DEV_SECURITY_DEFAULTS.systemInfoCode);
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await page.getByText("DEBUG ON").waitFor();
    await page.keyboard.press("Escape");
    await page.getByTestId("console-text").waitFor();
    await page.screenshot({ path: `${screenshotDir}/dashboard_debug_console.png` });
  });

  it("deleting all app data signs the member out and leaves no account", async () => {
    const { page } = await signedIn("phone");
    await openAccount(page);
    await page.getByRole("button", { name: "Support" }).click();
    await page.getByRole("button", { name: "Delete all app data" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await page.getByTestId("username").waitFor();
    await vi.waitFor(() => expect(env.server.broker!.sessions()).toEqual([]));
    // The sign-in does not offer the wiped member's name.
    await expect.poll(() => page.getByTestId("username").inputValue()).toBe("");
    // Nothing of the member is left to sign in with offline: the account form asks again.
    await page.reload();
    await page.getByTestId("username").waitFor();
    expect(await page.getByTestId("username").inputValue()).toBe("");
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
