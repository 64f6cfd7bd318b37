// Loaded only when the build has a report address (see LazyCrashReporter).
import * as Sentry from "@sentry/react";
import type { CrashReporter, CrashReportSettings } from "./crash_reporter";
import { scrubReport } from "./report_scrubber";

/** The library options the crash-report service starts with; every report is scrubbed first. */
export function sentryOptions(settings: CrashReportSettings): Sentry.BrowserOptions {
  return {
    dsn: settings.dsn,
    tracesSampleRate: settings.tracesSampleRate,
    // Collect as little as the library allows; the scrubber below is the last guard.
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
    },
    // Council servers are other origins whose CORS rules do not allow trace headers:
    // adding them would make every request fail its preflight.
    tracePropagationTargets: [],
    // Uncaught errors reach the service through ErrorMonitoring, once.
    integrations: (defaults) => [
      ...defaults.filter((integration) => integration.name !== "GlobalHandlers"),
      Sentry.browserTracingIntegration(),
    ],
    beforeBreadcrumb: (breadcrumb) => scrubReport(breadcrumb),
    beforeSend: (event) => scrubReport(event),
    beforeSendSpan: (span) => scrubReport(span),
    beforeSendTransaction: (event) => scrubReport(event),
  };
}

export class SentryCrashReporter implements CrashReporter {
  async start(settings: CrashReportSettings): Promise<void> {
    Sentry.init(sentryOptions(settings));
  }

  captureException(error: unknown): void {
    Sentry.captureException(error, { mechanism: { handled: false, type: "onerror" } });
  }
}
