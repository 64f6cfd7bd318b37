import { diag } from "../platform/diag";
import { reachabilityHost } from "./network_settings";

export interface ReachabilitySettings {
  /** The host to probe; without one the browser's online flag alone decides. */
  readonly host?: string;
  readonly timeoutMs?: number;
  readonly fetch?: typeof fetch;
  /** The browser's online flag; absent outside a browser. */
  readonly onLine?: () => boolean | undefined;
}

const PROBE_TIMEOUT_MS = 5000;

function browserOnLine(): boolean | undefined {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return typeof nav?.onLine === "boolean" ? nav.onLine : undefined;
}

/**
 * Whether the device is online. A page cannot look a name up, so the browser's online
 * flag comes first and a probe of the reachability host, bounded by a time-out, stands
 * in for the look-up: any answer at all counts, whatever its status.
 */
export class NetworkUtils {
  static async hasNetwork(settings: ReachabilitySettings = {}): Promise<boolean> {
    try {
      if ((settings.onLine ?? browserOnLine)() === false) return false;
      const host = "host" in settings ? settings.host : reachabilityHost();
      if (host === undefined) return true;
      const fetchFn = settings.fetch ?? globalThis.fetch.bind(globalThis);
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), settings.timeoutMs ?? PROBE_TIMEOUT_MS);
      try {
        // An opaque answer is enough: the host was reached.
        await fetchFn(`https://${host}/`, {
          method: "HEAD",
          mode: "no-cors",
          cache: "no-store",
          credentials: "omit",
          signal: controller.signal,
        });
        return true;
      } finally {
        clearTimeout(timer);
      }
    } catch (error) {
      diag("reachability probe failed", error instanceof Error ? error.name : undefined);
      return false;
    }
  }
}
