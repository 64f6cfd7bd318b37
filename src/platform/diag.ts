// The one diagnostic channel. Silent in production builds; tests and development
// see the lines. Never pass a secret, a password, a session, a key or a URL with
// its query: scrubUrl() exists for the last.

type Sink = (line: string, detail?: unknown) => void;

const isProduction = (() => {
  try {
    return import.meta.env?.PROD === true && import.meta.env?.MODE !== "test";
  } catch {
    return false;
  }
})();

let sink: Sink | null = isProduction
  ? null
  : (line, detail) => {
      if (detail === undefined) console.debug(`[diag] ${line}`);
      else console.debug(`[diag] ${line}`, detail);
    };

export function diag(line: string, detail?: unknown): void {
  sink?.(line, detail);
}

/** Replaces the sink (null silences); returns the previous one so tests can restore it. */
export function setDiagSink(next: Sink | null): Sink | null {
  const previous = sink;
  sink = next;
  return previous;
}

/** Drops query and fragment and any user info, which can carry passwords and sessions. */
export function scrubUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    const cut = url.search(/[?#]/);
    const base = cut < 0 ? url : url.slice(0, cut);
    return base.replace(/\/\/[^/@]*@/, "//");
  }
}
