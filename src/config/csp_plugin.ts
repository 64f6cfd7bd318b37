import type { Plugin } from "vite";

export interface CspOptions {
  /**
   * Also allow plain http and ws to this machine, for the simulated council server
   * that `npm start` and the browser tests run beside the build. Off by default:
   * real servers use https and wss.
   */
  allowLoopback?: boolean;
}

const LOOPBACK = ["http://127.0.0.1:*", "ws://127.0.0.1:*", "http://localhost:*", "ws://localhost:*"];
const LOOPBACK_PAGES = ["http://127.0.0.1:*", "http://localhost:*"];

/**
 * The policy of the production build. Scripts from the app's origin only, no eval
 * ('wasm-unsafe-eval' lets the SQLite reader compile its WebAssembly, nothing more);
 * council servers are added at run time, so any https/wss address may be reached.
 */
export function contentSecurityPolicy(options: CspOptions = {}): string {
  const connect = ["'self'", "https:", "wss:", ...(options.allowLoopback === true ? LOOPBACK : [])];
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", "'wasm-unsafe-eval'"]],
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["img-src", ["'self'", "data:", "blob:", "https:"]],
    ["font-src", ["'self'", "data:"]],
    ["media-src", ["'self'", "blob:", "https:"]],
    ["connect-src", connect],
    ["worker-src", ["'self'", "blob:"]],
    // The conference server's page (and, beside the simulated server, its stand-in on this machine).
    ["frame-src", ["https:", ...(options.allowLoopback === true ? LOOPBACK_PAGES : [])]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(" ")}`).join("; ");
}

const META = /<meta\s+http-equiv=["']Content-Security-Policy["']/i;

/** Puts the policy first in the page's head (before any script); a page that has one keeps it. */
export function injectCsp(html: string, policy: string = contentSecurityPolicy()): string {
  if (META.test(html)) return html;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', "&quot;")}" />`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error("The page has no <head> to carry the Content-Security-Policy");
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * Adds the Content-Security-Policy to the page of production builds only: the
 * development server needs inline scripts for hot reloading.
 */
/** Set by the demo and the browser tests, which build beside the simulated council server. */
export const LOOPBACK_BUILD_ENV = "COUNCIL_CSP_LOOPBACK";

export function cspPlugin(options: CspOptions = {}): Plugin {
  const policy = contentSecurityPolicy(options);
  return {
    name: "council-csp",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => injectCsp(html, policy),
    },
  };
}
