import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, type ExpectStatic, it } from "vitest";
import {
  type CouncilServer,
  type CouncilServerOptions,
  startCouncilServer,
} from "../../tools/council_server/server";
import { launchBrowser, screenshotDir, VIEWPORTS, watchErrors } from "./browser";
import { type ReachOptions, screenFaults } from "./reachable";
import { onSettledScreen } from "./settled";

export type ViewportName = keyof typeof VIEWPORTS;
export type Theme = "normal" | "high-contrast";

/** Every screen size in both themes: the cases a sweep of screens runs. */
const SWEEP_CASES: ReadonlyArray<readonly [ViewportName, Theme]> = (
  Object.keys(VIEWPORTS) as ViewportName[]
).flatMap((viewport) => (["normal", "high-contrast"] as const).map((theme) => [viewport, theme] as const));

/** What a screen is held to (see `screenFaults`). */
interface CheckOptions extends ReachOptions {
  exclude?: string[];
  /**
   * Faults of the screen that are known and being mended elsewhere: printed, not recorded. Each
   * use names the fault exactly; the list of them goes when the mend lands.
   */
  awaiting?: { faults: RegExp; mend: string };
}

/** A page on one screen size and theme, and the faults of each screen looked at so far. */
export interface Sweep {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly viewport: ViewportName;
  readonly touch: boolean;
  readonly errors: string[];
  /** Takes a screenshot named after the screen and records the screen's faults under its name. */
  check(screen: string, options?: CheckOptions): Promise<void>;
  /** "screen: fault" for every fault found. */
  readonly faults: string[];
}

/** Opens the built app on a context of its own for one screen size and theme (touch but on the desktop). */
export async function openSweep(browser: Browser, viewport: ViewportName, theme: Theme): Promise<Sweep> {
  const touch = viewport !== "desktop";
  const context = await browser.newContext({
    viewport: VIEWPORTS[viewport],
    hasTouch: touch,
    isMobile: false,
    serviceWorkers: "block",
  });
  if (theme === "high-contrast")
    await context.addInitScript(() => localStorage.setItem("Preference.HIGH_CONTRAST", "b:true"));
  const page = await context.newPage();
  // A refused or dropped live channel is reported by the browser itself.
  const errors = watchErrors(page, { excused: (text) => /WebSocket|net::ERR/.test(text) });
  const faults: string[] = [];
  return {
    context,
    page,
    viewport,
    touch,
    errors,
    faults,
    async check(screen, { awaiting, ...options } = {}) {
      // Entrances and sheets slide for a few hundred milliseconds, charts draw themselves: a check
      // counts the settled screen. Something that starts to move while the check looks (a toast
      // coming in) is looked at again once it has settled.
      const found = await onSettledScreen(page, async () => {
        await page.screenshot({ path: `${screenshotDir}/sweep_${screen}_${viewport}_${theme}.png` });
        return screenFaults(page, { touch, ...options });
      });
      for (const fault of found) {
        if (awaiting?.faults.test(fault))
          console.warn(
            `${screen} on a ${viewport} in the ${theme} theme, awaiting ${awaiting.mend}: ${fault}`,
          );
        else faults.push(`${screen}: ${fault}`);
      }
    },
  };
}

/**
 * One test per screen size and theme, side by side in the file's one Chromium. Each case has a
 * council server of its own: a case may vote on or drop the live channel of its meeting, and two
 * sign-ins of one member at once keep its documents from opening. A case passes when `body` does
 * and no screen it checked had a fault or the page an error.
 */
export function sweepEveryScreen(
  title: string,
  server: CouncilServerOptions,
  body: (sweep: Sweep, council: CouncilServer, expect: ExpectStatic) => Promise<void>,
  timeout = 180_000,
): void {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  it.concurrent.for(SWEEP_CASES)(
    title,
    { timeout },
    async ([viewport, theme], { expect, onTestFinished }) => {
      if (!browser) throw new Error("the browser starts before the tests");
      const council = await startCouncilServer(server);
      const sweep = await openSweep(browser, viewport, theme).catch(async (error) => {
        await council.close();
        throw error;
      });
      onTestFinished(async () => {
        await sweep.context.close();
        await council.close();
      });
      await body(sweep, council, expect);
      expect(sweep.faults).toEqual([]);
      expect(sweep.errors).toEqual([]);
    },
  );
}

/**
 * Opens an area of the side menu (its entry's name, or the entry itself); on a phone the menu
 * opens first. The home draws its rail or its menu button only once its frame has loaded.
 */
export async function openMenuEntry(page: Page, name: string | Locator): Promise<void> {
  const entry =
    typeof name === "string" ? page.getByTestId("side-bar").getByRole("button", { name, exact: true }) : name;
  const menu = page.getByRole("button", { name: "Menu", exact: true });
  await entry.or(menu).filter({ visible: true }).first().waitFor();
  if (!(await entry.isVisible())) await menu.click();
  await entry.click();
}

/** Steps back one page, as the browser's back does, and waits for `shown`. */
export async function back(page: Page, shown: string): Promise<void> {
  await page.goBack();
  await page.locator(shown).first().waitFor();
}
