import { describe, inject } from "vitest";
import { signInAsDemoMember } from "./support/sign_in";
import { back, openMenuEntry, sweepEveryScreen } from "./support/sweep";
import { taskDocumentShown } from "./support/task_document";

// Every control of my activities, the task reader (online and offline), each step of the proposal
// wizard, the account panel, the settings, the language sheet and the system information can be
// reached and tapped, the frame's header stays in view and axe finds nothing serious, on every
// screen size in both themes.

describe("activities, the proposal wizard and the account panel on every screen", () => {
  const appUrl = inject("appUrl");
  sweepEveryScreen(
    "on a %s in the %s theme",
    { conferenceUrl: inject("conferenceUrl") },
    async ({ page, check, context }, council, expect) => {
      await signInAsDemoMember(page, appUrl, council.url);
      await page.getByTestId("dashboard-modules").waitFor();

      await openMenuEntry(page, "My activities");
      const pending = page.getByTestId("activity-tab-Pending");
      await pending.getByRole("button", { name: /To approve/ }).waitFor();
      await check("my_activities");
      await pending.getByRole("button", { name: /To approve/ }).click();
      await page.getByRole("button", { name: /Approvazione dell'emendamento al bilancio/ }).click();
      const reader = page.getByTestId("activity-reader");
      await reader.getByRole("button", { name: "Approve", exact: true }).waitFor();
      await taskDocumentShown(page);
      await check("task_reader");
      // Offline the banner takes room at the top: the reader still fits below it.
      await context.setOffline(true);
      await page.locator("[data-testid=offline-banner][data-visible=true]").waitFor();
      await check("task_reader_offline");
      await context.setOffline(false);
      // Back online the banner collapses, and once collapsed it is hidden.
      const banner = page.getByTestId("offline-banner");
      await banner.and(page.locator("[data-visible=false]")).waitFor({ state: "attached" });
      await banner.waitFor({ state: "hidden" });
      await back(page, "[data-testid=activity-tab-Pending]");

      // The proposal wizard, step by step, without sending.
      await page.getByRole("button", { name: "New proposal" }).click();
      await page.getByTestId("activity-types").getByRole("button", { name: "Emendamento" }).waitFor();
      await check("wizard_types");
      await page.getByRole("button", { name: "Emendamento" }).click();
      await page.getByRole("button", { name: /^Meeting:/ }).click();
      const picker = page.getByTestId("creator-picker");
      await picker.getByRole("button", { name: "Commissione bilancio" }).waitFor();
      await check("wizard_picker");
      await picker.getByRole("button", { name: "Commissione bilancio" }).click();
      await page.getByRole("textbox", { name: "Subject" }).fill("Emendamento sulle variazioni");
      const topic = page.getByRole("button", { name: /^Agenda item:/ });
      await expect.poll(() => topic.getAttribute("aria-disabled")).toBe("false");
      await topic.click();
      await picker.getByRole("button", { name: "Esame delle variazioni di bilancio" }).click();
      await picker.waitFor({ state: "detached" });
      await check("wizard_form");
      await page.getByRole("button", { name: "Next" }).click();
      await page.getByTestId("activity-text-modality").waitFor();
      await check("wizard_modality");
      await page.getByRole("button", { name: "Write the text" }).click();
      const editor = page.getByRole("textbox", { name: "Write the text" });
      await editor.click();
      await page.keyboard.type("Si propone di ridurre la spesa.");
      await expect.poll(() => editor.textContent()).toBe("Si propone di ridurre la spesa.");
      await check("wizard_editor");
      await page.getByRole("button", { name: "Continue" }).click();
      await page.getByTestId("activity-summary").waitFor();
      await check("wizard_summary");

      await page.getByRole("button", { name: "Account" }).first().click();
      const drawer = page.getByTestId("account-drawer");
      await page.getByTestId("main-account-page").waitFor();
      await check("account");
      await page.getByRole("button", { name: "Settings" }).click();
      await page.getByTestId("setting-page").waitFor();
      await check("settings");
      await page.getByTestId("setting-page").getByText("Language", { exact: true }).click();
      const languages = page.getByTestId("language-sheet");
      await languages.waitFor();
      await check("language_sheet");
      // The sheet rises inside the account drawer, not over the whole screen.
      const [sheetBox, drawerBox] = [await languages.boundingBox(), await drawer.boundingBox()];
      expect(sheetBox!.x).toBeGreaterThanOrEqual(drawerBox!.x - 0.5);
      expect(sheetBox!.x + sheetBox!.width).toBeLessThanOrEqual(drawerBox!.x + drawerBox!.width + 0.5);
      await page.keyboard.press("Escape");
      await languages.waitFor({ state: "detached" });
      await page.goBack();
      await page.getByRole("button", { name: "Support" }).click();
      await page.getByTestId("system-info-page").waitFor();
      await check("system_info");
    },
  );
});
