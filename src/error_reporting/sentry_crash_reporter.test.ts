import { describe, expect, it, vi } from "vitest";
import { type CrashReporter, LazyCrashReporter } from "./crash_reporter";
import { sentryOptions } from "./sentry_crash_reporter";

const settings = { dsn: "https://public@reports.example/1", tracesSampleRate: 1.0 };
const rpc = "https://council.example/jsonrest?method=init&username=mrossi&password=Segreto1&s=ab12";

type Integration = { name: string };

describe("sentryOptions", () => {
  const options = sentryOptions(settings);

  it("starts with the report address, traces every transaction and adds no trace headers to servers", () => {
    expect(options.dsn).toBe(settings.dsn);
    expect(options.tracesSampleRate).toBe(1);
    expect(options.tracePropagationTargets).toEqual([]);
  });

  it("leaves uncaught errors to ErrorMonitoring and adds tracing", () => {
    const named = (name: string) => ({ name }) as Integration;
    const chosen = (options.integrations as unknown as (d: Integration[]) => Integration[])([
      named("InboundFilters"),
      named("GlobalHandlers"),
      named("Breadcrumbs"),
    ]).map((i) => i.name);
    expect(chosen).toEqual(["InboundFilters", "Breadcrumbs", "BrowserTracing"]);
  });

  it("scrubs events, breadcrumbs and spans before they leave", () => {
    const event = options.beforeSend?.(
      { type: undefined, message: `failed ${rpc}`, user: { username: "mrossi" }, request: { url: rpc } },
      {},
    );
    const crumb = options.beforeBreadcrumb?.({ category: "fetch", data: { url: rpc } });
    const span = options.beforeSendSpan?.({ name: `GET ${rpc}` } as never);
    const all = JSON.stringify([event, crumb, span]);
    for (const secret of ["mrossi", "Segreto1", "ab12"]) expect(all).not.toContain(secret);
    expect(all).toContain("https://council.example/jsonrest");
  });
});

describe("LazyCrashReporter", () => {
  it("loads the library at start and reports only after it started", async () => {
    const loaded: CrashReporter = { start: vi.fn(async () => {}), captureException: vi.fn() };
    const load = vi.fn(async () => loaded);
    const reporter = new LazyCrashReporter(load);
    reporter.captureException(new Error("too early"));
    expect(load).not.toHaveBeenCalled();
    await reporter.start(settings);
    expect(loaded.start).toHaveBeenCalledWith(settings);
    const boom = new Error("boom");
    reporter.captureException(boom);
    expect(loaded.captureException).toHaveBeenCalledExactlyOnceWith(boom);
  });

  it("fails its start when the library cannot be loaded", async () => {
    const reporter = new LazyCrashReporter(async () => Promise.reject(new TypeError("Failed to fetch")));
    await expect(reporter.start(settings)).rejects.toThrow("Failed to fetch");
    expect(() => reporter.captureException(new Error("x"))).not.toThrow();
  });
});
