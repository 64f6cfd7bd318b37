import { type Browser, type BrowserContext, type ConsoleMessage, chromium, type Page } from "playwright-core";
import { findChromium } from "../../scripts/find_chromium.mjs";

export const screenshotDir = "test-results/screenshots";

/**
 * The limit of a `vi.waitFor` on the app or its council server. A busy machine takes several
 * seconds for what takes a fraction of one on a quiet one; the wait ends as soon as its state is there.
 */
export const PATIENT = { timeout: 15_000 } as const;

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** The screens the browser tests look at the app on. */
export const VIEWPORTS: Readonly<Record<"phone" | "tablet" | "tablet-landscape" | "desktop", Viewport>> = {
  phone: { width: 390, height: 844 },
  tablet: { width: 820, height: 1180 },
  "tablet-landscape": { width: 1180, height: 820 },
  desktop: { width: 1280, height: 800 },
};

function launchOptions(args: readonly string[]) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: set CHROMIUM_PATH or install Debian's chromium");
  return {
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...args,
    ],
  };
}

/** `args` are added to the usual switches (for example a fake camera). */
export async function launchBrowser(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch(launchOptions(args));
}

/**
 * A Chromium of its own on the profile directory `profile`, which outlives it: launched again
 * on the same directory, it finds the storage of the last run (as a browser started anew does).
 */
export function launchOnProfile(
  profile: string,
  options: { viewport?: Viewport; serviceWorkers?: "allow" | "block" } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    ...launchOptions([]),
    viewport: options.viewport ?? VIEWPORTS.phone,
    serviceWorkers: options.serviceWorkers ?? "block",
  });
}

/** A page on a context of its own, and what went wrong in it so far (see `watchErrors`). */
export interface WatchedContext {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export interface WatchedPage {
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/**
 * Collects what goes wrong in a page: its uncaught errors and, unless `console` is false, the
 * console errors that `excused` does not expect (a fault the test provokes, which the browser
 * reports itself).
 */
export function watchErrors(
  page: Page,
  options: { console?: boolean; excused?: (text: string) => boolean } = {},
): string[] {
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  if (options.console ?? true)
    page.on("console", (msg: ConsoleMessage) => {
      if (msg.type() !== "error" || options.excused?.(msg.text())) return;
      // The browser's own report of a failed load names no address: the test's failure should.
      const url = msg.location().url;
      errors.push(
        msg.text().startsWith("Failed to load resource") && url ? `${msg.text()} (${url})` : msg.text(),
      );
    });
  return errors;
}

export async function openPage(
  browser: Browser,
  url: string,
  options: { colorScheme?: "light" | "dark"; viewport?: { width: number; height: number } } = {},
): Promise<WatchedPage> {
  const context = await browser.newContext({
    colorScheme: options.colorScheme ?? "light",
    viewport: options.viewport ?? VIEWPORTS.phone,
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(url);
  return { page, errors };
}

/**
 * Waits until the service worker controls the page, which it does once it has kept the app's
 * files: offline, the page then finds them (a font weight drawn for the first time) as a device
 * does after its first visit. A page still loading when the worker claimed its pages is left
 * out of the claim (a busy machine makes that likelier): its next load is controlled.
 */
export async function untilShellKept(page: Page): Promise<void> {
  const controlled = await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    // The worker is "activated" once its claim of the pages is done.
    if (worker && worker.state !== "activated") {
      await new Promise<void>((resolve) => {
        const changed = () => {
          if (worker.state !== "activated") return;
          worker.removeEventListener("statechange", changed);
          resolve();
        };
        worker.addEventListener("statechange", changed);
      });
    }
    return navigator.serviceWorker.controller !== null;
  });
  if (controlled) return;
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Opens the module test page of the development server; `importModule` then loads sources in it. */
export async function openModulePage(browser: Browser, devUrl: string): Promise<WatchedPage> {
  const watched = await openPage(browser, `${devUrl}e2e/pages/blank.html`);
  await watched.page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
  return watched;
}

declare global {
  interface Window {
    /** Set by the module test page: a dynamic import that the test transform leaves alone. */
    __import(path: string): Promise<Record<string, unknown>>;
  }
}
