import { describe, inject } from "vitest";
import { signInAsDemoMember } from "./support/sign_in";
import { back, openMenuEntry, sweepEveryScreen } from "./support/sweep";

// Every control of the document page (one document and two, the notes), the library, the
// received documents, the archive, the reports and the search can be reached and tapped, the
// frame's header stays in view and axe finds nothing serious, on every screen size in both themes.

describe("documents, library, archive, reports and search on every screen", () => {
  const appUrl = inject("appUrl");
  sweepEveryScreen(
    "on a %s in the %s theme",
    { conferenceUrl: inject("conferenceUrl") },
    async ({ page, check, viewport }, council, expect) => {
      await signInAsDemoMember(page, appUrl, council.url);
      await page.getByTestId("today-meeting-card").first().getByRole("button", { name: "Open" }).click();
      const card = page.locator('[data-topic-id="1004"]');
      await card.getByRole("img", { name: "Document on this device" }).waitFor({ timeout: 20_000 });
      await card.getByRole("button").first().click();
      await page.getByTestId("annotating-reader").waitFor({ timeout: 30_000 });
      await page.locator(".page[data-page-number='1'] .textLayer span").first().waitFor({ timeout: 30_000 });
      await check("document");
      // With the pen in hand the tool row holds the pen's colours too, behind a button on a narrow reader.
      await page.getByRole("button", { name: "Pen", exact: true }).click();
      await page.getByRole("button", { name: "Pen", exact: true, pressed: true }).waitFor();
      const colours = page.getByRole("button", { name: "Pen colour", exact: true });
      if (await colours.isVisible()) await colours.click();
      await page.getByRole("group", { name: "Pen colour" }).waitFor();
      await check("document_pen");
      await page.getByRole("button", { name: "Read", exact: true }).click();
      await page.getByRole("button", { name: "Read", exact: true, pressed: true }).waitFor();
      await page.getByRole("button", { name: "Notes" }).click();
      await page.getByRole("dialog", { name: "Notes" }).waitFor();
      await check("document_notes");
      await page.keyboard.press("Escape");
      await page.getByRole("dialog", { name: "Notes" }).waitFor({ state: "detached" });

      // A second document opens beside or below the first on a tablet-sized screen.
      if (viewport !== "phone") {
        await page.getByRole("button", { name: "Open another document" }).click();
        const sheet = page.getByTestId("second-document-sheet");
        await sheet.waitFor();
        await check("document_agenda");
        await sheet.getByRole("button").nth(1).click();
        const second = page.getByTestId("second-document");
        await second.getByTestId("annotating-reader").waitFor({ timeout: 30_000 });
        await second
          .locator(".page[data-page-number='1'] .textLayer span")
          .first()
          .waitFor({ timeout: 30_000 });
        // The first document is fitted again to the width it has left.
        const firstFits = () =>
          page.getByTestId("document-page").evaluate((section) => {
            const drawn = section.querySelector(".page")?.getBoundingClientRect();
            return drawn !== undefined && drawn.right <= section.getBoundingClientRect().right + 1;
          });
        await expect.poll(firstFits).toBe(true);
        await check("document_two");
        await second.getByRole("button", { name: "Close document" }).click();
        await second.waitFor({ state: "detached" });
      }
      await back(page, "[data-testid=meeting-view]");
      // The room as the document leaves it: its bar and presence button are back.
      await page.getByTestId("agenda-bottom-bar").getByTestId("speak-button").waitFor();
      await check("meeting_room_after_document");
      await back(page, "[data-testid=dashboard-modules]");

      await openMenuEntry(page, "Library");
      await page
        .locator("[data-testid=library-page][aria-label=Library]")
        .getByTestId("library-item")
        .first()
        .waitFor();
      await check("library");
      await openMenuEntry(page, "Archive");
      await page.getByTestId("archive-day-list").getByText("Consiglio comunale - seduta ordinaria").waitFor();
      await check("archive_calendar");
      await page.getByRole("tab", { name: "List" }).click();
      await page.getByTestId("archive-list").getByRole("button").first().waitFor();
      await check("archive_list");
      await openMenuEntry(page, "Home");
      await page.getByTestId("dashboard-modules").waitFor();

      await page.getByRole("button", { name: "Documents", exact: true }).click();
      await page.getByTestId("received-document").first().waitFor({ timeout: 20_000 });
      await check("received_documents");
      await back(page, "[data-testid=dashboard-modules]");
      await page.getByRole("button", { name: "Reports", exact: true }).click();
      await page
        .getByTestId("report-list")
        .getByText("Consiglio comunale - seduta straordinaria")
        .first()
        .waitFor();
      await check("reports");
      await back(page, "[data-testid=dashboard-modules]");

      const field = page.getByRole("searchbox", { name: "Search" }).first();
      if (!(await field.isVisible())) await page.getByRole("button", { name: "Search", exact: true }).click();
      await page.getByRole("searchbox", { name: "Search" }).first().fill("bilancio");
      await page.keyboard.press("Enter");
      await page
        .getByTestId("search-page")
        .getByText(/^Results: \d+$/)
        .waitFor();
      await check("search");
    },
  );
});
