import { scrubUrl } from "../platform/diag";

/** The settings the crash-report service starts with. */
export interface CrashReportSettings {
  /** The report address of the deployment's crash-report project. */
  readonly dsn: string;
  /** Share of transactions traced; every one. */
  readonly tracesSampleRate: number;
  /** Applied to every URL a report carries: passwords and sessions travel in query strings. */
  readonly scrubUrl: (url: string) => string;
}

/** The crash-report service as start-up and the running app use it. */
export interface CrashReporter {
  start(settings: CrashReportSettings): Promise<void>;
  captureException(error: unknown): void;
}

/**
 * Stands in while no crash-report library is part of the build: starts at once and
 * sends nothing. A real implementation must pass every URL through `settings.scrubUrl`.
 */
export class NoopCrashReporter implements CrashReporter {
  async start(_settings: CrashReportSettings): Promise<void> {}
  captureException(_error: unknown): void {}
}

export const CRASH_REPORT_DSN_ENV = "VITE_CRASH_REPORT_DSN";

/** The settings of this build, or undefined when no report address is configured. */
export function crashReportSettings(
  env: Readonly<Record<string, unknown>> = buildEnv(),
): CrashReportSettings | undefined {
  const dsn = env[CRASH_REPORT_DSN_ENV];
  if (typeof dsn !== "string" || dsn.trim() === "") return undefined;
  return { dsn: dsn.trim(), tracesSampleRate: 1.0, scrubUrl };
}

function buildEnv(): Readonly<Record<string, unknown>> {
  try {
    return (import.meta.env as Record<string, unknown> | undefined) ?? {};
  } catch {
    return {};
  }
}
