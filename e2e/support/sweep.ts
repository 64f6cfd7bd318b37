import type { BrowserContext, Page } from "playwright-core";
import { screenshotDir, VIEWPORTS, watchErrors } from "./browser";
import type { CouncilAndBrowser } from "./council";
import { type ReachOptions, screenFaults } from "./reachable";

export type ViewportName = keyof typeof VIEWPORTS;
export type Theme = "normal" | "high-contrast";

/** Every screen size in both themes: the cases a sweep of screens runs. */
export const SWEEP_CASES: ReadonlyArray<readonly [ViewportName, Theme]> = (
  Object.keys(VIEWPORTS) as ViewportName[]
).flatMap((viewport) => (["normal", "high-contrast"] as const).map((theme) => [viewport, theme] as const));

/** A page on one screen size and theme, and the faults of each screen looked at so far. */
export interface Sweep {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly viewport: ViewportName;
  readonly touch: boolean;
  readonly errors: string[];
  /** Takes a screenshot named after the screen and records the screen's faults under its name. */
  check(screen: string, options?: ReachOptions & { exclude?: string[] }): Promise<void>;
  /** "screen: fault" for every fault found. */
  readonly faults: string[];
}

/** Opens the built app on a context of its own for one screen size and theme (touch but on the desktop). */
export async function openSweep(
  env: CouncilAndBrowser,
  viewport: ViewportName,
  theme: Theme,
): Promise<Sweep> {
  const touch = viewport !== "desktop";
  const context = await env.browser.newContext({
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
    async check(screen, options = {}) {
      // Entrances and sheets slide for a few hundred milliseconds, charts draw themselves: a check
      // counts the settled screen.
      await page.waitForFunction(() => document.querySelector("[aria-busy=true]") === null);
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const settle = () =>
              Promise.all(
                document
                  .getAnimations()
                  .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
                  .map((a) => a.finished.catch(() => undefined)),
              );
            void settle()
              .then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
              .then(settle)
              .then(() => resolve());
          }),
      );
      await page.screenshot({ path: `${screenshotDir}/sweep_${screen}_${viewport}_${theme}.png` });
      for (const fault of await screenFaults(page, { touch, ...options })) faults.push(`${screen}: ${fault}`);
    },
  };
}

/** Opens an area of the side menu; on a phone the menu opens first. */
export async function openMenuEntry(page: Page, name: string): Promise<void> {
  const entry = page.getByTestId("side-bar").getByRole("button", { name, exact: true });
  if (!(await entry.isVisible())) await page.getByRole("button", { name: "Menu", exact: true }).click();
  await entry.click();
}

/** Steps back one page, as the browser's back does, and waits for `shown`. */
export async function back(page: Page, shown: string): Promise<void> {
  await page.goBack();
  await page.locator(shown).first().waitFor();
}
