import type { BrowserContext, Page } from "playwright-core";
import { afterEach, beforeEach, expect, inject, vi } from "vitest";
import { PATIENT, VIEWPORTS, type WatchedContext, watchErrors } from "./browser";
import { type CouncilAndBrowser, councilAndBrowser } from "./council";
import { signInAsDemoMember } from "./sign_in";
import { openMenuEntry } from "./sweep";

export type ViewportName = keyof typeof VIEWPORTS;

/** What the tests of the signed-in home share, from `signedInHome`. */
export interface Home {
  readonly env: CouncilAndBrowser;
  /** A new context signed in as the demo member, on the home; closed after the test. */
  signedIn(viewport?: ViewportName): Promise<WatchedContext>;
  /** The broker's connected live sessions. */
  liveSessions(): ReturnType<NonNullable<CouncilAndBrowser["server"]["broker"]>["sessions"]>;
  openAccount(page: Page): Promise<void>;
  /** Turns high contrast on or off in the settings and closes the account panel again. */
  switchContrast(page: Page, on: boolean): Promise<void>;
  /** Answers the build's guide address from the simulated server; the names asked for. */
  guideFromSimulatedServer(context: BrowserContext): Promise<string[]>;
  /** Opens the user guide from the side menu and waits for its page. */
  openGuide(page: Page): Promise<void>;
}

/**
 * A simulated council server and a Chromium for the tests of the `describe` it is called in, and
 * the steps they take on the home. Every page a test opened goes with it, also when the test
 * failed, and its live session has ended before the next test.
 */
export function signedInHome(): Home {
  const env = councilAndBrowser();
  const appUrl = inject("appUrl");
  const opened: BrowserContext[] = [];
  beforeEach(() => {
    env.server.control.reset();
    env.server.broker?.refuseConnects(false);
  });
  afterEach(async () => {
    for (const context of opened.splice(0)) await context.close().catch(() => undefined);
    await vi.waitFor(() => expect(env.server.broker!.sessions()).toEqual([]), PATIENT);
  });

  const openAccount = async (page: Page) => {
    await page.getByRole("button", { name: "Account" }).first().click();
    await page.getByTestId("main-account-page").waitFor();
  };

  return {
    env,
    async signedIn(viewport = "phone") {
      const context = await env.browser.newContext({
        viewport: VIEWPORTS[viewport],
        serviceWorkers: "block",
      });
      opened.push(context);
      const page = await context.newPage();
      // A refused or dropped live channel is reported by the browser itself.
      const errors = watchErrors(page, { excused: (text) => /WebSocket|net::ERR/.test(text) });
      await signInAsDemoMember(page, appUrl, env.server.url);
      await page.getByTestId("dashboard-widget").waitFor();
      return { context, page, errors };
    },
    liveSessions: () => env.server.broker!.sessions().filter((s) => s.connected),
    openAccount,
    async switchContrast(page, on) {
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
    },
    // The build's guide address is the production one: the simulated server answers in its place.
    async guideFromSimulatedServer(context) {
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
    },
    async openGuide(page) {
      await openMenuEntry(page, page.getByRole("button", { name: "Guide", exact: true }));
      await page.getByTestId("manual-page").getByTestId("reader-page-label").getByText("1 / 1").waitFor({
        timeout: 30_000,
      });
    },
  };
}
