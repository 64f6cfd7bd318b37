/*
 * These tests go through the whole built app: they sign in, open the activities from the menu and
 * work against a council server that they share. One takes two tasks to approval and checks the
 * order in which the server received them. The other makes two requests fail once and checks that
 * the member can load them again. Each test resets the server before signing in, and
 * `openActivities` brings both to the same starting point, the list of pending tasks.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { seriousViolations } from "./support/axe";
import { screenshotDir, VIEWPORTS } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import { signInAsDemoMember } from "./support/sign_in";
import { openMenuEntry } from "./support/sweep";
import { taskDocumentShown } from "./support/task_document";

// The activities area in the built app: a signed-in member reaches it from the side menu.

describe("activities in the built app", () => {
  const env = councilAndBrowser();
  const appUrl = inject("appUrl");

  // Returns once the pending tab is visible, so a caller can use the list straight away. The menu
  // entry is found by its `data-page` attribute and does not depend on the wording of its label.
  async function openActivities(page: Page): Promise<void> {
    await signInAsDemoMember(page, appUrl, env.server.url);
    await openMenuEntry(page, page.locator('[data-page="Activity"]'));
    await page.getByTestId("activity-tab-Pending").waitFor();
  }

  it.each([
    ["phone", VIEWPORTS.phone],
    ["desktop", VIEWPORTS.desktop],
  ])("on a %s, a member approves a task and signs another with the code", async (name, viewport) => {
    // Both rows use the same server and each expects exactly two `executeTask` calls, so the
    // second row must not see those of the first.
    env.server.control.reset();
    const context = await env.browser.newContext({ viewport });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    await openActivities(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${screenshotDir}/activities_app_${name}.png` });
    // the dashboard's own "connected" toast goes first
    await page.getByTestId("snackbar").waitFor({ state: "detached" });
    expect(await seriousViolations(page)).toEqual([]);
    const current = page.getByTestId("activity-tab-Pending");
    await current.getByRole("button", { name: /To approve/ }).click();
    await page.getByRole("button", { name: /Approvazione dell'emendamento al bilancio/ }).click();
    await page.getByTestId("activity-reader").waitFor();
    await taskDocumentShown(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${screenshotDir}/activities_app_reader_${name}.png` });
    // the reader fits under the frame: its action is on screen without scrolling
    const action = await page.getByRole("button", { name: "Approve", exact: true }).boundingBox();
    // `boundingBox` gives null for an element that is not visible, and the infinite position then
    // fails the check. In a viewport 800 high, a button at 740 with height 48 ends at 788 and
    // passes; at 760 it would end at 808 and fail.
    expect((action?.y ?? Number.POSITIVE_INFINITY) + (action?.height ?? 0)).toBeLessThanOrEqual(
      viewport.height,
    );
    await page.getByRole("button", { name: "Approve", exact: true }).click();
    await expect.poll(() => page.getByTestId("snackbar").textContent()).toBe("Proposal approved");
    await current.waitFor();
    await current.getByRole("button", { name: /To sign/ }).click();
    await page.getByRole("button", { name: /Firma della mozione/ }).click();
    await taskDocumentShown(page);
    await page.getByRole("button", { name: "Approve", exact: true }).click();
    await page.getByTestId("otp-sheet").waitFor();
    await page.getByRole("textbox", { name: "Enter the code you received" }).fill(env.server.taskOtp);
    await page.getByRole("button", { name: "Verify" }).click();
    await expect.poll(() => page.getByTestId("snackbar").textContent()).toBe("Proposal approved");
    await current.waitFor();
    // The order follows the steps above: `402` was approved without a code, then `401` with one.
    expect(
      env.server.control.received("executeTask").map((r) => Object.fromEntries(r.fields).taskId),
    ).toEqual(["402", "401"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The first column only completes the title, so the callback ignores it and works with the flag.
  it.each([
    ["normal", false],
    ["high contrast", true],
  ])(
    "on a tablet in %s, a history and a group list that cannot be had say so and load again",
    async (_, contrast) => {
      env.server.control.reset();
      const context = await env.browser.newContext({ viewport: VIEWPORTS.tablet, hasTouch: true });
      const page = await context.newPage();
      const errors: string[] = [];
      // Only uncaught exceptions are collected. The failed requests provoked below may show up in
      // the console without failing the test.
      page.on("pageerror", (err) => errors.push(err.message));
      await openActivities(page);
      if (contrast) {
        // The contrast is switched on through the app's own settings. `first()` is needed if more
        // than one button matches the name, since Playwright refuses to click an ambiguous
        // locator.
        await page.getByRole("button", { name: "Account" }).first().click();
        await page.getByRole("button", { name: "Settings" }).click();
        await page.getByRole("switch", { name: "High contrast" }).check();
        await page.waitForFunction(() => document.documentElement.dataset.theme === "high-contrast");
        await page.keyboard.press("Escape");
        // The drawer has to be gone before the test turns to the task list, or it could still lie
        // over the buttons clicked next.
        await page.getByTestId("account-drawer").waitFor({ state: "detached" });
      }
      const name = `tablet_${contrast ? "contrast" : "normal"}`;
      const current = page.getByTestId("activity-tab-Pending");
      await current.getByRole("button", { name: /To approve/ }).click();
      // Set before the task is opened, so the failure is in place whether the history is requested
      // with the reader or with its sheet.
      env.server.control.failNext("internalError", { method: "flowHistory" });
      await page.getByRole("button", { name: /Approvazione dell'emendamento al bilancio/ }).click();
      await page.getByTestId("activity-reader").waitFor();
      await page.getByRole("button", { name: "History" }).click();
      const sheet = page.getByTestId("history-sheet");
      await sheet.getByText("The history could not be loaded").waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${screenshotDir}/activities_app_history_error_${name}.png` });
      expect(await seriousViolations(page)).toEqual([]);
      // The failure was set for one request, so this second attempt gets a real answer and log
      // messages appear.
      await sheet.getByRole("button", { name: "Try again" }).click();
      await sheet.getByTestId("activity-log-message").first().waitFor();
      // Back closes the sheet first, then the reader.
      await page.goBack();
      await sheet.waitFor({ state: "detached" });
      // Read right after the sheet has gone: the first step back must leave the reader open, and
      // only the second returns to the list.
      expect(await page.getByTestId("activity-reader").count()).toBe(1);
      await page.goBack();
      await current.waitFor();

      // Set before the wizard starts, so the first request for the groups meets it at whatever
      // step it is made.
      env.server.control.failNext("internalError", { method: "getGroupList" });
      await page.getByRole("button", { name: "New proposal" }).click();
      await page.getByRole("button", { name: "Proposta di delibera" }).click();
      await page.getByRole("button", { name: /^Meeting:/ }).click();
      await page
        .getByTestId("creator-picker")
        .getByRole("button", { name: "Consiglio comunale - seduta ordinaria" })
        .click();
      const group = page.getByRole("button", { name: /^Political group:/ });
      await expect
        .poll(() => group.textContent())
        .toContain("The political groups could not be loaded. Tap to try again.");
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${screenshotDir}/activities_app_group_error_${name}.png` });
      expect(await seriousViolations(page)).toEqual([]);
      // The same button shows the error, retries and opens the picker. This press loads the groups
      // again; the test waits for the usual label before the next one, which opens the picker.
      await group.click();
      await expect.poll(() => group.textContent()).toContain("Filter by political group");
      await group.click();
      await page.getByTestId("creator-picker").getByRole("button", { name: "Gruppo misto" }).waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
