import type { Page } from "playwright-core";

declare global {
  interface Window {
    /** How many animations have started on the page since it was first watched. */
    __animationsStarted?: number;
  }
}

/**
 * Waits for the page's busy marks and running animations to end; returns a mark that
 * `movedSince` compares with to tell whether something started to move after.
 */
async function settled(page: Page): Promise<number> {
  await page.waitForFunction(() => document.querySelector("[aria-busy=true]") === null);
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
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
          .then(() => {
            if (window.__animationsStarted === undefined) {
              window.__animationsStarted = 0;
              document.addEventListener(
                "animationstart",
                () => (window.__animationsStarted = (window.__animationsStarted ?? 0) + 1),
                true,
              );
            }
            resolve(window.__animationsStarted);
          });
      }),
  );
}

/** Whether an animation has started on the page since `settled` gave `mark`. */
async function movedSince(page: Page, mark: number): Promise<boolean> {
  return (await page.evaluate(() => window.__animationsStarted ?? 0)) !== mark;
}

/**
 * What `look` finds on the settled screen. When an animation starts while it looks (a toast
 * coming in), it looks again once that has settled, three times at the most.
 */
export async function onSettledScreen<T>(page: Page, look: () => Promise<T>): Promise<T> {
  for (let n = 1; ; n++) {
    const mark = await settled(page);
    const found = await look();
    if (n === 3 || !(await movedSince(page, mark))) return found;
  }
}
