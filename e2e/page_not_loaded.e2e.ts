import type { Page } from "playwright-core";
import { describe, inject } from "vitest";
import { signInAsDemoMember } from "./support/sign_in";
import { openMenuEntry, sweepEveryScreen } from "./support/sweep";

// A screen whose file cannot be fetched (offline before the service worker keeps the files) says
// so in words in its place and loads once the member tries again with the network back, on every
// screen size in both themes: the home's frame itself, and a page inside the frame.

/** Refuses the built chunk whose name starts with `chunk` until the returned call lets it through. */
async function refuseChunk(page: Page, chunk: string): Promise<() => Promise<void>> {
  const pattern = new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`);
  const refuse = (route: import("playwright-core").Route) => route.abort("internetdisconnected");
  await page.route(pattern, refuse);
  return () => page.unroute(pattern, refuse);
}

describe("a screen that cannot be loaded", () => {
  const appUrl = inject("appUrl");
  sweepEveryScreen(
    "on a %s in the %s theme",
    { conferenceUrl: inject("conferenceUrl") },
    async ({ page, check }, council, expect) => {
      const failure = page.getByTestId("route-failure");
      const retry = failure.getByRole("button", { name: "Try again" });

      // The home's frame cannot be fetched after the sign-in.
      const letFrameThrough = await refuseChunk(page, "dashboard_widget");
      await signInAsDemoMember(page, appUrl, council.url);
      await failure.getByRole("heading", { name: "This page could not be loaded" }).waitFor();
      await failure.getByText("Check the connection, then try again.").waitFor();
      await check("frame_not_loaded");
      // Nothing comes back by itself: the member asks.
      await letFrameThrough();
      await retry.click();
      await page.getByTestId("today-meeting-card").first().waitFor();
      expect(await failure.count()).toBe(0);

      // A page inside the frame: the frame, its header and its menu stay.
      const letArchiveThrough = await refuseChunk(page, "archive_page");
      await openMenuEntry(page, "Archive");
      await failure.getByRole("heading", { name: "This page could not be loaded" }).waitFor();
      await page.getByTestId("dashboard-widget").locator("header").first().waitFor();
      await check("page_not_loaded");
      await retry.click();
      // Still refused: the same words again, nothing blank.
      await failure.getByRole("heading", { name: "This page could not be loaded" }).waitFor();
      await letArchiveThrough();
      await retry.click();
      await page.getByTestId("archive-page").waitFor();
      expect(await failure.count()).toBe(0);
    },
  );
});
