import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { seriousViolations as serious } from "./support/axe";
import { screenshotDir } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import {
  enterTodaysMeeting,
  liveEvent,
  ROOM_MEMBER as MEMBER,
  type RoomViewport,
  declarePresence as register,
} from "./support/meeting_room";

// The meeting room's bottom bar, speaker queue and information sheet in the built app, against
// the simulated council server, its broker and its live routes.

describe("meeting room bar in the browser", () => {
  const env = councilAndBrowser({ members: [MEMBER], conferenceUrl: inject("conferenceUrl") });
  afterEach(async () => {
    // A page a failed case left open would stay in the queue and on the live channel.
    await Promise.all(env.browser.contexts().map((context) => context.close()));
    env.server.control.reset();
    env.server.broker!.clearSpeakers(101);
    (env.server.broker!.received as unknown[]).length = 0;
  });

  async function enterRoom(viewport: RoomViewport = "phone", theme: "normal" | "high-contrast" = "normal") {
    const opened = await enterTodaysMeeting(env.browser, inject("appUrl"), env.server, { viewport, theme });
    await opened.page.getByTestId("agenda-bottom-bar").getByTestId("speak-button").waitFor();
    return opened;
  }

  async function declarePresence(page: Page) {
    await register(page);
    // The speak button asks once the member is present and no earlier message is under way.
    await page.locator('[data-speak="request"]').waitFor({ state: "attached" });
  }

  it("asks to speak from the bar, shows the queue card, drags it, and cancels the request", async () => {
    const { page, errors } = await enterRoom();
    await page.screenshot({ path: `${screenshotDir}/meeting_bar_phone_normal.png` });
    expect(await serious(page)).toEqual([]);

    await declarePresence(page);
    await page.getByTestId("speak-button").click();
    const request = await env.server.broker!.waitForMessage("/queue/speakerlist.request.101");
    expect(JSON.parse(request.body)).toEqual({ userId: "17", fullname: "Anna Rossi" });

    // The broker's list puts the member in the queue: the floating card comes up.
    const card = page.getByTestId("mic-overlay");
    await card.waitFor();
    await page.getByRole("button", { name: "Leave the speakers' queue" }).waitFor();
    expect(await card.getAttribute("data-place")).toBe("bottomLeft");
    await page.screenshot({ path: `${screenshotDir}/meeting_bar_phone_queued.png` });

    // Dragged by mouse into the right half and the lower quarter, it docks bottom right.
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width - 10, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(300, 500, { steps: 5 });
    await page.getByTestId("dock-layer").waitFor();
    await page.mouse.move(360, 760, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => card.getAttribute("data-place")).toBe("bottomRight");
    expect(await page.evaluate(() => localStorage.getItem("Preference.LAST_MIC_POSITION"))).toContain(
      "bottomRight",
    );

    // Dragged by touch to the top left.
    const cdp = await page.context().newCDPSession(page);
    const at = (await card.boundingBox())!;
    const touch = async (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y }],
      });
    await touch("touchStart", at.x + at.width - 10, at.y + 10);
    for (const [x, y] of [
      [250, 500],
      [120, 300],
      [40, 120],
    ] as const)
      await touch("touchMove", x, y);
    await touch("touchEnd", 40, 120);
    await expect.poll(() => card.getAttribute("data-place")).toBe("topLeft");

    // The cancel is reachable by keyboard too.
    await page.getByRole("button", { name: "Leave the speakers' queue" }).focus();
    await page.keyboard.press("Enter");
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    const cancel = await env.server.broker!.waitForMessage("/queue/speakerlist.cancel.101");
    expect(JSON.parse(cancel.body)).toEqual({ userId: "17", fullname: "Anna Rossi" });
    await card.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("on a tablet the bar follows a rotation: narrowed between margins across, full width upright", async () => {
    const { page, errors } = await enterRoom("tablet");
    const bar = page.getByTestId("agenda-bottom-bar");
    // Each side's margin as a share of the width the bar is given.
    const margins = () =>
      bar.evaluate((el) => {
        const width = el.parentElement!.clientWidth;
        const style = getComputedStyle(el);
        return [style.paddingLeft, style.paddingRight].map((p) => Math.round((parseFloat(p) / width) * 100));
      });
    expect(await margins()).toEqual([0, 0]);
    await page.setViewportSize({ width: 1180, height: 820 });
    await expect.poll(margins).toEqual([20, 20]);
    await page.screenshot({ path: `${screenshotDir}/meeting_bar_tablet-landscape_normal.png` });
    await page.setViewportSize({ width: 820, height: 1180 });
    await expect.poll(margins).toEqual([0, 0]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the information sheet says so when nobody waits to speak, and lists who does", async () => {
    const { page, errors } = await enterRoom();
    const sheet = page.getByTestId("info-panel");
    await page.getByTestId("info-button").click();
    await sheet.getByText("Approvazione del bilancio di previsione 2025-2027").waitFor();
    await sheet.getByText("Nobody is waiting to speak").waitFor();
    await page.screenshot({ path: `${screenshotDir}/meeting_info_panel_empty_phone.png` });
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });

    await declarePresence(page);
    await page.getByTestId("speak-button").click();
    await page.getByTestId("mic-overlay").waitFor();
    await page.getByTestId("info-button").click();
    await sheet.getByText(`${MEMBER.firstname} ${MEMBER.lastname}`).waitFor();
    expect(await sheet.getByText("Nobody is waiting to speak").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the information sheet shows the topic, the speaker's countdown and the queue", async () => {
    const { page, errors } = await enterRoom();
    await declarePresence(page);
    await page.getByTestId("speak-button").click();
    await env.server.broker!.waitForMessage("/queue/speakerlist.request.101");
    await page.getByTestId("mic-overlay").waitFor();
    await liveEvent(env.server, "floor", { userId: MEMBER.userId, action: "give", timeLeftMs: 90_000 });
    await page.getByRole("button", { name: "End your speech" }).waitFor();
    await page.getByTestId("info-button").click();
    const sheet = page.getByTestId("info-panel");
    await sheet.getByText("Approvazione del bilancio di previsione 2025-2027").waitFor();
    await expect.poll(() => sheet.getByTestId("topic-status").textContent()).toBe("Under discussion");
    const countdown = sheet.getByTestId("speaker-countdown");
    await countdown.waitFor();
    // The 90 s given count down, however long the machine took to show them.
    const secondsLeft = async () => {
      const [minutes, seconds] = ((await countdown.textContent()) ?? "").split(":").map(Number);
      return (minutes ?? Number.NaN) * 60 + (seconds ?? Number.NaN);
    };
    const first = await secondsLeft();
    expect(first).toBeLessThanOrEqual(90);
    expect(first).toBeGreaterThan(30);
    await expect.poll(secondsLeft).toBeLessThan(first);
    await page.screenshot({ path: `${screenshotDir}/meeting_info_panel_phone.png` });
    expect(await serious(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["phone", "high-contrast"],
    ["tablet", "normal"],
    ["tablet", "high-contrast"],
    ["desktop", "normal"],
    ["desktop", "high-contrast"],
  ] as const)("lays the bar out on a %s in the %s theme", async (viewport, theme) => {
    const { page, errors } = await enterRoom(viewport, theme);
    // The queue card's controls are targets only where the member can see them, and then big enough.
    const smallCardControls = async () => {
      const small: string[] = [];
      for (const control of await page.getByRole("button", { name: /the card/ }).all()) {
        const box = await control.boundingBox();
        if ((await control.isVisible()) && box && Math.min(box.width, box.height) < 44)
          small.push(`${await control.getAttribute("aria-label")} ${box.width}x${box.height}`);
      }
      return small;
    };
    await declarePresence(page);
    expect(await smallCardControls()).toEqual([]);
    await page.getByTestId("speak-button").click();
    await env.server.broker!.waitForMessage("/queue/speakerlist.request.101");
    // Wide screens take the tablet layout, whose queue card rises from the bar once the member is
    // queued. (Its action follows the socket's last state, which an earlier message's time-out may
    // still replace for a moment: the raised card is what this layout needs.)
    if (viewport !== "phone") await page.locator('[data-testid="mic-dock"][data-raised="true"]').waitFor();
    else await page.getByTestId("mic-overlay").waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${screenshotDir}/meeting_bar_${viewport}_${theme}.png` });
    expect(await serious(page)).toEqual([]);
    expect(await smallCardControls()).toEqual([]);
    for (const name of ["speak-button", "info-button", "vote-button"]) {
      const b = (await page.getByTestId(name).boundingBox())!;
      expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
