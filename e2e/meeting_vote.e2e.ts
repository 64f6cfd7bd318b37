/*
 * Opens and closes votes through the council's live events and checks what the member sees, taps
 * and sends. Every case enters through enterRoom, which hands back a page already subscribed to
 * the voting queue and with presence declared, and then alternates live events with taps on the
 * sheets. The requests recorded by the simulated server are the proof of what was sent, or that
 * nothing was. The two geometry helpers run inside the page and tell whether controls can be hit
 * and results fit. All cases share one server and browser, so the clean-up after each case closes
 * its pages and empties the records.
 */
import { afterEach, describe, expect, inject, it } from "vitest";
import { seriousViolations as serious } from "./support/axe";
import { screenshotDir } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import {
  declarePresence,
  enterTodaysMeeting,
  liveEvent,
  ROOM_MEMBER as MEMBER,
  type RoomViewport,
} from "./support/meeting_room";

/** Whether a tap at the element's centre lands on it. */
function hitAtCentre(el: Element): boolean {
  // The rectangle and elementFromPoint both use window coordinates. A button at left 100, top 20,
  // 60 wide and 44 high is probed at (130, 42).
  const r = el.getBoundingClientRect();
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  // An icon or label inside the element counts as the element, since contains is true for
  // descendants and for the element itself. A centre outside the window gives null, hence false.
  return hit !== null && el.contains(hit);
}

