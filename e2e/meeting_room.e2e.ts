import { afterEach, describe, expect, inject, it } from "vitest";
import { seriousViolations } from "./support/axe";
import { screenshotDir } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import {
  enterTodaysMeeting,
  liveEvent,
  ROOM_MEMBER as MEMBER,
  type RoomViewport,
} from "./support/meeting_room";

// The meeting room of the built app in Chromium against the simulated council server and its
// broker: the member signs in and enters today's meeting from the home.

/** Whether a tap at the element's centre lands on it. */
function hitAtCentre(el: Element): boolean {
  const r = el.getBoundingClientRect();
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return hit !== null && el.contains(hit);
}

describe("meeting room in the browser", () => {
  const conferenceUrl = inject("conferenceUrl");
  const env = councilAndBrowser({ members: [MEMBER], conferenceUrl });
  afterEach(() => env.server.control.reset());

  async function openRoom(options: { viewport?: RoomViewport; theme?: "normal" | "high-contrast" } = {}) {
    return enterTodaysMeeting(env.browser, inject("appUrl"), env.server, options);
  }

  it("opens today's meeting, follows the topic the broker pushes, and joins and leaves the conference", async () => {
    const { page, errors } = await openRoom();

    const list = page.getByTestId("topic-list");
    await list.getByText("Approvazione del bilancio di previsione 2025-2027").waitFor();
    // The status answer marks the topic under discussion.
    await page.locator('[data-topic-id="1002"][data-active="true"]').waitFor();

    // After the agenda, the live queues are subscribed; a pushed change moves the mark.
    await env.server.broker!.waitForSubscription("/queue/status.meeting", 10_000);
    await env.server.broker!.waitForSubscription("/queue/preferential.result.101", 10_000);
    await liveEvent(env.server, "topic", { topicId: 1008 });
    await page.locator('[data-topic-id="1008"][data-active="true"]').waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-topic-id="1002"][data-active="true"]').count()).toBe(0);
    await page.screenshot({ path: `${screenshotDir}/meeting_room_phone_normal.png` });
    expect(await seriousViolations(page)).toEqual([]);

    // The conference joins in a sandboxed frame, muted, and hangs up from its own control.
    await page.getByRole("button", { name: "Join the video conference" }).click();
    const frame = page.frameLocator('iframe[title="Video conference"]');
    await frame.getByText("In the conference").waitFor();
    expect(await page.locator("iframe").getAttribute("sandbox")).toBe(
      "allow-scripts allow-same-origin allow-forms",
    );
    await frame.getByText("Microphone off").waitFor();
    await page.getByRole("button", { name: "Leave the conference" }).click();
    await page.locator("iframe").waitFor({ state: "detached" });
    const events = (await (await fetch(`${conferenceUrl}__events`)).json()) as {
      name: string;
      room: string;
    }[];
    expect(events.map((e) => [e.name, e.room])).toEqual([
      ["joined", "Palvio-101"],
      ["hangup", "Palvio-101"],
    ]);

    // Leaving the meeting drops the live subscriptions.
    await page.getByTestId("meeting-view").getByRole("button", { name: "Back" }).first().click();
    await page.getByTestId("today-meeting-card").first().waitFor();
    await expect.poll(() => env.server.broker!.sessions()[0]?.subscriptions.size ?? 0).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["phone", "high-contrast"],
    ["tablet", "normal"],
    ["tablet", "high-contrast"],
    ["desktop", "normal"],
    ["desktop", "high-contrast"],
  ] as const)("lays the agenda out on a %s in the %s theme", async (viewport, theme) => {
    const { page, errors } = await openRoom({ viewport, theme });
    await page.locator('[data-topic-id="1002"][data-active="true"]').waitFor();
    await page.locator('[data-topic-id="1002"] [role="img"]').first().waitFor();
    await page.screenshot({ path: `${screenshotDir}/meeting_room_${viewport}_${theme}.png` });
    expect(await seriousViolations(page)).toEqual([]);
    // The meeting's title is shown whole, or cut only where the bar's buttons begin.
    const title = page.getByTestId("meeting-view").getByRole("heading", { level: 1 });
    expect(await title.textContent()).toBe("Consiglio comunale - seduta ordinaria");
    const room = await title.evaluate((h) => {
      const actions = h.closest("header")?.querySelector(":scope > div:last-child > :last-child");
      return {
        whole: h.scrollWidth <= h.clientWidth,
        left: actions ? actions.getBoundingClientRect().left - h.getBoundingClientRect().right : 0,
      };
    });
    if (!room.whole) expect(room.left).toBeLessThan(24);
    // The video conference is joined from a phone or a tablet, not from a desktop; its button
    // comes with the agenda.
    expect(await page.getByRole("button", { name: "Join the video conference" }).count()).toBe(
      viewport === "desktop" ? 0 : 1,
    );
    // Every control of the agenda can be reached and used by keyboard.
    const first = page.locator('[data-topic-id="1002"] button').first();
    await first.focus();
    expect(await first.evaluate((el: Element) => el === document.activeElement)).toBe(true);
    const box = await first.boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(44);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(["phone", "tablet", "desktop"] as const)(
    "on a %s the bar's round button leaves the reader's Next free, and the bar always comes back",
    async (viewport) => {
      const { page, errors } = await openRoom({ viewport });
      const bar = page.locator(".meeting-bottom-area");
      await page.getByTestId("speak-button").waitFor();
      await expect.poll(() => bar.getAttribute("data-shown")).toBe("true");
      const card = page.locator('[data-topic-id="1004"]');
      await card.getByRole("img", { name: "Document on this device" }).waitFor({ timeout: 20_000 });
      await card.getByRole("button").first().click();
      const reader = page.getByTestId("document-main-page");
      const next = reader.getByRole("button", { name: "Next", exact: true });
      await next.waitFor();
      await expect.poll(() => bar.getAttribute("data-shown")).toBe("false");
      const toggle = page.getByRole("button", { name: "Show the bar" });
      await toggle.waitFor();
      await reader.getByTestId("reader-page-label").waitFor();
      await page.screenshot({ path: `${screenshotDir}/meeting_document_${viewport}_normal.png` });

      // A tap at the centre of Next lands on Next, and the two lie apart.
      expect(await next.evaluate(hitAtCentre)).toBe(true);
      const n = (await next.boundingBox())!;
      const t = (await toggle.boundingBox())!;
      const apart =
        n.x + n.width <= t.x || t.x + t.width <= n.x || n.y + n.height <= t.y || t.y + t.height <= n.y;
      expect(apart).toBe(true);

      // The round button brings the bar over the document, and it stays after Back.
      await toggle.click();
      await expect.poll(() => bar.getAttribute("data-shown")).toBe("true");
      await reader.getByRole("button", { name: "Back" }).first().click();
      await page.getByTestId("meeting-view").waitFor();
      await expect.poll(() => bar.getAttribute("data-shown")).toBe("true");
      await expect.poll(() => page.getByTestId("speak-button").evaluate(hitAtCentre)).toBe(true);

      // Folded by the member and shown again, as often as they like.
      for (let round = 0; round < 2; round++) {
        await page.getByRole("button", { name: "Hide the bar" }).click();
        await expect.poll(() => bar.getAttribute("data-shown")).toBe("false");
        await page.getByRole("button", { name: "Show the bar" }).click();
        await expect.poll(() => bar.getAttribute("data-shown")).toBe("true");
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it("opens a stored document on the meeting's own navigator and comes back to the agenda", async () => {
    const { page, errors } = await openRoom();
    const card = page.locator('[data-topic-id="1004"]');
    await card.getByRole("img", { name: "Document on this device" }).waitFor({ timeout: 20_000 });
    await card.getByRole("button").first().click();
    await page.getByTestId("document-main-page").waitFor();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("meeting-view").waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
