import type { AddressInfo } from "node:net";
import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import { build, type PreviewServer, preview } from "vite";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { CrashReport } from "../tools/council_server/crash_reports";
import { type CouncilServer, startCouncilServer } from "../tools/council_server/server";
import { launchBrowser, openModulePage, screenshotDir } from "./support/browser";

// Crash reporting and the cloud services in the built app: a build with a report address and
// cloud options next to the default build, which has neither.

const cloudOptions = {
  VITE_FIREBASE_API_KEY: "AIzaTestKeyForTheCouncilClient000000000",
  VITE_FIREBASE_APP_ID: "1:1234567890:web:0123456789abcdef",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "1234567890",
  VITE_FIREBASE_PROJECT_ID: "council-test",
};

// Library texts that only the two libraries carry.
const SENTRY_MARK = "sentry.javascript";
const FIREBASE_MARK = "firebaseremoteconfig.googleapis.com";

/** A production build of the sources with the given settings, served on 127.0.0.1. */
async function configuredBuild(env: Record<string, string>, outDir: string): Promise<PreviewServer> {
  const saved = { ...process.env };
  Object.assign(process.env, env, { NODE_ENV: "production", COUNCIL_CSP_LOOPBACK: "1" });
  try {
    await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  } finally {
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
  return preview({ logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0 } });
}

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Requests that left this machine; each was refused. */
  outside: string[];
  requests: Request[];
}

/** A page whose network ends at this machine: everything else is refused, as when the cloud is blocked. */
async function open(browser: Browser): Promise<Opened> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const outside: string[] = [];
  const requests: Request[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("request", (request) => requests.push(request));
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => {
      outside.push(route.request().url());
      return route.abort("internetdisconnected");
    },
  );
  // Notes, at the first child of the root, whether crash reporting was already running.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      const root = document.getElementById("root");
      if (!root || root.childElementCount === 0) return;
      const carrier = (window as unknown as { __SENTRY__?: Record<string, unknown> }).__SENTRY__;
      const version = carrier?.version as string | undefined;
      const sdk = version ? (carrier?.[version] as Record<string, unknown> | undefined) : undefined;
      const scope = sdk?.defaultCurrentScope as { getClient?: () => unknown } | undefined;
      (window as unknown as { firstFrame: unknown }).firstFrame = {
        reporting: Boolean(scope?.getClient?.()),
      };
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  return { context, page, errors, outside, requests };
}

/** The app has drawn its first page: the root has content and it is not the start-up error page. */
async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
  expect(await page.getByTestId("startup-error").count()).toBe(0);
}

