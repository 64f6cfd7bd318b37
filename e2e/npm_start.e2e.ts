/*
 * Spawns the start script once, gathers what it prints in one string, and checks that text and the
 * addresses found in it. The setup waits until the app's address has been printed, and only then
 * launches the browser, so each test can read the shared output without waiting. The teardown
 * closes the browser first and then ends the process.
 */
import { type ChildProcess, spawn } from "node:child_process";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, screenshotDir, watchErrors } from "./support/browser";
import { signInTakingBiometrics } from "./support/sign_in";
import { addVirtualAuthenticator } from "./support/virtual_authenticator";

// The demo as a newcomer runs it: `npm start` builds the app, starts the simulated server and prints
// where both are; the printed app address must be one where biometric unlock is offered, and the
// printed operator page chairs the demo meeting.
describe("npm start", () => {
  let start: ChildProcess | undefined;
  let browser: Browser | undefined;
  let output = "";
  // Gives the pattern's first group, or an empty string when nothing matches, so a missing line
  // fails the caller's address check.
  const printed = (pattern: RegExp) => pattern.exec(output)?.[1] ?? "";

  beforeAll(async () => {
    start = spawn(process.execPath, ["scripts/start.mjs"], {
      env: { ...process.env, PORT: "0", COUNCIL_PORT: "0" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    // The listeners are attached in the same turn as the spawn, so no early output is missed.
    const started = new Promise<void>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString("utf8");
        // Tests the whole text so far, not the chunk, because a line may arrive split over two
        // chunks.
        if (/The app is served at \S+/.test(output)) resolve();
      };
      start?.stdout?.on("data", read);
      start?.stderr?.on("data", read);
      // An exit before the address is printed fails the setup with the output so far. Once the
      // promise has resolved, this rejection has no effect, so the teardown's own stop does not
      // count as a failure.
      start?.once("exit", (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
    });
    await started;
    browser = await launchBrowser();
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    if (start && start.exitCode === null) {
      // Listens before sending the signal, so that the exit cannot slip by unheard.
      const ended = new Promise((resolve) => start?.once("exit", resolve));
      start.kill("SIGINT");
      await ended;
    }
  });

  it("prints the app's address on localhost, where the demo member is offered biometric unlock", async () => {
    const appUrl = printed(/The app is served at (\S+)/);
    const councilUrl = printed(/Simulated council server at (\S+)/);
    // The host must be a name: WebAuthn does not take an IP address as a relying party.
    expect(appUrl).toMatch(/^http:\/\/localhost:\d+\/$/);
    if (!browser) throw new Error("no browser");
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    const authenticator = await addVirtualAuthenticator(context, page);
    await signInTakingBiometrics(
      page,
      appUrl,
      councilUrl,
      `${screenshotDir}/npm_start_biometric_question_phone.png`,
    );
    // The credential is made only where WebAuthn accepts the page's host as its relying party.
    expect(await authenticator.credentials()).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("prints a line when the build starts and one when it is done, before the app's address", () => {
    const starts = output.indexOf("Building the app…");
    const done = output.search(/The app is built \(\d+\.\d s\)\./);
    expect(starts).toBeGreaterThanOrEqual(0);
    // A missing line gives -1, which cannot be greater than a start position of 0 or more.
    expect(done).toBeGreaterThan(starts);
    expect(output.indexOf("The app is served at")).toBeGreaterThan(done);
  });

  it("prints the operator page's address, whose forms chair today's demo meeting", async () => {
    const operatorUrl = printed(/operator page\s+(\S+)/);
    expect(operatorUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__control\/operator$/);
    const answer = await fetch(operatorUrl);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('action="live/vote"');
  });
});
