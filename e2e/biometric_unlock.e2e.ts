import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { demoMember } from "../tools/council_server/council_member";
import { type CouncilServer, startCouncilServer } from "../tools/council_server/server";
import { launchBrowser, screenshotDir } from "./support/browser";
import { DASHBOARD_ROUTE, signInAsDemoMember } from "./support/sign_in";
import { addVirtualAuthenticator, onLocalhost } from "./support/virtual_authenticator";

// Biometric unlock with Chromium's virtual platform authenticator (user verification and PRF),
// on "localhost": WebAuthn takes no IP address as its relying party.
describe("biometric unlock in Chromium", () => {
  let server: CouncilServer;
  let browser: Browser;
  const appUrl = onLocalhost(inject("appUrl"));

  beforeAll(async () => {
    server = await startCouncilServer({});
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("offers biometrics once, seals the typed password, and later signs in with the biometric check only", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    const authenticator = await addVirtualAuthenticator(context, page);

    await page.goto(appUrl);
    const serverField = page.getByTestId("server_textfield_key");
    await serverField.waitFor();
    await serverField.fill(onLocalhost(server.url));
    await page.getByTestId("add_server_btn").getByRole("button").click();
    await page.getByTestId("username").fill(demoMember.username);
    await page.getByTestId("password").fill(demoMember.password);
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    const question = page.getByRole("alertdialog");
    await question.getByText("biometrics").waitFor();
    await page.screenshot({ path: `${screenshotDir}/biometric_question_phone.png` });
    await question.getByRole("button", { name: "OK" }).click();
    await page.locator(DASHBOARD_ROUTE).waitFor();
    expect(await authenticator.credentials()).toHaveLength(1);
    // Only the sealed form is stored, never the password itself.
    const stored = await page.evaluate(async () => JSON.stringify(localStorage));
    expect(stored).not.toContain(demoMember.password);

    // A later start: the form offers the stored password, and LOGIN asks the authenticator.
    await page.goto(appUrl);
    await page.getByText("Saved password").waitFor();
    expect(await page.getByTestId("username").inputValue()).toBe(demoMember.username);
    await page.screenshot({ path: `${screenshotDir}/biometric_saved_password_phone.png` });
    const inits = server.control.received("init").length;
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    await page.locator(DASHBOARD_ROUTE).waitFor();
    expect(server.control.received("init")).toHaveLength(inits + 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("without biometrics, an empty password says what is missing", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signInAsDemoMember(page, appUrl, onLocalhost(server.url));
    await page.goto(appUrl);
    await page.getByTestId("username").waitFor();
    await page.getByTestId("username").fill(demoMember.username);
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    await page.getByRole("alertdialog").getByText("Enter your password to sign in").waitFor();
    await context.close();
  });
});
