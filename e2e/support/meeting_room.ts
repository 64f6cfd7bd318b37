import type { Browser, Page } from "playwright-core";
import type { CouncilServer } from "../../tools/council_server/server";
import { VIEWPORTS, watchErrors } from "./browser";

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
  desktop: VIEWPORTS.desktop,
} as const;

export type RoomViewport = keyof typeof ROOM_VIEWPORTS;

/**
 * Opens the meeting room's development page signed in as `ROOM_MEMBER` against the council,
 * on a page of its own context; console and page errors are collected.
 */
export async function openRoomPage(
  browser: Browser,
  devUrl: string,
  council: CouncilServer,
  options: { viewport?: RoomViewport; theme?: string; touch?: boolean; init?: () => void } = {},
): Promise<{ page: Page; errors: string[] }> {
  const viewport = options.viewport ?? "phone";
  const context = await browser.newContext({
    viewport: ROOM_VIEWPORTS[viewport],
    hasTouch: options.touch ?? false,
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  if (options.init) await page.addInitScript(options.init);
  const query = new URLSearchParams({
    server: council.url,
    user: ROOM_MEMBER.username,
    password: ROOM_MEMBER.password,
    theme: options.theme ?? "normal",
    tablet: viewport === "tablet" ? "1" : "0",
  });
  await page.goto(`${devUrl}e2e/pages/meeting_room.html?${query}`);
  await page.waitForFunction(() => document.body.dataset.ready !== undefined);
  // A failed start writes its reason into the page.
  const started = await page.evaluate(() =>
    document.body.dataset.ready === "true" ? "true" : document.body.textContent,
  );
  if (started !== "true") throw new Error(`the meeting room page did not start: ${started}`);
  return { page, errors };
}

/** Registers the member's presence through the presence button and its question. */
export async function declarePresence(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Absent: register attendance" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await page.getByRole("button", { name: "Present: withdraw attendance" }).waitFor();
}
