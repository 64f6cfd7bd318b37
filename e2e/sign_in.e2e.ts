import AxeBuilder from "@axe-core/playwright";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { type CouncilServer, startCouncilServer } from "../tools/council_server/server";
import { launchBrowser, openPage, screenshotDir } from "./support/browser";
import { DASHBOARD_ROUTE, signInAsDemoMember } from "./support/sign_in";

const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  tablet: { width: 820, height: 1180 },
  desktop: { width: 1280, height: 800 },
} as const;

async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

describe("sign-in in Chromium", () => {
  let browser: Browser;
  let server: CouncilServer;
  const appUrl = inject("appUrl");

  beforeAll(async () => {
    server = await startCouncilServer({});
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  beforeEach(() => server.control.reset());

  it.each(Object.entries(VIEWPORTS))(
    "adds the server by address and signs in as the demo member (%s)",
    async (name, viewport) => {
      const { page, errors } = await openPage(browser, appUrl, { viewport });
      await page.getByTestId("server_textfield_key").waitFor();
      await page.screenshot({ path: `${screenshotDir}/sign_in_server_form_${name}.png` });
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByTestId("server_textfield_key").fill(server.url);
      await page.getByTestId("add_server_btn").getByRole("button").click();
      await page.getByTestId("username").waitFor();
      await page.screenshot({ path: `${screenshotDir}/sign_in_account_form_${name}.png` });
      expect(await seriousViolations(page)).toEqual([]);
      await signInAsDemoMember(page, appUrl, server.url);
      expect(await page.locator(DASHBOARD_ROUTE).isVisible()).toBe(true);
      expect(server.control.lastReceived("init")).toBeDefined();
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
