import { describe, expect, it, vi } from "vitest";
import { DEV_SECURITY_DEFAULTS } from "../src/config/security_settings";
import { demoMember } from "../tools/council_server/council_member";
import { seriousViolations } from "./support/axe";
import { PATIENT, screenshotDir } from "./support/browser";
import { signedInHome } from "./support/home";
import { screenFaults } from "./support/reachable";
import { onSettledScreen } from "./support/settled";
import { DASHBOARD_ROUTE } from "./support/sign_in";
import { openMenuEntry } from "./support/sweep";

// The signed-in member's live channel, the end of a session (sign-out, expiry, a refused key, a
// wipe), the user guide and the debug console, in the built app against the simulated council
// server and its live-channel broker.

describe("the home's live channel, session and guide in Chromium", () => {
  const { env, signedIn, liveSessions, openAccount, switchContrast, guideFromSimulatedServer, openGuide } =
    signedInHome();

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

  it("each back press on the home takes one step: one sign-out question, then none, then one again", async () => {
    const { page, errors } = await signedIn("phone");
    const question = page.getByRole("alertdialog");
    await page.goBack();
    await question.getByText("Do you want to sign out?").waitFor();
    expect(await onSettledScreen(page, () => question.count())).toBe(1);
    // The second press is the dialog's: it goes, and nothing opens in its place.
    await page.goBack();
    await expect.poll(() => question.count()).not.toBe(1);
    expect(await question.count()).toBe(0);
    expect(await onSettledScreen(page, () => screenFaults(page, { touch: true }))).toEqual([]);
    await page.getByTestId("dashboard-modules").waitFor();
    await page.goBack();
    await question.getByText("Do you want to sign out?").waitFor();
    expect(await onSettledScreen(page, () => question.count())).toBe(1);
    await question.getByRole("button", { name: "OK" }).click();
    await page.getByTestId("username").waitFor();
    expect(await question.count()).toBe(0);
    expect(errors).toEqual([]);
  });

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
    await vi.waitFor(() => expect(env.server.broker!.sessions()).toEqual([]), PATIENT);
    await page.waitForTimeout(3000);
    expect(env.server.broker!.sessions()).toEqual([]);
    expect(env.server.broker!.connectCount).toBe(connects);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a session the server ends during a search ends whole; the sign-in says why and signs in afresh", async () => {
    const { page, errors } = await signedIn("phone");
    await vi.waitFor(() => expect(liveSessions()).toHaveLength(1), PATIENT);
    env.server.control.failNext("sessionExpired", { method: "searchDocument" });
    await page.getByRole("searchbox", { name: "Search" }).first().fill("bilancio");
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("Your session has ended. Please sign in again.").waitFor();
    await page.screenshot({ path: `${screenshotDir}/dashboard_session_ended_phone_normal.png` });
    expect(await seriousViolations(page)).toEqual([]);
    // The live channel is closed, no spinner stays, and the sign-in screen is on show.
    await vi.waitFor(() => expect(env.server.broker!.sessions()).toEqual([]), PATIENT);
    expect(await page.getByTestId("snackbar").count()).toBe(0);
    expect(await page.locator(DASHBOARD_ROUTE).count()).toBe(0);
    await dialog.getByRole("button", { name: "OK" }).click();
    await page.getByTestId("password").fill(demoMember.password);
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    await page.getByTestId("dashboard-modules").waitFor();
    await vi.waitFor(() => expect(liveSessions()).toHaveLength(1), PATIENT);
    // Nothing of the ended session shows: the new one's own notices only.
    expect(await page.getByTestId("snackbar").filter({ hasText: "Searching" }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("a user guide answered with the key error ends the session whole; the next sign-in uploads a new key", async () => {
    const { context, page, errors } = await signedIn("phone");
    await vi.waitFor(() => expect(liveSessions()).toHaveLength(1), PATIENT);
    const keysBefore = env.server.control.received("pubkey").length;
    await guideFromSimulatedServer(context);
    env.server.control.failNext("pubkeyMissing", { method: "guide" });
    await openMenuEntry(page, page.getByRole("button", { name: "Guide", exact: true }));
    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("A serious error occurred. Please sign in again.").waitFor();
    await page.screenshot({ path: `${screenshotDir}/dashboard_key_refused_phone_normal.png` });
    // The live channel is closed and the sign-in screen is on show, with the warning alone.
    await vi.waitFor(() => expect(env.server.broker!.sessions()).toEqual([]), PATIENT);
    expect(await page.locator(DASHBOARD_ROUTE).count()).toBe(0);
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole("button", { name: "OK" }).click();
    await page.getByTestId("password").fill(demoMember.password);
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    await page.getByTestId("dashboard-modules").waitFor();
    await vi.waitFor(() => expect(liveSessions()).toHaveLength(1), PATIENT);
    await vi.waitFor(
      () => expect(env.server.control.received("pubkey").length).toBe(keysBefore + 1),
      PATIENT,
    );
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
    await vi.waitFor(() => expect(env.server.broker!.sessions()).toEqual([]), PATIENT);
    // The sign-in does not offer the wiped member's name.
    await expect.poll(() => page.getByTestId("username").inputValue()).toBe("");
    // Nothing of the member is left to sign in with offline: the account form asks again.
    await page.reload();
    await page.getByTestId("username").waitFor();
    expect(await page.getByTestId("username").inputValue()).toBe("");
  });
});
