import { type BuildEnv, buildEnv, envTrimmed } from "../config/build_env";

/** The settings the crash-report service starts with. */
export interface CrashReportSettings {
  /** The report address of the deployment's crash-report project. */
  readonly dsn: string;
  /** Share of transactions traced; every one. */
  readonly tracesSampleRate: number;
}

/**
 * The crash-report service as start-up and the running app use it. An implementation
 * cleans every report with the report scrubber before it leaves the device.
 */
export interface CrashReporter {
  start(settings: CrashReportSettings): Promise<void>;
  /** Reports an error the app did not catch; does nothing before `start` has finished. */
  captureException(error: unknown): void;
}

/**
 * Loads the crash-report library only when start-up asks for it, so that a build without a
 * report address never fetches it.
 */
export class LazyCrashReporter implements CrashReporter {
  #started: CrashReporter | undefined;

  constructor(
    private readonly load: () => Promise<CrashReporter> = async () =>
      new (await import("./sentry_crash_reporter")).SentryCrashReporter(),
  ) {}

  async start(settings: CrashReportSettings): Promise<void> {
    const reporter = await this.load();
    await reporter.start(settings);
    this.#started = reporter;
  }

  captureException(error: unknown): void {
    this.#started?.captureException(error);
  }
}

const CRASH_REPORT_DSN_ENV = "VITE_CRASH_REPORT_DSN";

/** The settings of this build, or undefined when no report address is configured. */
export function crashReportSettings(env: BuildEnv = buildEnv()): CrashReportSettings | undefined {
  const dsn = envTrimmed(env, CRASH_REPORT_DSN_ENV);
  return dsn === undefined ? undefined : { dsn, tracesSampleRate: 1.0 };
}
