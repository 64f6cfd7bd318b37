/*
 * Checks that both network settings are read from an environment object passed in, so the real
 * build environment plays no part. A missing variable falls back, to a development token or to
 * undefined, while a malformed one throws.
 */
import { describe, expect, it } from "vitest";
import { DEV_DIRECTORY_TOKEN, directoryToken, reachabilityHost } from "./network_settings";

describe("network settings", () => {
  it("takes the directory token from its variable, else the development value", () => {
    // 21 times 3 characters plus "xy" makes 65, and 16 times 2 makes 32, the exact lengths the
    // token form demands.
    const token = `${"a-1".repeat(21)}xy:${"Z9".repeat(16)}`;
    expect(directoryToken({ VITE_DIRECTORY_TOKEN: token })).toBe(token);
    expect(directoryToken({})).toBe(DEV_DIRECTORY_TOKEN);
  });

  it("refuses a token of another form, naming the variable but not the value", () => {
    expect(() => directoryToken({ VITE_DIRECTORY_TOKEN: "short:secret" })).toThrow(/^VITE_DIRECTORY_TOKEN/);
    try {
      directoryToken({ VITE_DIRECTORY_TOKEN: "short:secret" });
    } catch (error) {
      expect((error as Error).message).not.toContain("short:secret");
    }
  });

  it.each([
    [{}, undefined],
    [{ VITE_REACHABILITY_HOST: "probe.example.org" }, "probe.example.org"],
    [{ VITE_REACHABILITY_HOST: "127.0.0.1:8443" }, "127.0.0.1:8443"],
  ])("reads the reachability host from %j", (env, host) => {
    expect(reachabilityHost(env)).toBe(host);
  });

  it.each(["https://probe.example", "probe.example/x", "a b"])("refuses the host %j", (host) => {
    expect(() => reachabilityHost({ VITE_REACHABILITY_HOST: host })).toThrow();
  });
});
