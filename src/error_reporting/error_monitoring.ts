import { diag } from "../platform/diag";
import {
  type CrashReporter,
  type CrashReportSettings,
  crashReportSettings,
  LazyCrashReporter,
} from "./crash_reporter";

/** Where uncaught errors of the page come from; the window in the app. */
export interface ErrorSource {
  addEventListener(type: "error" | "unhandledrejection", listener: (event: Event) => void): void;
}

export interface ErrorMonitoringOptions {
  reporter?: CrashReporter;
  /** Absent: no report address configured, so the service is not started. */
  settings?: CrashReportSettings | undefined;
  errors?: ErrorSource;
}

/** Holds the application runner until crash reporting is active. */
export class ErrorMonitoring {
  private readonly reporter: CrashReporter;
  private readonly settings: CrashReportSettings | undefined;
  private readonly errors: ErrorSource | undefined;

  constructor(
    private readonly appRunner: () => void,
    options: ErrorMonitoringOptions = {},
  ) {
    this.reporter = options.reporter ?? new LazyCrashReporter();
    this.settings = "settings" in options ? options.settings : crashReportSettings();
    this.errors = options.errors ?? (typeof window === "undefined" ? undefined : window);
  }

  /**
   * Starts the crash-report service, then runs the app, so the first frame is built
   * with reporting active. A service that fails to start must not keep the app from starting.
   */
  async init(): Promise<void> {
    if (this.settings) {
      try {
        await this.reporter.start(this.settings);
        this.forwardUncaught();
      } catch (error) {
        diag("crash reporting did not start", error);
      }
    }
    this.appRunner();
  }

  private forwardUncaught(): void {
    const reporter = this.reporter;
    // A script error of another origin carries no error object, only its message.
    this.errors?.addEventListener("error", (event) => {
      const { error, message } = event as ErrorEvent;
      reporter.captureException(error ?? message);
    });
    this.errors?.addEventListener("unhandledrejection", (event) =>
      reporter.captureException((event as PromiseRejectionEvent).reason),
    );
  }
}
