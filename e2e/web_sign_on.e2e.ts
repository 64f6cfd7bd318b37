import { describe, expect, inject, it } from "vitest";
import { demoMember } from "../tools/council_server/council_member";
import { screenshotDir, VIEWPORTS, watchErrors } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import { DASHBOARD_ROUTE } from "./support/sign_in";

// Web single sign-on: a council server that signs members in on its own pages, on an origin of
// its own; the app opens them in a popup and takes the hand-off only from that origin and state.
describe("web single sign-on in Chromium", () => {
  const env = councilAndBrowser({ webSignOn: true });
  const appUrl = inject("appUrl");

  it("signs on in the popup, ignores messages of another origin or state, then signs in with the saved session", async () => {
    const context = await env.browser.newContext({ viewport: VIEWPORTS.phone });
    const page = await context.newPage();
    const errors = watchErrors(page, { console: false });
    await page.goto(appUrl);
    await page.getByTestId("server_textfield_key").fill(env.server.url);
    await page.getByTestId("add_server_btn").getByRole("button").click();
    const signOn = page.getByRole("button", { name: "Authentication" });
    await signOn.waitFor();
    await page.screenshot({ path: `${screenshotDir}/web_sign_on_button_phone.png` });

    const [popup] = await Promise.all([page.waitForEvent("popup"), signOn.click()]);
    await popup.getByLabel("Utente").waitFor();
    expect(new URL(popup.url()).searchParams.get("client")).toMatch(/^X-SHIB-CLIENT\|\|/);
    const state = new URL(popup.url()).searchParams.get("state");
    // A message from the app's own origin, and one from the server's origin with another state.
    await page.evaluate(() =>
      window.postMessage({ user: "X", email: "x@x", session: "s", state: "any" }, "*"),
    );
    await popup.evaluate(() =>
      window.opener.postMessage({ user: "X", email: "x@x", session: "s", state: "forged" }, "*"),
    );
    await page.waitForTimeout(300);
    expect(await page.getByTestId("saved-account").count()).toBe(0);
    expect(state).toMatch(/^[0-9a-f]{32}$/);

    await popup.getByLabel("Utente").fill(demoMember.username);
    await popup.getByLabel("Password").fill(demoMember.password);
    await popup.getByRole("button", { name: "Accedi" }).click();
    await page.getByTestId("saved-account").waitFor();
    expect(await page.getByTestId("saved-account").textContent()).toContain(demoMember.email);
    await page.screenshot({ path: `${screenshotDir}/web_sign_on_saved_account_phone.png` });
    // The session is kept in the secure store, not in the preferences.
    expect(await page.evaluate(() => localStorage.getItem("Preference.SESSION"))).toBeNull();
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await page.locator(DASHBOARD_ROUTE).waitFor();
    expect(env.server.control.received("changePassword").at(-1)?.status).toBe(200);
    expect(errors).toEqual([]);
    await context.close();
  });
});
