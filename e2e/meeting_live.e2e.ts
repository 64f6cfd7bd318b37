import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { screenshotDir } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import {
  declarePresence,
  enterTodaysMeeting,
  liveEvent,
  openTodaysMeeting,
  ROOM_MEMBER,
} from "./support/meeting_room";

// What a member sees of the live room in the built app as the council's chair moves it through
// the simulated server's live routes: the status at entry, an inactive meeting, the wizard of
// the activity button, the queue card's meeting, the agenda's scrolling and an unreachable server.

describe("the live meeting room in the built app", () => {
  const env = councilAndBrowser({ members: [ROOM_MEMBER], conferenceUrl: inject("conferenceUrl") });
  afterEach(() => {
    env.server.control.reset();
    env.server.broker!.clearSpeakers(101);
  });
  const enter = (options: Parameters<typeof enterTodaysMeeting>[3] = {}) =>
    enterTodaysMeeting(env.browser, inject("appUrl"), env.server, options);
  const bar = (page: Page) => page.locator(".meeting-bottom-area");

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
    await liveEvent(env.server, "status", { active: false });
    const { context, page, errors } = await enter();
    await page.getByTestId("meeting-view").waitFor();
    await bar(page).getByTestId("agenda-bottom-bar").waitFor({ state: "attached" });
    await expect.poll(() => bar(page).getAttribute("data-shown")).toBe("false");
    expect(await page.getByTestId("presence-area").getAttribute("data-shown")).toBe("false");
    await page.screenshot({ path: `${screenshotDir}/meeting_inactive_phone.png` });

    await liveEvent(env.server, "status", { active: true });
    await expect.poll(() => bar(page).getAttribute("data-shown")).toBe("true");
    await page.getByTestId("presence-area").and(page.locator('[data-shown="true"]')).waitFor();
    await declarePresence(page);
    await liveEvent(env.server, "status", { active: false });
    await expect.poll(() => bar(page).getAttribute("data-shown")).toBe("false");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the activity button opens the type choice for this meeting, whose close leads back to the room", async () => {
    const { context, page, errors } = await enter();
    await page.getByTestId("activity-button").click();
    const types = page.getByTestId("activity-types");
    await types.getByRole("button", { name: "Emendamento" }).waitFor();
    await page.screenshot({ path: `${screenshotDir}/meeting_activity_types_phone.png` });
    await types.getByRole("button", { name: "Back" }).click();
    await types.waitFor({ state: "detached" });
    await page.getByTestId("meeting-view").waitFor();
    expect(await page.getByTestId("activity-main").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the queue card floats over its own visit of the meeting only", async () => {
    const { context, page, errors } = await enter();
    await declarePresence(page);
    await page.locator('[data-speak="request"]').waitFor({ state: "attached" });
    await page.getByTestId("speak-button").click();
    await page.getByTestId("mic-overlay").waitFor();

    // Back home and into another meeting: no card of today's meeting over it.
    await page.getByTestId("meeting-view").getByRole("button", { name: "Back" }).first().click();
    await page.getByTestId("today-meeting-card").first().waitFor();
    expect(await page.getByTestId("mic-overlay").count()).toBe(0);
    await page.getByTestId("other-meeting-card").first().click();
    await page.getByTestId("meeting-view").waitFor();
    await page.getByTestId("topic-list").waitFor();
    expect(await page.getByTestId("mic-overlay").count()).toBe(0);

    // Into today's meeting again: the card comes with the next speaker list, not before.
    await page.getByTestId("meeting-view").getByRole("button", { name: "Back" }).first().click();
    await openTodaysMeeting(page, env.server);
    await page.getByTestId("speak-button").waitFor();
    expect(await page.getByTestId("mic-overlay").count()).toBe(0);
    await liveEvent(env.server, "speakers", {});
    await page.getByTestId("mic-overlay").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("each scroll onward hides the bar, also after an opened vote showed it again", async () => {
    const { context, page, errors } = await enter();
    await declarePresence(page);
    const list = page.getByTestId("topic-list");
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => bar(page).getAttribute("data-shown")).toBe("false");

    await liveEvent(env.server, "vote", { rateId: 301, action: "open" });
    const voting = page.getByTestId("voting-panel");
    await voting.waitFor();
    await expect.poll(() => bar(page).getAttribute("data-shown")).toBe("true");
    await voting.getByRole("button", { name: "Close" }).click();
    await voting.waitFor({ state: "detached" });

    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.wheel(0, 200);
    await expect.poll(() => bar(page).getAttribute("data-shown")).toBe("false");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a tap on the vote button that the server does not answer says so", async () => {
    const { context, page, errors } = await enter({ viewport: "desktop" });
    await page.getByTestId("vote-button").waitFor();
    env.server.control.failNext("serverFault", { method: "meetingStatus" });
    await page.getByTestId("vote-button").click();
    await expect
      .poll(() => page.getByTestId("snackbar").textContent())
      .toBe("The server could not be reached");
    // It can be tapped again, and answers once the server does.
    await page.getByTestId("vote-button").click();
    await expect.poll(() => page.getByTestId("snackbar").textContent()).toBe("You must be present to vote");
    expect(errors.filter((e: string) => !e.includes("500"))).toEqual([]);
    await context.close();
  });
});
