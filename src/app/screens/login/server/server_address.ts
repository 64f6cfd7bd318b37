import type { ServerProblem } from "../../../../api/models/server_problem";

/** Host names that reach this machine only, where plain http carries nothing across a network. */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === "localhost" || host === "[::1]" || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * What is wrong with a server address before anything is sent to it; nothing when it may be
 * used: https anywhere, plain http only to this machine (the simulated council server).
 * Passwords and sessions travel in the query of every call, and an address with user info
 * would send them to whoever it names.
 */
export function addressProblem(address: string): ServerProblem | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return "invalidAddress";
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return "invalidAddress";
  // Stryker disable next-line ConditionalExpression,StringLiteral: an http or https address without a host does not parse
  if (url.hostname === "") return "invalidAddress";
  if (url.username !== "" || url.password !== "") return "invalidAddress";
  if (url.protocol === "http:" && !isLoopbackHost(url.hostname)) return "insecure";
  return undefined;
}

/** The host part of an address for showing it to the member; the text itself when it does not parse. */
export function hostOf(address: string): string {
  try {
    return new URL(address).host || address;
  } catch {
    return address;
  }
}
