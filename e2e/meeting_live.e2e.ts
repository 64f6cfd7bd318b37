/*
 * Plays the council's side through live events, injected faults or a second window, and checks
 * what the member's page shows in response. Nearly all cases enter today's meeting through
 * `enter`, and several declare presence before they ask to speak or follow a vote. Server state is
 * shared between cases and put back after each one. Checks that something is absent read a count
 * once, so they come after a wait for a sign that the page has caught up.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { seriousViolations } from "./support/axe";
import { screenshotDir, watchErrors } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import {
  declarePresence,
  enterTodaysMeeting,
  liveEvent,
  openTodaysMeeting,
  ROOM_MEMBER,
} from "./support/meeting_room";
import { openMenuEntry } from "./support/sweep";

// What a member sees of the live room in the built app as the council's chair moves it through
// the simulated server's live routes: the status at entry, an inactive meeting, the wizard of
// the activity button, the queue card's meeting, the agenda's scrolling and an unreachable server.

describe("the live meeting room in the built app", () => {
  const env = councilAndBrowser({ members: [ROOM_MEMBER], conferenceUrl: inject("conferenceUrl") });
  // The server outlives each case. A member left in the queue of meeting 101 would raise the queue
  // card in the next one, and an unused fault would hit an unrelated request.
  afterEach(() => {
    env.server.control.reset();
    env.server.broker!.clearSpeakers(101);
  });
  // The options type is taken from the fourth parameter of the helper, so it follows any change
  // made there.
  const enter = (options: Parameters<typeof enterTodaysMeeting>[3] = {}) =>
    enterTodaysMeeting(env.browser, inject("appUrl"), env.server, options);
  const bar = (page: Page) => page.locator(".meeting-bottom-area");
  /** Waits for the bar to be slid in or out; a pushed meeting status is asked for again a second later. */
  const barShown = (page: Page, shown: boolean) =>
    expect.poll(() => bar(page).getAttribute("data-shown"), { timeout: 10_000 }).toBe(String(shown));

  it("the information sheet opened on entering shows the topic under discussion", async () => {
    const { context, page, errors } = await enter();
    await page.getByTestId("speak-button").waitFor();
    await page.getByTestId("info-button").click();
    const sheet = page.getByTestId("info-panel");
    await sheet.getByText("Approvazione del bilancio di previsione 2025-2027").waitFor();
    expect(await sheet.getByTestId("topic-status").textContent()).toBe("Under discussion");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("an inactive meeting has its bar and presence button built, slid out, and back when it starts", async () => {
    // Sent before the member enters, so the room starts out inactive instead of being switched off
    // while open.
    await liveEvent(env.server, "status", { active: false });
    const { context, page, errors } = await enter();
    await page.getByTestId("meeting-view").waitFor();
    // The row of buttons is made on the first live status: the bar is there, slid out.
    await bar(page).getByTestId("speak-button").waitFor({ state: "attached" });
    await barShown(page, false);
    expect(await page.getByTestId("presence-area").getAttribute("data-shown")).toBe("false");
    await page.screenshot({ path: `${screenshotDir}/meeting_inactive_phone.png` });

    await liveEvent(env.server, "status", { active: true });
    await barShown(page, true);
    // `and` requires both conditions of one and the same element, so the wait ends only when the
    // presence area itself is marked as shown.
    await page.getByTestId("presence-area").and(page.locator('[data-shown="true"]')).waitFor();
    await declarePresence(page);
    // Repeated with the member now present: being present does not keep the bar in once the
    // meeting goes inactive.
    await liveEvent(env.server, "status", { active: false });
    await barShown(page, false);
    expect(errors).toEqual([]);
    await context.close();
  });

  // A sample of sizes and themes, not every pairing. Both values also name the screenshot, which
  // keeps the three pictures apart.
  it.each([
    ["phone", "normal"],
    ["tablet", "high-contrast"],
    ["desktop", "normal"],
  ] as const)(
    "on a %s in the %s theme, the activity button opens the type choice for this meeting, whose close leads back to the room",
    async (viewport, theme) => {
      const { context, page, errors } = await enter({ viewport, theme });
      await page.getByTestId("activity-button").click();
      const types = page.getByTestId("activity-types");
      await types.getByRole("button", { name: "Emendamento" }).waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${screenshotDir}/meeting_activity_types_${viewport}_${theme}.png` });
      expect(await seriousViolations(page)).toEqual([]);
      await types.getByRole("button", { name: "Close" }).click();
      await types.waitFor({ state: "detached" });
      await page.getByTestId("meeting-view").waitFor();
      // The type choice going away could also mean that another step took its place. A count of 0
      // for the activity's main element shows that the whole wizard is gone.
      expect(await page.getByTestId("activity-main").count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  // The member never cancels the request, so the queue on the server still holds the name
  // throughout. The card therefore has to vanish and return because of which visit is open, not
  // because the queue changed.
  it("the queue card floats over its own visit of the meeting only", async () => {
    const { context, page, errors } = await enter();
    await declarePresence(page);
    await page.locator('[data-speak="request"]').waitFor({ state: "attached" });
    await page.getByTestId("speak-button").click();
    await page.getByTestId("mic-overlay").waitFor();

    // Back home, and into the same meeting from the archive, where there is no live queue.
    await page.getByTestId("meeting-view").getByRole("button", { name: "Back" }).first().click();
    // The home card is awaited first: a count taken during the page change could be 0 for the
    // wrong reason, or still 1.
    await page.getByTestId("today-meeting-card").first().waitFor();
    expect(await page.getByTestId("mic-overlay").count()).toBe(0);
    await openMenuEntry(page, page.getByRole("button", { name: "Archive", exact: true }));
    await page
      .getByTestId("archive-day-list")
      .getByRole("button", { name: /Consiglio comunale - seduta ordinaria/ })
      .click();
    await page.getByTestId("meeting-view").waitFor();
    // The archived meeting counts as open once its topics are listed. Only then does the missing
    // card say something about this visit.
    await page.getByTestId("topic-list").getByText("Comunicazioni del Sindaco").waitFor();
    expect(await page.getByTestId("mic-overlay").count()).toBe(0);
    await page.getByTestId("meeting-view").getByRole("button", { name: "Back" }).first().click();
    await page.getByTestId("archive-page").waitFor();
    await openMenuEntry(page, page.getByRole("button", { name: "Home", exact: true }));

    // Into today's meeting again: the card comes with the next speaker list, not before.
    await openTodaysMeeting(page, env.server);
    // The live status is applied (the bar is in, the member present): a card due now would be here.
    await barShown(page, true);
    await page.getByRole("button", { name: "Present: withdraw attendance" }).waitFor();
    expect(await page.getByTestId("mic-overlay").count()).toBe(0);
    // The event carries no change of its own. It makes the broker send out the list that still
    // contains the member, and that message brings the card back.
    await liveEvent(env.server, "speakers", {});
    await page.getByTestId("mic-overlay").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("no queue card of a member who signed out comes back after an offline sign-in", async () => {
    const { context, page, errors } = await enter();
    await declarePresence(page);
    await page.locator('[data-speak="request"]').waitFor({ state: "attached" });
    await page.getByTestId("speak-button").click();
    await page.getByTestId("mic-overlay").waitFor();
    await page.getByRole("button", { name: "Account" }).first().click();
    await page.getByRole("button", { name: "Sign out" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await page.getByTestId("username").waitFor();
    expect(await page.getByTestId("mic-overlay").count()).toBe(0);

    // The connection is cut only once the login form is up, so the sign-out ran online and just
    // the sign-in that follows has to manage without the server.
    await context.setOffline(true);
    await page.getByTestId("username").fill(ROOM_MEMBER.username);
    await page.getByTestId("password").fill(ROOM_MEMBER.password);
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    await page.getByTestId("today-meeting-card").first().getByRole("button", { name: "Open" }).click();
    await page.getByTestId("meeting-view").waitFor();
    await page.getByTestId("topic-list").getByText("Comunicazioni del Sindaco").waitFor();
    // The room knows it is offline: no live state is coming that could bring the card later.
    await page.getByText("You are offline").waitFor();
    // The member was still queued when signing out, so a card kept in memory from the earlier
    // session would show up here.
    expect(await page.getByTestId("mic-overlay").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("each scroll onward hides the bar, also after an opened vote showed it again", async () => {
    const { context, page, errors } = await enter();
    await declarePresence(page);
    const list = page.getByTestId("topic-list");
    // Measured once and used again after the vote, which relies on the list staying in the same
    // place on the page.
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first put over the list:
    // halfway across and 200 px below its top edge. A list starting at x 0 and 390 px wide gets x
    // 195.
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.wheel(0, 200);
    await barShown(page, false);

    await liveEvent(env.server, "vote", { rateId: 301, action: "open" });
    const voting = page.getByTestId("voting-panel");
    await voting.waitFor();
    // The opened vote brings the bar back without any scrolling, so the second scroll starts from
    // a shown bar and has something to hide.
    await barShown(page, true);
    await voting.getByRole("button", { name: "Close" }).click();
    await voting.waitFor({ state: "detached" });

    // Clicking "Close" moved the pointer to that button, so it has to return to the list. The
    // wheel turns the same way as before: the bar must react to each further scroll, not just to
    // the first.
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.wheel(0, 200);
    await barShown(page, false);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each row sets up its failure and returns the function that ends it, so the test body is the
  // same for both kinds.
  it.each<[string, (page: Page) => Promise<() => Promise<void>>]>([
    [
      "a server fault",
      async () => {
        // This fault is spent on a single request, so there is nothing left to undo and the
        // returned function is empty.
        env.server.control.failNext("serverFault", { method: "meetingStatus" });
        return async () => {};
      },
    ],
    [
      "a server that cannot be reached",
      async (page) => {
        // The pattern catches every request to the server, but only those asking for the meeting
        // status are aborted. The rest continue, so the page otherwise works normally. The same
        // pattern string is needed again to remove the route.
        const pattern = `${env.server.origin}/**`;
        await page.route(pattern, (route) =>
          route.request().url().includes("method=meetingStatus")
            ? route.abort("connectionrefused")
            : route.continue(),
        );
        return () => page.unroute(pattern);
      },
    ],
  ])("a tap on the vote button that gets no status (%s) says so", async (_case, arrange) => {
    const { context, page, errors } = await enter({ viewport: "desktop" });
    await page.getByTestId("vote-button").waitFor();
    // Arranged after the room is ready, so that the failure meets the tap and not the requests
    // made on entering.
    const restore = await arrange(page);
    await page.getByTestId("vote-button").click();
    await expect
      .poll(() => page.getByTestId("snackbar").textContent(), { timeout: 10_000 })
      .toBe("The server could not be reached");
    // It can be tapped again, and answers once the server does.
    await restore();
    // The old message has to be gone before the second tap, or the next poll could read its text.
    // This member never declared presence, so the answer from a working server is the refusal to
    // vote.
    await page.getByTestId("snackbar").waitFor({ state: "detached" });
    await page.getByTestId("vote-button").click();
    await expect
      .poll(() => page.getByTestId("snackbar").textContent(), { timeout: 10_000 })
      .toBe("You must be present to vote");
    // The browser logs the failures caused here itself. Messages containing 500 or
    // ERR_CONNECTION_REFUSED are dropped, and anything else still fails the case.
    expect(errors.filter((e: string) => !/500|ERR_CONNECTION_REFUSED/.test(e))).toEqual([]);
    await context.close();
  });

  it("a chair in a second window moves the room from the operator page", async () => {
    const { context, page, errors } = await enter();
    await declarePresence(page);
    const chair = await context.newPage();
    // The chair's page gets its own error watch, so a failure shows which of the two windows it
    // came from.
    const chairErrors = watchErrors(chair);
    await chair.goto(`${env.server.origin}/__control/operator`);
    await chair.getByRole("heading", { name: "Chair the meeting" }).waitFor();
    await chair.screenshot({ path: `${screenshotDir}/operator_page.png`, fullPage: true });
    expect(await seriousViolations(chair)).toEqual([]);

    // Finds a section by the heading inside it, which keeps the "Open" buttons of the agenda apart
    // from those of the votes.
    const section = (name: string) => chair.locator("section", { has: chair.getByRole("heading", { name }) });
    await section("Agenda")
      .getByRole("listitem")
      .filter({ hasText: "Regolamento per l'uso degli spazi pubblici" })
      .getByRole("button", { name: "Open" })
      .click();
    // Two separate confirmations: the chair's page reports that the server accepted the command,
    // then the member's page shows topic 1008 active without having been touched.
    await chair.getByRole("status").getByText("Topic 1008 opened").waitFor();
    await page.locator('[data-topic-id="1008"][data-active="true"]').waitFor();

    await section("Votes")
      .getByRole("listitem")
      .filter({ hasText: "Votazione sul bilancio di previsione 2025-2027 (plain)" })
      .getByRole("button", { name: "Open" })
      .click();
    await page.getByTestId("voting-panel").waitFor();
    expect(chairErrors).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
