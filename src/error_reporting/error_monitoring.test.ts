/*
 * Checks the start-up order of `ErrorMonitoring`: reporter first, then the app, which must run
 * even if the reporter is not configured or fails. A recording reporter and a fake window stand in
 * for the service and the page, so the cases can read the order of calls and fire events by hand.
 * The settings reader is checked separately with plain environment objects.
 */
import { describe, expect, it } from "vitest";
import type { CrashReporter, CrashReportSettings } from "./crash_reporter";
import { crashReportSettings } from "./crash_reporter";
import { ErrorMonitoring, type ErrorSource } from "./error_monitoring";

/**
 * The app runner in the cases below pushes "run" into the same `log`, so one array shows the order
 * of both. A failing start is logged before it throws.
 */
class RecordingReporter implements CrashReporter {
  readonly log: string[] = [];
  captured: unknown[] = [];
  constructor(private readonly failStart = false) {}
  async start(settings: CrashReportSettings): Promise<void> {
    this.log.push(`start ${settings.dsn} ${settings.tracesSampleRate}`);
    if (this.failStart) throw new Error("unreachable");
  }
  captureException(error: unknown): void {
    this.captured.push(error);
  }
}

/**
 * Keeps one listener per event type; a second registration of the same type would replace the
 * first.
 */
class FakeWindow implements ErrorSource {
  listeners = new Map<string, (event: Event) => void>();
  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, listener);
  }
}

const settings = crashReportSettings({ VITE_CRASH_REPORT_DSN: "https://key@reports.example/1" });

describe("ErrorMonitoring", () => {
  it("runs the app only after the crash-report service has started", async () => {
    const reporter = new RecordingReporter();
    const monitoring = new ErrorMonitoring(() => reporter.log.push("run"), {
      reporter,
      settings,
      errors: new FakeWindow(),
    });
    await monitoring.init();
    expect(reporter.log).toEqual(["start https://key@reports.example/1 1", "run"]);
  });

  it("without a report address runs the app and starts nothing", async () => {
    const reporter = new RecordingReporter();
    const errors = new FakeWindow();
    // `settings` is passed explicitly as undefined: the constructor tests whether the key is
    // present, and leaving it out would read the settings of the current build instead.
    await new ErrorMonitoring(() => reporter.log.push("run"), {
      reporter,
      settings: undefined,
      errors,
    }).init();
    expect(reporter.log).toEqual(["run"]);
    expect(errors.listeners.size).toBe(0);
  });

  it("still runs the app when the service fails to start", async () => {
    const reporter = new RecordingReporter(true);
    await new ErrorMonitoring(() => reporter.log.push("run"), {
      reporter,
      settings,
      errors: new FakeWindow(),
    }).init();
    // The log also holds the failed start, so only its last entry is compared.
    expect(reporter.log.at(-1)).toBe("run");
  });

  it("sends uncaught errors and rejections of the running app to the service", async () => {
    const reporter = new RecordingReporter();
    const errors = new FakeWindow();
    await new ErrorMonitoring(() => {}, { reporter, settings, errors }).init();
    const boom = new Error("boom");
    // The handlers read just `error` or `reason`, so plain objects can serve as events. The string
    // "late" shows that a rejection reason that is no Error passes through unchanged.
    errors.listeners.get("error")?.({ error: boom } as unknown as Event);
    errors.listeners.get("unhandledrejection")?.({ reason: "late" } as unknown as Event);
    expect(reporter.captured).toEqual([boom, "late"]);
  });
});

describe("crashReportSettings", () => {
  // Each environment sits in its own array because `it.each` spreads a row into arguments. A value
  // of blanks counts as absent, like an empty one.
  it.each([[{}], [{ VITE_CRASH_REPORT_DSN: "" }], [{ VITE_CRASH_REPORT_DSN: "  " }]])(
    "is absent without a report address (%j)",
    (env) => {
      expect(crashReportSettings(env)).toBeUndefined();
    },
  );

  it("reads the trimmed report address and traces every transaction", () => {
    expect(crashReportSettings({ VITE_CRASH_REPORT_DSN: " https://key@reports.example/1 " })).toEqual({
      dsn: "https://key@reports.example/1",
      tracesSampleRate: 1,
    });
  });
});
