/*
 * Checks the frame around the app's pages: its start under the content policy, the theme switch,
 * back navigation, the offline start and the start-up error page. `open` gives a test a new
 * phone-sized context, a page and the list of errors seen on it, while browser and server come
 * from the shared environment. Steps within a test build on one another, because history entries,
 * the stored theme and the service worker's cache carry over from one to the next. A test closes
 * its own context at the end.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { demoMember } from "../tools/council_server/council_member";
import {
  screenshotDir,
  untilShellKept,
  VIEWPORTS,
  type WatchedContext,
  watchErrors,
} from "./support/browser";
import { councilAndBrowser } from "./support/council";
import { DASHBOARD_ROUTE, signInAsDemoMember } from "./support/sign_in";

// The app frame as a member's browser runs it: the production build, its service worker,
// the theme switch and the back button.

async function open(
  browser: Browser,
  options: { serviceWorkers?: "allow" | "block" } = {},
): Promise<WatchedContext> {
  const context = await browser.newContext({
    viewport: VIEWPORTS.phone,
    serviceWorkers: options.serviceWorkers ?? "allow",
  });
  const page = await context.newPage();
  // The watcher is attached before the first navigation, so errors during loading are in the list
  // too. The list goes on filling while the page runs, which is why tests compare it last.
  return { context, page, errors: watchErrors(page) };
}

/**
 * Gives undefined while the root element has no `data-theme`.
 */
const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);

describe("app frame in Chromium", () => {
  const env = councilAndBrowser();
  const appUrl = inject("appUrl");

  it("starts under the production Content-Security-Policy and shows the sign-in screen", async () => {
    const { context, page, errors } = await open(env.browser, { serviceWorkers: "block" });
    // An init script runs before the page's own scripts, so violations during loading are caught
    // as well. The list hangs on `window` because a separate `evaluate` call reads it later.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener("securitypolicyviolation", (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await page.goto(appUrl);
    await page.getByTestId("login-main").waitFor();
    expect(await page.title()).toBe("Palvio");
    // Without this check, a page that carries no policy would also pass with an empty list of
    // violations.
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
    expect(
      await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
    ).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("switches to high contrast and back without losing state, and the back button walks the dashboard back to the sign-in", async () => {
    const { context, page, errors } = await open(env.browser);
    await page.goto(appUrl);
    await page.getByTestId("server_textfield_key").waitFor();
    await page.screenshot({ path: `${screenshotDir}/app_frame_sign_in_normal.png` });
    await signInAsDemoMember(page, appUrl, env.server.url);
    await page.getByTestId("dashboard-widget").waitFor();
    expect(await theme(page)).toBe("normal");

    // The switch is on the settings page of the account panel.
    await page.getByRole("button", { name: "Account" }).first().click();
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("switch", { name: "High contrast" }).check();
    // The styles below are read after the attribute has changed; read sooner, they could still be
    // those of the normal theme.
    await page.waitForFunction(() => document.documentElement.dataset.theme === "high-contrast");
    const contrast = await page.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      title: getComputedStyle(document.querySelector("[data-testid=setting-page] h1")!).fontSize,
    }));
    // Computed values are compared, so a theme that sets the attribute but whose styles do not
    // take effect fails here.
    expect(contrast).toEqual({ background: "rgb(0, 0, 0)", title: "32px" });
    await page.screenshot({ path: `${screenshotDir}/app_frame_dashboard_high_contrast.png` });

    // Back: the panel's page, then the panel, then the question whether to sign out.
    await page.goBack();
    // Waiting for the result of one step before the next `goBack` keeps two steps from running
    // into each other and skipping a layer.
    await page.getByTestId("main-account-page").waitFor();
    await page.goBack();
    await page.getByTestId("account-drawer").waitFor({ state: "detached" });
    await page.goBack();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await page.getByTestId("account-form").waitFor();
    // The dashboard must have left the document, not merely be covered by the form.
    expect(await page.locator(DASHBOARD_ROUTE).count()).toBe(0);
    // Username and theme outlast the sign-out, while the password has to be typed again for the
    // second round.
    expect(await page.getByTestId("username").inputValue()).toBe(demoMember.username);
    expect(await theme(page)).toBe("high-contrast");
    await page.screenshot({ path: `${screenshotDir}/app_frame_sign_in_high_contrast.png` });

    // The second round takes the same path with the theme going the other way, and shows that
    // signing in again on the same page leaves the back button working.
    await page.getByTestId("password").fill(demoMember.password);
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    await page.getByRole("button", { name: "Account" }).first().click();
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("switch", { name: "High contrast" }).uncheck();
    await page.waitForFunction(() => document.documentElement.dataset.theme === "normal");
    await page.screenshot({ path: `${screenshotDir}/app_frame_dashboard_normal.png` });
    await page.goBack();
    await page.getByTestId("main-account-page").waitFor();
    await page.goBack();
    await page.getByTestId("account-drawer").waitFor({ state: "detached" });
    await page.goBack();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await page.getByTestId("account-form").waitFor();
    expect(await page.getByTestId("username").inputValue()).toBe(demoMember.username);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("starts again offline from what the service worker kept", async () => {
    const { context, page, errors } = await open(env.browser);
    await page.goto(appUrl);
    await page.getByTestId("login-main").waitFor();
    // Going offline before the worker has filled its cache would leave the reload with nothing to
    // start from.
    await untilShellKept(page);
    // What loads on demand was kept too: documents open offline without an online opening first.
    const kept = await page.evaluate(async () =>
      (await (await caches.open("council-shell-v1")).keys()).map((r) => new URL(r.url).pathname),
    );
    // The pattern fixes the file's name and leaves open the part after the dash, so
    // `/assets/document_decryption-a1_B.js` matches. The worker below is looked for separately,
    // since it is a file of its own.
    expect(kept.some((path) => /\/assets\/document_decryption-[\w-]+\.js$/.test(path))).toBe(true);
    expect(kept.some((path) => /\/assets\/decryption_worker-[\w-]+\.js$/.test(path))).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId("login-main").waitFor();
    expect(await page.title()).toBe("Palvio");
    // The theme's font was kept with the shell.
    expect(
      await page.evaluate(async () => (await document.fonts.load("500 16px Montserrat")).length),
    ).toBeGreaterThan(0);
    await page.screenshot({ path: `${screenshotDir}/app_frame_offline_start.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a start-up error page, not a blank one, when the configuration cannot be read", async () => {
    const { context, page } = await open(env.browser, { serviceWorkers: "block" });
    // The route is set before `goto`, since the configuration is read during the start. The
    // service worker is blocked because `page.route` does not see requests that a worker handles.
    // The failure is provoked, so the error list is not compared here.
    await page.route("**/assets/data.json", (route) => route.fulfill({ status: 404, body: "" }));
    await page.goto(appUrl);
    await page.getByTestId("startup-error").waitFor();
    expect(await page.getByRole("alert").textContent()).toContain("The app could not start");
    await context.close();
  });
});
