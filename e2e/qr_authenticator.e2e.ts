/*
 * Takes the QR authenticator from scan to approval against a council server started here. The
 * set-up order is fixed: the server issues the serial, the serial becomes the video, and the
 * video's path goes into the browser's launch flags. Every test shares that server, browser and
 * serial, while `open` gives each a new context and passes the demo member's credentials in the
 * page's query. The checks compare what the page shows with the calls the server recorded.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { demoMember } from "../tools/council_server/council_member";
import { type CouncilServer, startCouncilServer } from "../tools/council_server/server";
import { seriousViolations } from "./support/axe";
import { launchBrowser, screenshotDir } from "./support/browser";
import { writeQrVideo } from "./support/fake_camera";

// The QR authenticator as the account page opens it, reading the other device's code through
// Chromium's fake camera (a video of a code made here) and the QR decoder in its worker.
describe("QR authenticator in Chromium", () => {
  let server: CouncilServer;
  let browser: Browser;
  let serial: string;
  const devUrl = inject("devUrl");

  beforeAll(async () => {
    server = await startCouncilServer({});
    serial = server.control.issuePyxSerial();
    const video = join(mkdtempSync(join(tmpdir(), "qr-")), "code.y4m");
    await writeQrVideo(serial, video);
    // The first flag replaces the camera with a fake one, the second accepts the permission prompt
    // that would otherwise hold up the scan, and the third makes the video its picture.
    browser = await launchBrowser([
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function open(viewport: {
    width: number;
    height: number;
  }): Promise<{ page: Page; errors: string[] }> {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before `goto`, so errors raised while the page loads are collected too.
    page.on("pageerror", (err) => errors.push(err.message));
    page.on("console", (msg) => {
      if (msg.type() === "error") errors.push(msg.text());
    });
    const query = new URLSearchParams({
      server: server.url,
      user: demoMember.username,
      password: demoMember.password,
    });
    await page.goto(`${devUrl}e2e/pages/authenticator.html?${query}`);
    await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
    await page.getByRole("button", { name: "Open the authenticator" }).click();
    await page.getByTestId("pyx-authenticator").waitFor();
    return { page, errors };
  }

  it("scans the code, asks before approving, and approves it with the member's session", async () => {
    const { page, errors } = await open({ width: 390, height: 844 });
    await page.screenshot({ path: `${screenshotDir}/qr_authenticator_phone.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Scansiona QR" }).click();
    const question = page.getByRole("alertdialog");
    // The question appears only once the code has been decoded from the video, hence the longer
    // wait.
    await question.waitFor({ timeout: 20_000 });
    expect(await page.getByTestId("qr-reader").count()).toBe(0);
    expect(await question.textContent()).toContain(demoMember.username);
    await page.screenshot({ path: `${screenshotDir}/qr_authenticator_confirm_phone.png` });
    // Scanning alone must send nothing; the approval goes out with OK. The server's record is not
    // reset between these tests, so this one has to stay ahead of others that approve a code.
    expect(server.control.received("pyxLogin")).toHaveLength(0);
    await question.getByRole("button", { name: "OK" }).click();
    await page.getByTestId("pyx-success").waitFor();
    await page.screenshot({ path: `${screenshotDir}/qr_authenticator_success_phone.png` });
    const call = server.control.lastReceived("pyxLogin");
    expect(call?.status).toBe(200);
    expect(call?.fields).toContainEqual(["serial", serial]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the reader's back arrow returns to the authenticator, not the page below it", async () => {
    const { page } = await open({ width: 1280, height: 800 });
    await page.getByRole("button", { name: "Scansiona QR" }).click();
    await page.getByTestId("qr-reader").waitFor();
    // Looked up inside the reader, so a Back button on the page below cannot be pressed by
    // mistake.
    await page.getByTestId("qr-reader").getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Scansiona QR" }).waitFor();
    expect(await page.getByTestId("qr-reader").count()).toBe(0);
    await page.context().close();
  });

  it("a refused code shows the server's message and the scan button comes back", async () => {
    const { page } = await open({ width: 390, height: 844 });
    // Set before the scan so that it meets the coming `pyxLogin`. The HTTP status is 200 and the
    // refusal, 403, is in the body, so the page must read the body to notice it.
    server.control.failNext(
      { status: 200, body: { response: { ok: { code: 403, message: "Invalid code" } } } },
      {
        method: "pyxLogin",
      },
    );
    await page.getByRole("button", { name: "Scansiona QR" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click({ timeout: 20_000 });
    // The same role as the question just answered. A locator is resolved at each use, and waiting
    // for the message makes sure that the refusal is the dialog now open.
    const error = page.getByRole("alertdialog");
    await error.getByText("Invalid code").waitFor();
    await page.screenshot({ path: `${screenshotDir}/qr_authenticator_refused_phone.png` });
    await error.getByRole("button").first().click();
    await page.getByRole("button", { name: "Scansiona QR" }).waitFor();
    await page.context().close();
  });
});