/** Whether the element lies whole inside the sheet it is drawn in and inside the window. */
function insideSheetAndWindow(el: Element): boolean {
  // Playwright sends this function to the page as source text, so it can use browser globals but
  // nothing from this module.
  const r = el.getBoundingClientRect();
  // An element outside any dialog makes this throw, which fails the case rather than returning
  // false.
  const sheet = el.closest('[role="dialog"]')!.getBoundingClientRect();
  // Half a pixel of slack absorbs fractional layout: with a sheet ending at 400, a part ending at
  // 400.4 is within and one ending at 400.6 is not.
  const within = (outer: { left: number; top: number; right: number; bottom: number }) =>
    r.left >= outer.left - 0.5 &&
    r.top >= outer.top - 0.5 &&
    r.right <= outer.right + 0.5 &&
    r.bottom <= outer.bottom + 0.5;
  return within(sheet) && within({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
}

// Voting in the meeting room of the built app: the council's live routes open and close votes,
// the member votes through the sheets, and the results arrive, against the simulated council server.

describe("voting in the browser", () => {
  const env = councilAndBrowser({ members: [MEMBER], conferenceUrl: inject("conferenceUrl") });
  afterEach(async () => {
    // A page a failed case left open would keep its session on the council's live queues.
    await Promise.all(env.browser.contexts().map((context) => context.close()));
    // The records are emptied only after the pages are closed, so that a page still open cannot
    // add to them for the next case.
    env.server.control.reset();
    // Setting the length to 0 empties the broker's own array in place instead of replacing it.
    (env.server.broker!.received as unknown[]).length = 0;
  });

  // Returns only once the room is ready for a vote: the button is shown, the voting queue is
  // subscribed and presence is declared. A vote opened before the subscription might not reach the
  // page. The caller closes the context, with the clean-up above as the fallback when a case fails
  // early.
  async function enterRoom(
    options: { viewport?: RoomViewport; theme?: "normal" | "high-contrast"; confirm?: boolean } = {},
  ) {
    // With confirm set, init stores the preference that makes the page ask before it sends a plain
    // vote. Without it, one tap on an answer sends the vote.
    const opened = await enterTodaysMeeting(env.browser, inject("appUrl"), env.server, {
      viewport: options.viewport,
      theme: options.theme,
      init: options.confirm ? () => localStorage.setItem("Preference.VOTE_CONFIRM", "b:true") : undefined,
    });
    const { page } = opened;
    await page.getByTestId("vote-button").waitFor();
    await env.server.broker!.waitForSubscription("/queue/voting.update.101", 10_000);
    await declarePresence(page);
    return opened;
  }

  it("the broker opens a plain vote, the member votes with confirmation, and the result shows as a ring", async () => {
    const { page, errors } = await enterRoom({ confirm: true });
    await liveEvent(env.server, "vote", { rateId: 301, action: "open" });
    const sheet = page.getByTestId("voting-panel");
    await sheet.getByText("Votazione sul bilancio di previsione 2025-2027").waitFor();
    await page.screenshot({ path: `${screenshotDir}/meeting_vote_plain_phone_normal.png` });
    expect(await serious(page)).toEqual([]);
    await sheet.getByRole("button", { name: "In favour" }).click();
    const question = page.getByRole("alertdialog");
    await question.getByText("Confirm your vote: In favour").waitFor();
    await question.getByRole("button", { name: "OK" }).click();
    await page.getByText("Vote sent").waitFor();
    // The message on the page and the server's record are separate signals, so the record is
    // polled rather than read once.
    await expect.poll(() => env.server.control.received("rateVote").length).toBe(1);
    // In favour travels as the text "4" in the vote field.
    expect(new Map(env.server.control.lastReceived("rateVote")!.fields).get("vote")).toBe("4");

    await liveEvent(env.server, "vote", { rateId: 301, action: "close" });
    const result = page.getByTestId("result-panel");
    await result.getByTestId("result-ring").waitFor();
    await result.getByText("Result:  Approved").waitFor();
    // A fixed pause holds back the picture and the accessibility check after the text appears; the
    // cases per screen size below wait for the ring's aria-busy to turn false instead.
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${screenshotDir}/meeting_vote_result_phone_normal.png` });
    expect(await serious(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(["phone", "tablet", "tablet-landscape", "wide-desktop"] as const)(
    "on a %s the plain result replaces the vote sheet, fits its sheet, and stays one sheet when published again",
    async (viewport) => {
      const { page, errors } = await enterRoom({ viewport });
      await liveEvent(env.server, "vote", { rateId: 301, action: "open" });
      // The answer is awaited but not tapped, so the vote sheet is still open when the vote closes
      // and the result has something to replace.
      await page.getByTestId("voting-panel").getByRole("button", { name: "In favour" }).waitFor();
      await liveEvent(env.server, "vote", { rateId: 301, action: "close" });
      const result = page.getByTestId("result-panel");
      await result.getByTestId("result-ring").waitFor();
      await page.getByTestId("voting-panel").waitFor({ state: "detached" });
      // Sizes are measured only once the ring reports that it is no longer busy.
      await page.locator('[data-testid="result-ring"] [role="img"][aria-busy="false"]').waitFor();

      // The ring, its legend and the total lie inside the sheet and the window.
      const parts = result.locator(
        '[data-testid="pie-ring"], [data-testid="pie-legend"], [data-testid="pie-centre"]',
      );
      // The list below is taken without waiting, and a loop over an empty list would pass
      // unnoticed, so the count comes first. With three test ids in the selector, four matches
      // mean at least one of them occurs more than once.
      expect(await parts.count()).toBeGreaterThanOrEqual(4);
      for (const part of await parts.all()) expect(await part.evaluate(insideSheetAndWindow)).toBe(true);
      const ring = (await result.locator("[data-testid=pie-ring] svg").boundingBox())!;
      const box = (await result.getByTestId("result-ring").boundingBox())!;
      // The drawing may be as tall as the box that holds it, but not taller.
      expect(ring.height).toBeLessThanOrEqual(box.height);
      await page.screenshot({ path: `${screenshotDir}/meeting_vote_result_${viewport}_normal.png` });

      // Published again, the result takes the place of the sheet on show.
      await result.evaluate((el) => el.setAttribute("data-seen", ""));
      // The attribute set above marks the panel now on show, and a newly built panel does not
      // carry it. Waiting for an unmarked panel and then for the marked one to go proves a
      // replacement; a panel updated in place would keep the mark and time out here.
      await liveEvent(env.server, "vote-result", { rateId: 301 });
      await page.locator('[data-testid="result-panel"]:not([data-seen])').waitFor();
      await page.locator('[data-testid="result-panel"][data-seen]').waitFor({ state: "detached" });
      expect(await page.getByTestId("result-panel").count()).toBe(1);

      // One press is enough to close the result, which also shows that no second sheet was left
      // beneath it under the same test id.
      await page.keyboard.press("Escape");
      await result.waitFor({ state: "detached" });
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it("a vote that closes while the member confirms takes the question away, and the result takes the focus", async () => {
    const { page, errors } = await enterRoom({ confirm: true });
    await liveEvent(env.server, "vote", { rateId: 301, action: "open" });
    await page.getByTestId("voting-panel").getByRole("button", { name: "In favour" }).click();
    const question = page.getByRole("alertdialog");
    await question.getByText("Confirm your vote: In favour").waitFor();
    // The vote closes with the question still unanswered, so neither OK nor a refusal was ever
    // pressed.
    await liveEvent(env.server, "vote", { rateId: 301, action: "close" });
    const result = page.getByTestId("result-panel");
    await result.getByTestId("result-ring").waitFor();
    await question.waitFor({ state: "detached" });
    // The tap on In favour alone must send nothing: with confirmation on, the request waits for
    // the OK that never came.
    expect(env.server.control.received("rateVote")).toHaveLength(0);
    // Focus went into the sheet that opened, so Escape reaches it at once.
    await expect
      .poll(() => result.evaluate((el) => el.closest('[role="dialog"]')!.contains(document.activeElement)))
      .toBe(true);
    await page.keyboard.press("Escape");
    await result.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a preferential vote keeps the selection order, refuses one too many, and shows the bars", async () => {
    const { page, errors } = await enterRoom({ viewport: "desktop", theme: "high-contrast" });
    // The discussion moves to topic 1013 before vote 302 opens.
    await liveEvent(env.server, "topic", { topicId: 1013 });
    await liveEvent(env.server, "vote", { rateId: 302, action: "open" });
    const sheet = page.getByTestId("voting-panel");
    await sheet.getByTestId("preferential-voting").waitFor();
    const counter = sheet.getByTestId("preference-counter");
    expect(await counter.textContent()).toBe("Selected: 0/2");
    // With nothing selected, at 0/2, there is nothing to send and the button is disabled.
    expect(await sheet.getByRole("button", { name: "SEND" }).isDisabled()).toBe(true);
    await sheet.getByRole("button", { name: /Verdi Laura/ }).click();
    await sheet.getByRole("button", { name: /Bianchi Marco/ }).click();
    // The third choice goes over the limit of two. The counter below must stay at 2/2, and this
    // candidate must be absent from the request.
    await sheet.getByRole("button", { name: /Gallo Sara/ }).click();
    // The filter on the text keeps another message in the same snackbar from being taken for this
    // one.
    const toast = page
      .getByTestId("snackbar")
      .filter({ hasText: "You have reached the maximum number of preferences" });
    await toast.waitFor();
    expect(await counter.textContent()).toBe("Selected: 2/2");
    // While the toast is shown, the sheet's three buttons are still what a tap at their centre hits.
    await toast.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    // The anchors demand the whole name, so the expression cannot match a longer label that merely
    // contains one of the three.
    const actions = sheet.getByRole("button", { name: /^(SCHEDA BIANCA|SCHEDA NULLA|SEND)$/ });
    expect(await actions.count()).toBe(3);
    for (const action of await actions.all()) expect(await action.evaluate(hitAtCentre)).toBe(true);
    // Checked after the taps were probed, so the toast was still up while they were: had it gone
    // earlier, the probes would have proved nothing about it.
    expect(await toast.isVisible()).toBe(true);
    await page.screenshot({ path: `${screenshotDir}/meeting_vote_preferential_desktop_high-contrast.png` });
    expect(await serious(page)).toEqual([]);
    await sheet.getByRole("button", { name: "SEND" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await expect.poll(() => env.server.control.received("preferentialRateVote").length).toBe(1);
    const fields = new Map(env.server.control.lastReceived("preferentialRateVote")!.fields);
    // The votes field is a single JSON text and is compared as text, so the order of the two
    // candidates counts as well as their ids.
    expect([fields.get("option"), fields.get("votes")]).toEqual([
      "0",
      '[{"candidate_id":9001,"candidate_name":""},{"candidate_id":9002,"candidate_name":""}]',
    ]);
    await liveEvent(env.server, "vote", { rateId: 302, action: "close" });
    // Text matching ignores case by default, so the capitals here do not test how the name is
    // written.
    await page.getByTestId("preference-bars").getByText("BIANCHI MARCO").waitFor();
    await page.screenshot({ path: `${screenshotDir}/meeting_vote_bars_desktop_high-contrast.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("without an open vote, the button shows the last voting and fetches its result", async () => {
    const { page, errors } = await enterRoom({ viewport: "desktop" });
    // No vote has been opened in this case, so the same button leads to the last voting instead of
    // a voting sheet.
    await page.getByTestId("vote-button").click();
    const panel = page.getByTestId("last-voting-panel");
    await panel.getByText("No vote in progress").waitFor();
    await panel.getByRole("button", { name: "Result of the last vote" }).click();
    await page.getByTestId("result-ring").waitFor();
    await page.screenshot({ path: `${screenshotDir}/meeting_vote_last_desktop_normal.png` });
    expect(await serious(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a vote the server refuses is told, nothing is shown as sent, and the member can vote again", async () => {
    const { page, errors } = await enterRoom({ theme: "high-contrast" });
    await liveEvent(env.server, "vote", { rateId: 303, action: "open" });
    const sheet = page.getByTestId("voting-panel");
    await sheet.getByRole("button", { name: "Against" }).waitFor();
    await page.screenshot({ path: `${screenshotDir}/meeting_vote_secret_phone_high-contrast.png` });
    // Only the next rateVote request is refused; the filter on the method leaves other traffic
    // alone, and the member's second attempt further down goes through.
    env.server.control.failNext(
      { error: { message: "Votazione chiusa", code: 409 } },
      { method: "rateVote" },
    );
    // Two taps in one go, before the sheet can close: a real double tap may otherwise land its
    // second tap on whatever lies under the closing sheet.
    await sheet.getByRole("button", { name: "Against" }).evaluate((button: HTMLElement) => {
      // Both clicks are dispatched within one script call, so the second lands on the same button.
      // The single rateVote request counted below shows that it sent nothing more.
      button.click();
      button.click();
    });
    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("Votazione chiusa").waitFor();
    // The refusal is already on screen at this point, so a count read once is enough to show that
    // no success message came with it.
    expect(await page.getByText("Vote sent").count()).toBe(0);
    expect(env.server.control.received("rateVote")).toHaveLength(1);
    await dialog.getByRole("button", { name: "OK" }).click();
    // A secret vote still open comes back by itself with the next status; else the button brings it.
    await page.waitForTimeout(1500);
    // isVisible answers at once without waiting, which is why the pause comes first. Either way
    // the sheet is open for the second attempt.
    if (!(await sheet.isVisible())) await page.getByTestId("vote-button").click();
    await sheet.getByRole("button", { name: "Against" }).click();
    await page.getByText("Vote sent").waitFor();
    // The refusal forced above is expected to leave an error that mentions 409; any other error
    // still fails the case.
    expect(errors.filter((e: string) => !e.includes("409"))).toEqual([]);
    await page.context().close();
  });
});
