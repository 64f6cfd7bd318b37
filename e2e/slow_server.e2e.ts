import type { BrowserContext, Page, Route } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { screenshotDir } from "./support/browser";
import { councilAndBrowser } from "./support/council";
import { signInAsDemoMember } from "./support/sign_in";
import { openSweep, type Sweep } from "./support/sweep";

// A council server that holds every answer back for 40 s: each request ends at the network
// time-out, the screen says so in words and offers to try again, and trying again once the server
// answers brings what was asked for. The configured time-out is 30 s; the test gives the built
// app a configuration of 3 s, as a deployment would set it in its configuration file.

const TIME_OUT_MS = 3_000;
const HELD_MS = 40_000;
/** Time enough for the time-out and the screen that follows; far less than an answer held back. */
const SAID_WITHIN_MS = TIME_OUT_MS + 7_000;

/** The built app with the network time-out shortened. */
async function withTimeOut(page: Page): Promise<void> {
  await page.route("**/assets/data.json", async (route) => {
    const answer = await route.fetch();
    const config = await answer.json();
    config.network.timeout = TIME_OUT_MS;
    await route.fulfill({ response: answer, json: config });
  });
}

/**
 * Holds back the council's answers that `which` picks, each for 40 s or until the returned call
 * lets every one through at once.
 */
async function holdAnswers(
  page: Page,
  origin: string,
  which: (url: URL) => boolean,
): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const match = (url: URL) => url.origin === origin && which(url);
  const hold = async (route: Route) => {
    await Promise.race([released, new Promise((resolve) => setTimeout(resolve, HELD_MS))]);
    // The app may have given up on it already.
    await route.continue().catch(() => undefined);
  };
  await page.route(match, hold);
  return async () => {
    release();
    await page.unroute(match, hold);
  };
}

const everyAnswer = () => true;
const documentDownloads = (url: URL) => /^s?document$/.test(url.searchParams.get("method") ?? "");

describe("a server that does not answer in time", () => {
  const env = councilAndBrowser({ conferenceUrl: inject("conferenceUrl") });
  const appUrl = inject("appUrl");
  let opened: BrowserContext | undefined;
  afterEach(async () => {
    await opened?.close();
    opened = undefined;
  });

  async function signedIn(): Promise<Sweep> {
    const sweep = await openSweep(env.browser, "phone", "normal");
    opened = sweep.context;
    await withTimeOut(sweep.page);
    await signInAsDemoMember(sweep.page, appUrl, env.server.url);
    await sweep.page.getByTestId("today-meeting-card").first().waitFor();
    return sweep;
  }

  it("the home's meetings end at the time-out with a message and a refresh", async () => {
    const sweep = await signedIn();
    const { page } = sweep;
    const letThrough = await holdAnswers(page, env.server.origin, everyAnswer);
    await page.getByRole("button", { name: "Refresh" }).first().click();
    const failed = page.getByTestId("meeting-list-error");
    await failed.getByText("Something went wrong. Please try again.").waitFor({ timeout: SAID_WITHIN_MS });
    await sweep.check("home_timed_out");
    await letThrough();
    await failed.getByRole("button", { name: "Refresh" }).click();
    await page.getByTestId("today-meeting-card").first().getByRole("button", { name: "Open" }).waitFor();
    expect(sweep.faults).toEqual([]);
    expect(sweep.errors).toEqual([]);
  }, 60_000);

  it("a document download ends at the time-out, says so and can be tapped again", async () => {
    const sweep = await signedIn();
    const { page } = sweep;
    const letThrough = await holdAnswers(page, env.server.origin, documentDownloads);
    // Entering the meeting downloads its documents.
    await page.getByTestId("today-meeting-card").first().getByRole("button", { name: "Open" }).click();
    await page.getByTestId("snackbar").getByText("The download failed").waitFor({ timeout: SAID_WITHIN_MS });
    const card = page.locator('[data-topic-id="1004"]');
    await card.getByRole("img", { name: "Document to download" }).waitFor();
    await letThrough();
    // Tapped again, it downloads, and opens once it is on the device.
    await card.getByRole("button").first().click();
    await card.getByRole("img", { name: "Document on this device" }).waitFor({ timeout: 20_000 });
    await card.getByRole("button").first().click();
    await page.getByTestId("annotating-reader").waitFor({ timeout: 30_000 });
    expect(sweep.errors).toEqual([]);
  }, 60_000);

  // The meeting room still draws an empty agenda (and a passing toast) when its agenda times out.
  it("entering the meeting ends at the time-out with a message and a way to try again", async () => {
    const sweep = await signedIn();
    const { page } = sweep;
    const letThrough = await holdAnswers(page, env.server.origin, everyAnswer);
    await page.getByTestId("today-meeting-card").first().getByRole("button", { name: "Open" }).click();
    const room = page.getByTestId("meeting-view");
    await room.getByRole("alert").filter({ hasText: /\w/ }).waitFor({ timeout: SAID_WITHIN_MS });
    expect(await room.getByText("The agenda is empty").count()).toBe(0);
    await page.screenshot({ path: `${screenshotDir}/slow_server_meeting.png` });
    await letThrough();
    await room
      .getByRole("button", { name: /try again|refresh|retry/i })
      .first()
      .click();
    await page.locator('[data-topic-id="1004"]').waitFor();
  }, 60_000);
});