async function waitFor<T>(probe: () => T | undefined, what: string, timeoutMs = 15_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const itemsOf = (reports: CrashReport[], type: string) =>
  reports.flatMap((report) =>
    report.items.filter((item) => item.header.type === type).map((item) => ({ report, item })),
  );

describe("crash reporting and cloud services in Chromium", () => {
  let browser: Browser;
  let council: CouncilServer;
  let configured: PreviewServer;
  let configuredUrl: string;

  beforeAll(async () => {
    council = await startCouncilServer();
    configured = await configuredBuild(
      { VITE_CRASH_REPORT_DSN: council.crashReportDsn, ...cloudOptions },
      "test-results/e2e-dist-configured",
    );
    configuredUrl = `http://127.0.0.1:${(configured.httpServer.address() as AddressInfo).port}/`;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await configured?.close();
    await council?.close();
  });

  it("with a report address, reports an uncaught error as a scrubbed envelope, tracing every transaction", async () => {
    const { context, page, errors, outside } = await open(browser);
    await page.goto(configuredUrl);
    await started(page);
    expect(await page.evaluate(() => (window as unknown as { firstFrame: unknown }).firstFrame)).toEqual({
      reporting: true,
    });

    // A request whose query carries the member's secrets, then an error whose message quotes one.
    const secrets = ["Segreto-7Xq", "sig0ff1ce", "sess-4e4e", "mrossi.e2e", "otp-908172"];
    await page.evaluate(async (rpc) => {
      await fetch(rpc).catch(() => undefined);
      setTimeout(() => {
        throw new Error(`The council answered badly: ${rpc}&session=sess-4e4e`);
      });
    }, `${council.url}/jsonrest?method=init&username=mrossi.e2e&password=Segreto-7Xq&otp=otp-908172&s=sig0ff1ce`);

    const { report, item } = await waitFor(
      () => itemsOf(council.control.crashReports(), "event")[0],
      "the error report",
    );
    const event = item.payload as {
      exception: { values: { value: string; mechanism?: { handled: boolean } }[] };
      breadcrumbs?: { category: string; data?: { url?: string } }[];
      user?: unknown;
    };
    expect(report.project).toBe("1");
    expect(event.exception.values[0]?.value).toBe(`The council answered badly: ${council.url}/jsonrest`);
    expect(event.exception.values[0]?.mechanism?.handled).toBe(false);
    expect(event.breadcrumbs?.find((b) => b.category === "fetch")?.data?.url).toBe(`${council.url}/jsonrest`);
    expect(event.user).toBeUndefined();
    expect((report.header.trace as { sample_rate?: string } | undefined)?.sample_rate).toBe("1");

    // The page load is traced too, and nothing the device sent carries a secret.
    await waitFor(() => {
      const reports = council.control.crashReports();
      return itemsOf(reports, "span").length + itemsOf(reports, "transaction").length > 0 ? true : undefined;
    }, "the traced page load");
    for (const sent of council.control.crashReports()) {
      for (const secret of secrets) expect(sent.raw).not.toContain(secret);
    }
    // The sign-in shell's update check asks remote configuration, which is configured here.
    // Refused cloud calls show as failed loads (the route aborts them as disconnected).
    const cloud = (text: string) =>
      text.includes(".googleapis.com") || text.includes("ERR_INTERNET_DISCONNECTED");
    expect(outside.filter((url) => !cloud(url))).toEqual([]);
    expect(errors.filter((e) => !e.includes("The council answered badly") && !cloud(e))).toEqual([]);
    await context.close();
  });

  it("with cloud options and the cloud blocked, start-up reaches the first page and no update prompt shows", async () => {
    const { context, page } = await open(browser);
    await page.goto(configuredUrl);
    await started(page);
    // The sign-in shell asks for the newest version 1.5 s after it starts.
    await page.waitForTimeout(3000);
    expect(await page.locator("dialog[open]").count()).toBe(0);
    expect(await page.getByTestId("startup-error").count()).toBe(0);
    await page.screenshot({ path: `${screenshotDir}/crash_reporting_cloud_blocked.png` });
    await context.close();
  });

  it("without a report address or cloud options, neither library is fetched, and the theme's font is", async () => {
    const { context, page, errors, requests } = await open(browser);
    const scripts: string[] = [];
    page.on("response", async (response) => {
      if (response.request().resourceType() === "script") scripts.push(await response.text());
    });
    await page.goto(inject("appUrl"));
    await started(page);
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    expect(scripts.length).toBeGreaterThan(0);
    for (const text of scripts) {
      expect(text).not.toContain(SENTRY_MARK);
      expect(text).not.toContain(FIREBASE_MARK);
    }
    const names = requests.map((r) => new URL(r.url()).pathname);
    expect(names.filter((n) => /sentry|firebase/i.test(n))).toEqual([]);
    expect(names.some((n) => /montserrat-latin-\d+-normal-.*\.woff2$/.test(n))).toBe(true);
    expect(await page.evaluate(() => document.fonts.check("16px Montserrat"))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("reads the remote configuration through the cloud library, again only after the minimum fetch interval", async () => {
    const { page, errors } = await openModulePage(browser, inject("devUrl"));
    const fetched: string[] = [];
    let cloudUp = true;
    const cors = {
      "access-control-allow-origin": "*",
      "access-control-allow-headers": "*",
      "access-control-allow-methods": "POST, GET, OPTIONS",
      "access-control-expose-headers": "ETag",
    };
    await page.route(/^https:\/\/firebase(installations|remoteconfig)\.googleapis\.com\//, (route) => {
      const request = route.request();
      if (request.method() === "OPTIONS") return route.fulfill({ status: 204, headers: cors });
      if (!cloudUp) return route.abort("internetdisconnected");
      if (request.url().includes("firebaseinstallations")) {
        return route.fulfill({
          headers: cors,
          contentType: "application/json",
          body: JSON.stringify({
            name: "projects/council-test/installations/cAbCdEfGhIjKlMnOpQrStU",
            fid: "cAbCdEfGhIjKlMnOpQrStU",
            refreshToken: "refresh",
            authToken: { token: "installation-token", expiresIn: "604800s" },
          }),
        });
      }
      fetched.push(new URL(request.url()).pathname);
      return route.fulfill({
        headers: { ...cors, etag: `"template-${fetched.length}"` },
        contentType: "application/json",
        body: JSON.stringify({
          state: "UPDATE",
          templateVersion: "3",
          entries: { appVersion: JSON.stringify({ android: "9.1.0", ios: "9.0.2", staging: "9.2.0-rc1" }) },
        }),
      });
    });
    const options = {
      apiKey: cloudOptions.VITE_FIREBASE_API_KEY,
      appId: cloudOptions.VITE_FIREBASE_APP_ID,
      messagingSenderId: cloudOptions.VITE_FIREBASE_MESSAGING_SENDER_ID,
      projectId: cloudOptions.VITE_FIREBASE_PROJECT_ID,
    };
    const read = () =>
      page.evaluate(async () => {
        const { fetchRemoteAppVersion } = (await window.__import(
          "/src/config/cloud_services.ts",
        )) as typeof import("../src/config/cloud_services");
        try {
          const version = await fetchRemoteAppVersion();
          return { android: version.android, ios: version.ios };
        } catch (error) {
          return { failed: error instanceof Error ? error.name : "?" };
        }
      });

    // Before start-up initialised the services, a read fails.
    expect(await read()).toEqual({ failed: "CloudServicesNotRunning" });
    await page.evaluate(async (cloud) => {
      const { platformCloudServices, initializeCloudServices } = (await window.__import(
        "/src/config/cloud_services.ts",
      )) as typeof import("../src/config/cloud_services");
      await initializeCloudServices(cloud, platformCloudServices());
    }, options);
    expect(await read()).toEqual({ android: "9.1.0", ios: "9.0.2" });
    expect(await read()).toEqual({ android: "9.1.0", ios: "9.0.2" });
    expect(fetched).toEqual(["/v1/projects/council-test/namespaces/firebase:fetch"]);
    await page.waitForTimeout(1500);
    expect(await read()).toEqual({ android: "9.1.0", ios: "9.0.2" });
    expect(fetched.length).toBe(2);

    // Without the cloud the read fails, as a rejection the update check ends on.
    cloudUp = false;
    await page.waitForTimeout(1500);
    const failure = await read();
    expect(failure).toHaveProperty("failed");
    expect(errors.filter((e) => !e.includes("ERR_INTERNET_DISCONNECTED"))).toEqual([]);
    await page.context().close();
  });
});
