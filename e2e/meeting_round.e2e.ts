/*
 * Takes one member through a full council meeting in a single browser case: presence, the floor,
 * two votes with their results, and an amendment. The steps alternate between two sides: live
 * events act for the council, and locators on the page act and wait for the member. Both sides
 * meet in the simulated server held in env, whose recorded requests are checked after the votes
 * and again after the amendment. The order matters, because each step starts from the room as the
 * one before left it.
 */
import { afterEach, describe, expect, inject, it } from "vitest";
import { screenshotDir } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import { declarePresence, enterTodaysMeeting, liveEvent, ROOM_MEMBER } from "./support/meeting_room";

// A whole meeting as a member lives it, in the built app: the council's chair drives the room
// through the simulated server's live routes, as a council server pushes its events.

describe("a whole meeting in the built app", () => {
  const env = councilAndBrowser({ members: [ROOM_MEMBER], conferenceUrl: inject("conferenceUrl") });
  afterEach(() => {
    // The speakers of meeting 101 belong to the broker and are cleared by a call of their own,
    // next to the control's reset.
    env.server.control.reset();
    env.server.broker!.clearSpeakers(101);
  });

  it("presence, the floor, a plain and a preferential vote with their results, and an amendment from the room", async () => {
    const { context, page, errors } = await enterTodaysMeeting(env.browser, inject("appUrl"), env.server);
    const broker = env.server.broker!;

    await declarePresence(page);
    // The attached state asks only that the element is in the DOM, not that it can be seen.
    await page.locator('[data-speak="request"]').waitFor({ state: "attached" });
    await page.getByTestId("speak-button").click();
    // The request has to reach the broker before the chair gives the floor; the button for leaving
    // the queue then shows that the page knows it is queued.
    await broker.waitForMessage("/queue/speakerlist.request.101");
    await page.getByRole("button", { name: "Leave the speakers' queue" }).waitFor();
    await liveEvent(env.server, "floor", { userId: ROOM_MEMBER.userId, action: "give" });
    await page.getByRole("button", { name: "End your speech" }).waitFor();
    // The speech is ended from the council's side: the member never presses the button that was
    // just awaited.
    await liveEvent(env.server, "floor", { userId: ROOM_MEMBER.userId, action: "take-back" });
    await page.getByTestId("mic-overlay").waitFor({ state: "detached" });

    // A plain vote, opened and closed by the chair.
    await liveEvent(env.server, "vote", { rateId: 301, action: "open" });
    // A locator is looked up again at each use, so this one also finds the sheet of the
    // preferential vote further down.
    const voting = page.getByTestId("voting-panel");
    await voting.getByRole("button", { name: "In favour" }).click();
    await page.getByText("Vote sent").waitFor();
    await liveEvent(env.server, "vote", { rateId: 301, action: "close" });
    const result = page.getByTestId("result-panel");
    // Playwright collapses whitespace when it matches text, so the two spaces match however the
    // gap is drawn.
    await result.getByText("Result:  Approved").waitFor();
    // The result shows a second after the close, later than any queue card due for the floor:
    // the member left the queue, so none came back.
    expect(await page.getByTestId("mic-overlay").count()).toBe(0);
    await result.getByRole("button", { name: "Close" }).click();
    await result.waitFor({ state: "detached" });

    // A preferential vote on its own topic.
    await liveEvent(env.server, "topic", { topicId: 1013 });
    await liveEvent(env.server, "vote", { rateId: 302, action: "open" });
    await voting.getByTestId("preferential-voting").waitFor();
    await voting.getByRole("button", { name: /Verdi Laura/ }).click();
    await voting.getByRole("button", { name: /Bianchi Marco/ }).click();
    await voting.getByRole("button", { name: "SEND" }).click();
    // The preferential vote asks for confirmation although this case sets no preference for it;
    // the plain vote above went out on the first tap.
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await page.getByText("Vote sent").waitFor();
    await liveEvent(env.server, "vote", { rateId: 302, action: "close" });
    await page.getByTestId("preference-bars").getByText("BIANCHI MARCO").waitFor();
    // One request of each kind: a vote sent twice would give a length of 2.
    expect(env.server.control.received("rateVote")).toHaveLength(1);
    expect(env.server.control.received("preferentialRateVote")).toHaveLength(1);
    await page.getByTestId("result-panel").getByRole("button", { name: "Close" }).click();

    // An amendment to this meeting from the room's activity button, which lands back in the room.
    await page.getByTestId("activity-button").click();
    await page.getByRole("button", { name: "Emendamento" }).click();
    await page.getByRole("textbox", { name: "Subject" }).waitFor();
    // A count is read once, without waiting, so the Subject field is awaited first to prove the
    // form is drawn. Started from the room, the form offers no choice of meeting.
    expect(await page.getByRole("button", { name: /^Meeting:/ }).count()).toBe(0);
    await page.getByRole("textbox", { name: "Subject" }).fill("Emendamento al bilancio");
    const topic = page.getByRole("button", { name: /^Agenda item:/ });
    // The poll repeats until the attribute reads exactly "false"; a missing attribute gives null
    // and does not pass.
    await expect.poll(() => topic.getAttribute("aria-disabled")).toBe("false");
    await topic.click();
    await page
      .getByTestId("creator-picker")
      .getByRole("button", { name: "Approvazione del bilancio di previsione 2025-2027" })
      .click();
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "Write the text" }).click();
    const editor = page.getByRole("textbox", { name: "Write the text" });
    await editor.click();
    // Keys go to whatever has the focus, which is why the editor is clicked first. The poll below
    // then holds the next step until the whole sentence is in.
    await page.keyboard.type("Si propone di ridurre la spesa.");
    await expect.poll(() => editor.textContent()).toBe("Si propone di ridurre la spesa.");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByTestId("activity-summary").waitFor();
    await page.getByRole("button", { name: "Send" }).click();
    await page.getByRole("textbox", { name: "Enter the code you received" }).fill(env.server.taskOtp);
    await page.getByRole("button", { name: "Verify" }).click();
    await page.getByTestId("activity-main").waitFor({ state: "detached" });
    await expect
      .poll(() => page.getByTestId("snackbar").textContent(), { timeout: 10_000 })
      .toBe("Proposal sent");
    await page.getByTestId("meeting-view").waitFor();
    // The fields are name and value pairs. The meeting's id arrives although the form never asked
    // for it, and the parent is the agenda item picked above; both are compared as text, so a
    // number 101 would fail.
    const sent = new Map(env.server.control.lastReceived("createProposal")!.fields);
    expect([sent.get("meetingId"), sent.get("parentId")]).toEqual(["101", "1002"]);
    await page.screenshot({ path: `${screenshotDir}/meeting_round_back_in_room.png` });
    // Checked last, so that it covers errors from the whole meeting.
    expect(errors).toEqual([]);
    await context.close();
  });
});
