import { describe, inject } from "vitest";
import { VIEWPORTS } from "./support/browser";
import { ROOM_MEMBER } from "./support/meeting_room";
import { DASHBOARD_ROUTE } from "./support/sign_in";
import { sweepEveryScreen } from "./support/sweep";

// Every control of the sign-in screens, the home and the meeting room can be reached and tapped,
// the frame's header stays in view and axe finds nothing serious, on every screen size in both
// themes, as a member reaches them in the built app.

/** Whether the element is what a tap at its centre lands on. */
function onTop(el: Element): boolean {
  const r = el.getBoundingClientRect();
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return hit !== null && el.contains(hit);
}

describe("sign-in, home and meeting room on every screen", () => {
  const appUrl = inject("appUrl");
  sweepEveryScreen(
    "on a %s in the %s theme",
    { members: [ROOM_MEMBER], conferenceUrl: inject("conferenceUrl") },
    async ({ page, check, viewport }, council, expect) => {
      // A phone's home indicator: what stands at the bottom edge keeps clear of it.
      const inset = viewport === "phone" ? 34 : 0;
      if (inset > 0)
        await (await page.context().newCDPSession(page)).send("Emulation.setSafeAreaInsetsOverride", {
          insets: { bottom: inset },
        });
      await page.goto(appUrl);
      await page.getByTestId("server_textfield_key").waitFor();
      await check("server_form");
      await page.getByTestId("server_textfield_key").fill(council.url);
      await page.getByTestId("add_server_btn").getByRole("button").click();
      await page.getByTestId("username").waitFor();
      await check("account_form");
      await page.getByTestId("username").fill(ROOM_MEMBER.username);
      await page.getByTestId("password").fill(ROOM_MEMBER.password);
      await page.getByRole("button", { name: "LOGIN", exact: true }).click();
      await page.locator(DASHBOARD_ROUTE).waitFor();
      await page.getByTestId("today-meeting-card").first().waitFor();
      await check("home");
      // The collapsed offline banner is neither read nor reached online.
      expect(await page.locator("body").innerText()).not.toContain("You are offline");
      const banner = page.getByTestId("offline-banner").locator("button");
      await banner.evaluate((b: HTMLElement) => b.focus());
      expect(await banner.evaluate((b) => b === document.activeElement)).toBe(false);

      await page.getByTestId("today-meeting-card").first().getByRole("button", { name: "Open" }).click();
      await page.getByTestId("agenda-bottom-bar").getByTestId("speak-button").waitFor();
      await council.broker!.waitForSubscription("/queue/speakerlist.list.101", 10_000);
      await check("meeting_room");
      const bar = (await page.getByTestId("agenda-bottom-bar").boundingBox())!;
      expect(bar.y + bar.height).toBeLessThanOrEqual(VIEWPORTS[viewport].height - inset + 0.5);

      await page.getByTestId("info-button").click();
      await page.getByTestId("info-panel").waitFor();
      await check("meeting_info");
      await page.keyboard.press("Escape");
      await page.getByTestId("info-panel").waitFor({ state: "detached" });
      await check("meeting_room_after_info");
      // Closed by its own Close, the sheet hands the whole room back too.
      await page.getByTestId("info-button").click();
      await page.getByTestId("info-panel").getByRole("button", { name: "Close" }).click();
      await page.getByTestId("info-panel").waitFor({ state: "detached" });
      await check("meeting_room_after_info_close");

      await page.getByRole("button", { name: "Absent: register attendance" }).click();
      await page.getByRole("alertdialog").waitFor();
      await check("meeting_presence_question");
      await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
      await page.getByRole("button", { name: "Present: withdraw attendance" }).waitFor();
      await page.locator('[data-speak="request"]').waitFor({ state: "attached" });
      await page.getByTestId("speak-button").click();
      await council.broker!.waitForMessage("/queue/speakerlist.request.101");
      // Docked in the bar on a tablet-sized screen (a desktop's is one), floating on a phone.
      const docked = page.locator("[data-testid=mic-card-docked][data-shown=true]");
      const floating = page
        .getByTestId("mic-overlay")
        .locator("[data-testid=mic-card-floating][data-shown=true]");
      const [meant, other] = viewport === "phone" ? [floating, docked] : [docked, floating];
      await meant.waitFor();
      await check("meeting_queue_card");
      expect(await other.count()).toBe(0);
      // Raised out of the bar, where a tap reaches it.
      expect(await meant.evaluate((card) => card.closest("[inert]") === null)).toBe(true);

      council.live.openVote(101, 301);
      await page.getByTestId("voting-panel").waitFor();
      await check("meeting_vote_sheet");
      await page.getByTestId("voting-panel").getByRole("button", { name: "In favour" }).click();
      await page.getByText("Vote sent").waitFor();
      council.live.closeVote(101, 301);
      await page.getByTestId("result-panel").getByTestId("result-ring").waitFor();
      await check("meeting_vote_result");
      await page.keyboard.press("Escape");
      await page.getByTestId("result-panel").waitFor({ state: "detached" });
      await page.getByTestId("snackbar").waitFor({ state: "detached" });
      await page.getByTestId("vote-button").click();
      await page.getByTestId("last-voting-panel").waitFor();
      await check("meeting_no_vote");
      // The last vote's sheet is announced as the results it shows.
      await page.getByTestId("last-voting-panel").getByRole("button").last().click();
      await page.getByRole("dialog", { name: "Voting results" }).getByTestId("result-panel").waitFor();
      await check("meeting_last_vote");
      await page
        .getByRole("dialog", { name: "Voting results" })
        .getByRole("button", { name: "Close" })
        .click();
      await page.getByTestId("result-panel").waitFor({ state: "detached" });

      // The live channel drops and cannot come back: its toast stands above the bar.
      council.broker!.refuseConnects(true);
      council.broker!.dropConnections();
      const toast = page.getByTestId("snackbar").filter({ hasText: "Reconnecting…" });
      await toast.waitFor();
      await expect.poll(() => toast.evaluate(onTop)).toBe(true);
      await check("meeting_reconnecting", {
        awaiting: {
          faults: /: its centre hits (div "snackbar"|span "[^"]*") in snackbar$/,
          mend: "the lasting toast to stand clear of the meeting bar",
        },
      });
    },
  );
});
