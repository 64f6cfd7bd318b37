import { type AddressInfo, createServer } from "node:net";
import type { Browser, Page } from "playwright-core";
import { beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { demoMember, renewingMember } from "../tools/council_server/council_member";
import { seriousViolations } from "./support/axe";
import {
  openPage,
  VIEWPORTS as SCREENS,
  screenshotDir,
  untilShellKept,
  watchErrors,
} from "./support/browser";
import { councilAndBrowser } from "./support/council";
import { onSettledScreen } from "./support/settled";
import { DASHBOARD_ROUTE, signInAsDemoMember } from "./support/sign_in";

const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  tablet: { width: 820, height: 1180 },
  desktop: { width: 1280, height: 800 },
} as const;

/** Opens the app in the high-contrast theme, as the settings leave it. */
async function openHighContrast(browser: Browser, url: string, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(() => localStorage.setItem("Preference.HIGH_CONTRAST", "b:true"));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(err.message));
  await page.goto(url);
  return { page, errors };
}

async function addServer(page: Page, url: string): Promise<void> {
  await page.getByTestId("server_textfield_key").fill(url);
  await page.getByTestId("add_server_btn").getByRole("button").click();
  await page.getByTestId("username").waitFor();
}

describe("sign-in in Chromium", () => {
  const env = councilAndBrowser({ members: [demoMember, renewingMember] });
  const appUrl = inject("appUrl");

  beforeEach(() => env.server.control.reset());

  it.each(Object.entries(VIEWPORTS))(
    "adds the server by address and signs in as the demo member (%s)",
    async (name, viewport) => {
      const { page, errors } = await openPage(env.browser, appUrl, { viewport });
      await page.getByTestId("server_textfield_key").waitFor();
      await page.screenshot({ path: `${screenshotDir}/sign_in_server_form_${name}.png` });
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByTestId("server_textfield_key").fill(env.server.url);
      await page.getByTestId("add_server_btn").getByRole("button").click();
      await page.getByTestId("username").waitFor();
      await page.screenshot({ path: `${screenshotDir}/sign_in_account_form_${name}.png` });
      expect(await seriousViolations(page)).toEqual([]);
      await signInAsDemoMember(page, appUrl, env.server.url);
      expect(await page.locator(DASHBOARD_ROUTE).isVisible()).toBe(true);
      expect(env.server.control.lastReceived("init")).toBeDefined();
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each(["phone", "desktop"] as const)(
    "in high contrast the forms read and pass axe (%s)",
    async (name) => {
      const { page, errors } = await openHighContrast(env.browser, appUrl, VIEWPORTS[name]);
      await page.getByTestId("server_textfield_key").waitFor();
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("high-contrast");
      await page.screenshot({ path: `${screenshotDir}/sign_in_server_form_${name}_high_contrast.png` });
      expect(await seriousViolations(page)).toEqual([]);
      await addServer(page, env.server.url);
      await page.screenshot({ path: `${screenshotDir}/sign_in_account_form_${name}_high_contrast.png` });
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each<[string, () => string, string]>([
    ["a port out of range", () => "https://example.org:99999/x", "This is not a valid server address"],
    [
      "a test answer whose status is not OK",
      () => {
        env.server.control.failNext(
          {
            status: 200,
            body: { response: { service: "MAINTENANCE", version: "3.4.2.6120", registeredTo: "x" } },
          },
          { method: "test" },
        );
        return env.server.url;
      },
      "The server answered but is not in service at the moment",
    ],
  ])("the server form says what is wrong with %s", async (_case, arrange, message) => {
    const { page, errors } = await openPage(env.browser, appUrl);
    const field = page.getByTestId("server_textfield_key");
    await field.fill(arrange());
    await page.getByTestId("add_server_btn").getByRole("button").click();
    await page.locator('[data-testid="server_textfield_key"][aria-invalid="true"]').waitFor();
    const errorId = (await field.getAttribute("aria-describedby")) ?? "";
    expect(await page.locator(`[id="${errorId}"]`).textContent()).toContain(message);
    await page.screenshot({ path: `${screenshotDir}/sign_in_server_form_${_case.replaceAll(" ", "_")}.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each<[string, string, string | null, string, string]>([
    // browser's language, stored choice ("locale"), page's language, the server field's label
    ["the browser's language", "de-DE", null, "de-DE", "Serveradresse oder Code"],
    ["a stored choice over the browser's language", "de-DE", "fr_FR", "fr-FR", "Adresse du serveur ou code"],
    [
      "a stored choice of Italian in an English browser",
      "en-US",
      "it_IT",
      "it-IT",
      "Indirizzo del server o codice",
    ],
    ["Italian for a browser language without texts", "es-ES", null, "it-IT", "Indirizzo del server o codice"],
    [
      "Italian for a known language of another country",
      "de-AT",
      null,
      "it-IT",
      "Indirizzo del server o codice",
    ],
    [
      "the browser's language over a stored one without texts",
      "en-US",
      "es_ES",
      "en-US",
      "Server address or code",
    ],
  ])(
    "the sign-in screen starts in %s, reading only that language's texts",
    async (_case, browserLanguage, stored, lang, label) => {
      const context = await env.browser.newContext({
        viewport: VIEWPORTS.phone,
        locale: browserLanguage,
        // The service worker would fetch every language once it installs.
        serviceWorkers: "block",
      });
      if (stored !== null) {
        await context.addInitScript((value) => localStorage.setItem("locale", value), `s:${stored}`);
      }
      const page = await context.newPage();
      const errors = watchErrors(page);
      const texts: string[] = [];
      page.on("request", (request) => {
        const path = new URL(request.url()).pathname;
        if (path.includes("/i18n/")) texts.push(path);
      });
      await page.goto(appUrl);
      await page.getByRole("textbox", { name: label, exact: true }).waitFor();
      await page.waitForLoadState("networkidle");
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      expect(texts).toEqual([`/assets/i18n/${lang.slice(0, 2)}.json`]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  /** Types the credentials, taps LOGIN and gives the error dialog's text once the dialog is shown. */
  async function refusedSignIn(page: Page, password: string): Promise<string> {
    await page.getByTestId("username").fill(demoMember.username);
    await page.getByTestId("password").fill(password);
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    const dialog = page.getByRole("alertdialog");
    await dialog.waitFor();
    return (await dialog.textContent()) ?? "";
  }

  it("a wrong password shows the server's refusal and keeps the user name; the spinner ends", async () => {
    const { page, errors } = await openPage(env.browser, appUrl);
    await page.getByTestId("server_textfield_key").waitFor();
    await addServer(page, env.server.url);
    const text = await refusedSignIn(page, "not-the-password");
    expect(text).toContain("Wrong user name or password");
    expect(text).not.toContain("AuthFailed");
    const dialog = page.getByRole("alertdialog");
    await page.screenshot({ path: `${screenshotDir}/sign_in_refused_phone.png` });
    expect(await page.getByRole("progressbar").count()).toBe(0);
    await dialog.getByRole("button").first().click();
    expect(await page.getByTestId("username").inputValue()).toBe(demoMember.username);
    expect(await page.getByTestId("password").inputValue()).toBe("");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("offline, a wrong password for an account signed in before reads as a wrong password too", async () => {
    const { page, errors } = await openPage(env.browser, appUrl);
    await signInAsDemoMember(page, appUrl, env.server.url);
    await page.goto(appUrl);
    await page.getByTestId("username").waitFor();
    await untilShellKept(page);
    await page.context().setOffline(true);
    expect(await refusedSignIn(page, "not-the-password")).toContain("Wrong user name or password");
    expect(env.server.control.received("init")).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  const serverOrigin = () => new URL(env.server.url).origin;
  it.each<[string, (page: Page) => Promise<void>, string]>([
    [
      "the server's own message, as the server wrote it",
      async () =>
        env.server.control.failNext({ error: { message: "Account locked", code: 403 } }, { method: "init" }),
      "Account locked",
    ],
    [
      "a server that cannot be reached",
      async (page) => {
        await page.route(`${serverOrigin()}/**`, (route) => route.abort("connectionrefused"));
      },
      "The server could not be reached. Check your connection and try again.",
    ],
    [
      "offline, with no account stored on this device",
      async (page) => {
        await untilShellKept(page);
        await page.context().setOffline(true);
      },
      "You are offline, and this account has not signed in on this device yet. Connect to the internet to sign in.",
    ],
  ])("a failed sign-in says what happened: %s", async (_case, arrange, message) => {
    const { page, errors } = await openPage(env.browser, appUrl);
    await page.getByTestId("server_textfield_key").waitFor();
    await addServer(page, env.server.url);
    await arrange(page);
    const text = await refusedSignIn(page, demoMember.password);
    expect(text).toContain(message);
    expect(text).not.toContain("_");
    expect(await page.getByRole("progressbar").count()).toBe(0);
    // The browser itself reports a refused connection, and a request that meets the offline network.
    const ownReports = ["net::ERR_CONNECTION_REFUSED", "net::ERR_INTERNET_DISCONNECTED"];
    expect(errors.filter((e) => !ownReports.some((report) => e.includes(report)))).toEqual([]);
    await page.context().close();
  });

  it("a server that demands a new password: the change form, then the sign-in with the new one", async () => {
    const { page, errors } = await openPage(env.browser, appUrl);
    await page.getByTestId("server_textfield_key").waitFor();
    await addServer(page, env.server.url);
    await page.getByTestId("username").fill(renewingMember.username);
    await page.getByTestId("password").fill(renewingMember.password);
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    await page.getByTestId("change-password-form").waitFor();
    await page.getByTestId("new-password").fill("Abcdefg1");
    expect(await page.locator('[data-testid="password-rules"] [data-met="false"]').count()).toBe(1);
    await page.getByTestId("new-password").fill("Abcdefg1!");
    expect(await page.locator('[data-testid="password-rules"] [data-met="false"]').count()).toBe(0);
    await page.getByTestId("repeat-password").fill("Abcdefg1?");
    await page.getByRole("button", { name: "Continue" }).click();
    expect(await page.getByText("The passwords do not match").count()).toBe(2);
    await page.getByTestId("repeat-password").fill("Abcdefg1!");
    await page.screenshot({ path: `${screenshotDir}/sign_in_forced_change_phone.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Continue" }).click();
    await page.locator(DASHBOARD_ROUTE).waitFor();
    const inits = env.server.control.received("init").map((r) => r.status);
    expect(env.server.control.received("changePassword")).toHaveLength(1);
    expect(inits.length).toBe(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("edits the server's name, then deletes the server and returns to the server form", async () => {
    const { page, errors } = await openPage(env.browser, appUrl, { viewport: VIEWPORTS.desktop });
    await page.getByTestId("server_textfield_key").waitFor();
    await addServer(page, env.server.url);
    await page.getByTestId("edit-server").click();
    await page.getByTestId("server-label-field").fill("Giunta comunale");
    await page.getByTestId("server-host-field").fill("http://council.example.org/council");
    await page.getByRole("button", { name: "Save" }).click();
    await page.getByText("Only secure (https) server addresses can be used").waitFor();
    await page.getByTestId("server-host-field").fill(env.server.url);
    await page.screenshot({ path: `${screenshotDir}/sign_in_server_edit_desktop.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Save" }).click();
    await page.getByTestId("server-label").filter({ hasText: "Giunta comunale" }).waitFor();
    await page.getByTestId("edit-server").click();
    await page.getByRole("button", { name: "Delete" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await page.getByTestId("server_textfield_key").waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a configuration link adds the server only after the member agrees, then signs in with a new password", async () => {
    const payload = Buffer.from(
      `${renewingMember.username}|${renewingMember.username}|${env.server.url}`,
      "utf8",
    ).toString("base64");
    const link = `${appUrl}#link=palvio://${payload}`;
    const { page, errors } = await openPage(env.browser, link);
    const question = page.getByRole("alertdialog");
    await question.waitFor();
    expect(await question.textContent()).toContain(renewingMember.username);
    expect(await question.textContent()).toContain(new URL(env.server.url).host);
    expect(env.server.control.received("test")).toHaveLength(0);
    await page.screenshot({ path: `${screenshotDir}/sign_in_autoconfiguration_question_phone.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await question.getByRole("button", { name: "Cancel" }).click();
    await page.getByTestId("server_textfield_key").waitFor();
    expect(env.server.control.received("test")).toHaveLength(0);
    expect(page.url()).not.toContain("link=");

    await page.goto(link);
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await page.getByTestId("change-password-form").waitFor();
    await page.getByTestId("new-password").fill("Nuova-Pass-2026!");
    await page.getByTestId("repeat-password").fill("Nuova-Pass-2026!");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.locator(DASHBOARD_ROUTE).waitFor();
    expect(env.server.control.received("init").map((r) => r.status)).toHaveLength(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(
    Object.entries(SCREENS).flatMap(([name, viewport]) => [
      [name, false, viewport],
      [name, true, viewport],
    ]) as [string, boolean, { width: number; height: number }][],
  )(
    "the longest sign-in message reads whole and passes axe (%s, high contrast %s)",
    async (name, high, viewport) => {
      const { page, errors } = high
        ? await openHighContrast(env.browser, appUrl, viewport)
        : await openPage(env.browser, appUrl, { viewport });
      await page.getByTestId("server_textfield_key").waitFor();
      await addServer(page, env.server.url);
      await untilShellKept(page);
      await page.context().setOffline(true);
      const text = await refusedSignIn(page, demoMember.password);
      expect(text).toContain("Connect to the internet to sign in.");
      const dialog = page.getByRole("alertdialog");
      const box = await dialog.boundingBox();
      expect(box && box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width).toBe(true);
      expect(box && box.y + box.height <= viewport.height).toBe(true);
      await page.screenshot({
        path: `${screenshotDir}/sign_in_offline_message_${name}${high ? "_high_contrast" : ""}.png`,
      });
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  // A port of this machine that nothing listens on: a connection to it is refused.
  let closedPort = 0;
  beforeAll(async () => {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    closedPort = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
  });

  const linkTo = (serverUrl: string) =>
    `${appUrl}#link=palvio://${Buffer.from(`${demoMember.username}|${demoMember.username}|${serverUrl}`, "utf8").toString("base64")}`;

  it.each([
    ["javascript:alert(31)"],
    ["data:text/html,<script>alert(31)</script>"],
    ["https://user:secret@council.example.org/council"],
  ])(
    "a configuration link to %s is refused before any question, and its address is not shown",
    async (address) => {
      const { page, errors } = await openPage(env.browser, linkTo(address));
      const dialog = page.getByRole("alertdialog");
      await dialog.waitFor();
      const text = (await dialog.textContent()) ?? "";
      expect(text).toContain("This is not a valid server address");
      expect(text).not.toContain(address.slice(0, 12));
      expect(await dialog.getByRole("button", { name: "Cancel" }).count()).toBe(0);
      await dialog.getByRole("button", { name: "OK" }).click();
      expect(await page.getByRole("alertdialog").count()).toBe(0);
      expect(env.server.control.received()).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each<[string, () => string, string]>([
    [
      "a server that cannot be reached",
      () => `http://127.0.0.1:${closedPort}/council`,
      "The server could not be reached",
    ],
    [
      "a server of an old version",
      () => {
        env.server.control.failNext(
          { status: 200, body: { response: { service: "OK", version: "3.2.0.1000", registeredTo: "x" } } },
          { method: "test" },
        );
        return env.server.url;
      },
      "This server's version is not supported by the app",
    ],
  ])("a configuration link to %s says so once the member agrees", async (_case, arrange, message) => {
    const { page, errors } = await openPage(env.browser, linkTo(arrange()));
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    const dialog = page.getByRole("alertdialog").filter({ hasText: message });
    await dialog.waitFor();
    expect(await page.getByRole("alertdialog").count()).toBe(1);
    await dialog.getByRole("button", { name: "OK" }).click();
    await page.getByTestId("server_textfield_key").waitFor();
    expect(errors.filter((e) => !e.includes("net::ERR_CONNECTION_REFUSED"))).toEqual([]);
    await page.context().close();
  });

  it("a newer deployed version shows the update prompt; remind me later keeps it away at the next start", async () => {
    const context = await env.browser.newContext({ viewport: VIEWPORTS.phone });
    let versionAnswers = 0;
    await context.route("**/version.json", async (route) => {
      await route.fulfill({ contentType: "application/json", body: JSON.stringify({ version: "99.0.0" }) });
      versionAnswers++;
    });
    const page = await context.newPage();
    await page.goto(appUrl);
    const prompt = page.getByRole("alertdialog");
    await prompt.getByRole("button", { name: "Update now" }).waitFor();
    await page.screenshot({ path: `${screenshotDir}/sign_in_update_prompt_phone.png` });
    expect(await seriousViolations(page)).toEqual([]);
    await prompt.getByRole("button", { name: "Remind me later" }).click();
    const reminder = await page.evaluate(() => localStorage.getItem("Preference.UPDATE_REMINDER_DATE"));
    expect(Number(reminder?.replace(/^s:/, "")) - Date.now()).toBeGreaterThan(6 * 24 * 3600 * 1000);
    const answersBefore = versionAnswers;
    await page.reload();
    await page.getByTestId("server_textfield_key").waitFor();
    // The next start has its answer of the newer version: the prompt would come with it.
    await expect.poll(() => versionAnswers).toBeGreaterThan(answersBefore);
    expect(await onSettledScreen(page, () => page.getByRole("alertdialog").count())).toBe(0);
    await context.close();
  });
});
