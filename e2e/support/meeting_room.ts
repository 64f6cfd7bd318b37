import type { Browser, BrowserContext, Page } from "playwright-core";
import type { CouncilServer } from "../../tools/council_server/server";
import { VIEWPORTS, watchErrors } from "./browser";
import { signInAsDemoMember } from "./sign_in";

/** The member of the meeting-room tests; the council records their queue entries by this user name. */
export const ROOM_MEMBER = {
  username: "anna",
  password: "pw-anna-1",
  userId: 17,
  firstname: "Anna",
  lastname: "Rossi",
  email: "anna",
};

const ROOM_VIEWPORTS = {
  phone: VIEWPORTS.phone,
  tablet: VIEWPORTS.tablet,
  "tablet-landscape": VIEWPORTS["tablet-landscape"],
  desktop: VIEWPORTS.desktop,
  "wide-desktop": { width: 1440, height: 900 },
} as const;

export type RoomViewport = keyof typeof ROOM_VIEWPORTS;

export interface SignedInRoom {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console and page errors seen so far. */
  readonly errors: string[];
}

/** Signs `ROOM_MEMBER` in to the built app on a context of its own and waits for the home. */
async function signInToRoomCouncil(
  browser: Browser,
  appUrl: string,
  council: CouncilServer,
  options: { viewport?: RoomViewport; touch?: boolean; init?: () => void } = {},
): Promise<SignedInRoom> {
  const viewport = options.viewport ?? "phone";
  const context = await browser.newContext({
    viewport: ROOM_VIEWPORTS[viewport],
    hasTouch: options.touch ?? !viewport.endsWith("desktop"),
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  // A live channel ended with the page is reported by the browser itself.
  const errors = watchErrors(page, { excused: (text) => /WebSocket|net::ERR/.test(text) });
  if (options.init) await page.addInitScript(options.init);
  await signInAsDemoMember(page, appUrl, council.url, ROOM_MEMBER);
  await page.getByTestId("today-meeting-card").first().waitFor();
  return { context, page, errors };
}

/** From the home, opens today's meeting with its "Open" button and waits until its live queues are subscribed. */
export async function openTodaysMeeting(page: Page, council: CouncilServer): Promise<void> {
  await page.getByTestId("today-meeting-card").first().getByRole("button", { name: "Open" }).click();
  await page.getByTestId("meeting-view").waitFor();
  await council.broker!.waitForSubscription("/queue/preferential.result.101", 15_000);
}

/** Signs in and enters today's meeting: the road every meeting-room test takes. */
export async function enterTodaysMeeting(
  browser: Browser,
  appUrl: string,
  council: CouncilServer,
  options: {
    viewport?: RoomViewport;
    theme?: "normal" | "high-contrast";
    touch?: boolean;
    init?: () => void;
  } = {},
): Promise<SignedInRoom> {
  const room = await signInToRoomCouncil(browser, appUrl, council, options);
  if (options.theme === "high-contrast") await switchHighContrast(room.page);
  await openTodaysMeeting(room.page, council);
  return room;
}

/** Turns on high contrast from the account drawer's settings, as a member does. */
async function switchHighContrast(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Account" }).first().click();
  await page.getByTestId("main-account-page").waitFor();
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("switch", { name: "High contrast" }).check();
  await page.waitForFunction(() => document.documentElement.dataset.theme === "high-contrast");
  await page.keyboard.press("Escape");
  await page.getByTestId("account-drawer").waitFor({ state: "detached" });
}

/**
 * Pushes a live event through the council's HTTP control routes, as the council's chair would;
 * the answer must be a success.
 */
export async function liveEvent(council: CouncilServer, route: string, body: object): Promise<void> {
  const answer = await fetch(`${council.origin}/__control/live/${route}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (answer.status !== 200) throw new Error(`live/${route}: ${answer.status} ${await answer.text()}`);
}

/** Registers the member's presence through the presence button and its question. */
export async function declarePresence(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Absent: register attendance" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await page.getByRole("button", { name: "Present: withdraw attendance" }).waitFor();
}
