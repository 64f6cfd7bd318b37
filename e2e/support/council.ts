import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import {
  type CouncilServer,
  type CouncilServerOptions,
  startCouncilServer,
} from "../../tools/council_server/server";
import { launchBrowser } from "./browser";

/** What the tests of one file share: a simulated council server and a Chromium. */
export interface CouncilAndBrowser {
  readonly server: CouncilServer;
  readonly browser: Browser;
}

/**
 * Starts a simulated council server and a Chromium before the tests of the `describe` it is called
 * in, and closes both after them; read them from the returned object inside the tests.
 */
export function councilAndBrowser(options: CouncilServerOptions = {}): CouncilAndBrowser {
  let server: CouncilServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startCouncilServer(options);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the council server and the browser start before the tests");
    return value;
  };
  return {
    get server() {
      return started(server);
    },
    get browser() {
      return started(browser);
    },
  };
}
