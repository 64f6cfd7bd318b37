// Test support: the openssl command line as an independent peer, where it is installed.
import { execFileSync } from "node:child_process";

/** Whether the openssl command runs here; the peer cases are skipped where it does not. */
export function hasOpenssl(): boolean {
  try {
    execFileSync("openssl", ["version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}
