/*
 * Runs one export of a source module inside a real browser page and checks the value it returns.
 * One browser serves the whole suite, and the test closes its own context.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, openModulePage } from "./support/browser";

// The development server lets browser tests drive modules below the screens directly.
describe("module test page", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("imports a source module in Chromium", async () => {
    const { page, errors } = await openModulePage(browser, inject("devUrl"));
    // This callback runs in the page, so it cannot use the test's variables, and its result comes
    // back serialised.
    const result = await page.evaluate(async () => {
      const { ObjectUtils } = (await window.__import(
        "/src/utils/object_utils.ts",
      )) as typeof import("../src/utils/object_utils");
      return ObjectUtils.objToArray({ a: 1 }, "a");
    });
    expect(result).toEqual({ a: [1] });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
