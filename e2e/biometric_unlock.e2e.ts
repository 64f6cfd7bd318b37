/*
 * Tests signing in with a password sealed behind a biometric check, using an authenticator that
 * the browser simulates. A test first signs in, either accepting the biometric question, declining
 * it or not being asked, and then works on the settings switch or loads the app's address again.
 * That second load plays a later start, since local storage and credentials stay with the context.
 * Where an authenticator is used, it is added before the app is first opened. Counting `init`
 * requests before and after LOGIN shows that a sign-in reached the server.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it, vi } from "vitest";
import { demoMember } from "../tools/council_server/council_member";
import { seriousViolations } from "./support/axe";
import { PATIENT, screenshotDir } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import { DASHBOARD_ROUTE, signInAsDemoMember, signInTakingBiometrics } from "./support/sign_in";
import { addVirtualAuthenticator, onLocalhost } from "./support/virtual_authenticator";

// Biometric unlock with Chromium's virtual platform authenticator (user verification and PRF),
// on "localhost": WebAuthn takes no IP address as its relying party.
describe("biometric unlock in Chromium", () => {
  const env = councilAndBrowser();
  const appUrl = onLocalhost(inject("appUrl"));

  it("offers biometrics once, seals the typed password, and later signs in with the biometric check only", async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    // Collects uncaught exceptions of the page; console messages do not enter this list.
    page.on("pageerror", (err) => errors.push(err.message));
    const authenticator = await addVirtualAuthenticator(context, page);

    await signInTakingBiometrics(
      page,
      appUrl,
      onLocalhost(env.server.url),
      `${screenshotDir}/biometric_question_phone.png`,
    );
    expect(await authenticator.credentials()).toHaveLength(1);
    // Only the sealed form is stored, never the password itself.
    const stored = await page.evaluate(async () => JSON.stringify(localStorage));
    // The whole of local storage is turned into one string, so the password would be found under
    // whatever key it was stored.
    expect(stored).not.toContain(demoMember.password);

    // A later start: the form offers the stored password, and LOGIN asks the authenticator.
    await page.goto(appUrl);
    await page.getByText("Saved password").waitFor();
    expect(await page.getByTestId("username").inputValue()).toBe(demoMember.username);
    await page.screenshot({ path: `${screenshotDir}/biometric_saved_password_phone.png` });
    // The first sign-in has already left `init` requests, so the check is for one more than
    // before. No password is typed in this part; the sign-in has to come from the stored form.
    const inits = env.server.control.received("init").length;
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    await page.locator(DASHBOARD_ROUTE).waitFor();
    expect(env.server.control.received("init")).toHaveLength(inits + 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("on an IP address, where no credential can be made, the question is not asked", async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    // The authenticator is present here too, so the missing question is due to the address and not
    // to a device without biometrics.
    await addVirtualAuthenticator(context, page);
    await signInAsDemoMember(page, inject("appUrl"), env.server.url);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    // The preference is written as off; one that had not been set would read as null.
    expect(await page.evaluate(() => localStorage.getItem("Preference.BIOMETRY_ENABLED"))).toBe("b:false");
    expect(errors).toEqual([]);
    await context.close();
  });

  /** A first sign-in on a device with the authenticator; the biometric question answered no. */
  async function signedInDeclining(viewport: { width: number; height: number }) {
    const context = await env.browser.newContext({ viewport, serviceWorkers: "block" });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    const authenticator = await addVirtualAuthenticator(context, page);
    await page.goto(appUrl);
    await page.getByTestId("server_textfield_key").fill(onLocalhost(env.server.url));
    await page.getByTestId("add_server_btn").getByRole("button").click();
    await page.getByTestId("username").fill(demoMember.username);
    await page.getByTestId("password").fill(demoMember.password);
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    // The question comes after LOGIN and has to be answered before the dashboard is awaited.
    // Declining leaves the password unsealed, which is the starting point the settings tests need.
    await page.getByRole("alertdialog").getByRole("button", { name: "Cancel" }).click();
    await page.locator(DASHBOARD_ROUTE).waitFor();
    return { context, page, errors, authenticator };
  }

  // Starts from a page that shows the account button, and returns the switch once it is visible,
  // so callers can read its state directly.
  async function openSettings(page: Page) {
    await page.getByRole("button", { name: "Account" }).first().click();
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByTestId("setting-page").waitFor();
    // The section shows once the page has asked the browser for an authenticator.
    const toggle = page.getByRole("switch", { name: "Biometric sign-in" });
    await toggle.waitFor();
    return toggle;
  }

  it("the settings switch seals the password behind the check, and the sign-in follows it on and off", async () => {
    const { context, page, errors, authenticator } = await signedInDeclining({ width: 390, height: 844 });
    const toggle = await openSettings(page);
    expect(await page.getByText("Authentication").count()).toBe(1);
    // Declining at sign-in leaves the switch available but off.
    expect(await toggle.isChecked()).toBe(false);
    await page.screenshot({ path: `${screenshotDir}/settings_biometric_phone_normal.png` });
    expect(await seriousViolations(page)).toEqual([]);

    // From the keyboard: the switch takes the focus and Space turns it on.
    await toggle.focus();
    await page.keyboard.press("Space");
    // `isChecked()` reads the state of the moment, and the switch turns on after the authenticator
    // has answered, so the reading is repeated within the limits of `PATIENT`.
    await vi.waitFor(async () => expect(await toggle.isChecked()).toBe(true), PATIENT);
    // The sign-in was declined, so this one credential was made by the switch.
    expect(await authenticator.credentials()).toHaveLength(1);
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(demoMember.password);
    await page.getByRole("switch", { name: "High contrast" }).check();
    await page.waitForFunction(() => document.documentElement.dataset.theme === "high-contrast");
    await page.screenshot({ path: `${screenshotDir}/settings_biometric_phone_high_contrast.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("switch", { name: "High contrast" }).uncheck();

    // The next start offers the sealed password; LOGIN asks the authenticator only.
    await page.goto(appUrl);
    await page.getByText("Saved password").waitFor();
    // As above, a difference of one shows a single new sign-in, here with the password that the
    // switch sealed.
    const inits = env.server.control.received("init").length;
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    await page.locator(DASHBOARD_ROUTE).waitFor();
    expect(env.server.control.received("init")).toHaveLength(inits + 1);

    // Off: the sealed password goes, and the sign-in asks for the password again.
    const again = await openSettings(page);
    // The state must be on before it is turned off: `uncheck` does nothing on a switch that is
    // already off, and the preference would then stay as it was.
    await vi.waitFor(async () => expect(await again.isChecked()).toBe(true), PATIENT);
    await again.uncheck();
    // Loading the app before the preference is written would start it with the old setting.
    await page.waitForFunction(() => localStorage.getItem("Preference.BIOMETRY_ENABLED") === "b:false");
    await page.waitForTimeout(300);
    await page.goto(appUrl);
    await page.getByTestId("username").waitFor();
    // `count()` reads once, so the pause gives an offer that should be gone time to appear;
    // without it, 0 could just mean that the form was read too early.
    await page.waitForTimeout(500);
    expect(await page.getByText("Saved password").count()).toBe(0);
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    await page.getByRole("alertdialog").getByText("Enter your password to sign in").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  // Adds the two larger sizes to the phone size used in the switch test above.
  it.each([
    ["tablet", { width: 820, height: 1180 }],
    ["desktop", { width: 1280, height: 800 }],
  ])("the settings page with its biometric switch on a %s, in both themes", async (name, viewport) => {
    const { context, page, errors } = await signedInDeclining(viewport);
    await openSettings(page);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${screenshotDir}/settings_biometric_${name}_normal.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("switch", { name: "High contrast" }).check();
    await page.waitForFunction(() => document.documentElement.dataset.theme === "high-contrast");
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${screenshotDir}/settings_biometric_${name}_high_contrast.png` });
    // Checked again after the switch, because the themes differ in colour and a page can pass in
    // one and fail in the other.
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("without biometrics, an empty password says what is missing", async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // No authenticator is added to this context, so the sign-in leaves no sealed password for the
    // next start to offer.
    await signInAsDemoMember(page, appUrl, onLocalhost(env.server.url));
    await page.goto(appUrl);
    await page.getByTestId("username").waitFor();
    // The password field is left empty on purpose of the case: with nothing stored to fall back
    // on, LOGIN must lead to the message instead of the dashboard.
    await page.getByTestId("username").fill(demoMember.username);
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    await page.getByRole("alertdialog").getByText("Enter your password to sign in").waitFor();
    await context.close();
  });
});
