/*
 * Drives deploymentSecretsPlugin by hand, with no real Vite build: the helper calls the plugin's
 * configResolved hook with a small fake configuration and collects what it logs. The cases then
 * check when a warning appears and which variable names it holds. One case compares the plugin's
 * own list of variable names with the settings modules that read them, because the plugin does not
 * import those names.
 */
import type { ResolvedConfig } from "vite";
import { describe, expect, it } from "vitest";
import { NETWORK_ENV } from "../http_middleware/network_settings";
import { DEPLOYMENT_SECRET_ENV, deploymentSecretsPlugin } from "./deployment_secrets_plugin";
import { SECURITY_ENV } from "./security_settings";

/**
 * Only presence counts for the plugin: a non-empty string such as "t" is enough, and the form of a
 * value is not checked here.
 */
const ALL = {
  VITE_REQUEST_SECRET: "r".repeat(40),
  VITE_WEB_LOGIN_CLIENT_SECRET: "w".repeat(48),
  VITE_SYSTEM_INFO_CODE: "abcde12345",
  VITE_DIRECTORY_TOKEN: "t",
};

/** What the plugin warns when Vite resolves a build of `mode` with `env`. */
function warnings(demo: boolean, mode: string, env: Record<string, string>): string[] {
  const out: string[] = [];
  const plugin = deploymentSecretsPlugin({ demo });
  // Holds just the three members the hook reads, hence the cast through unknown.
  const config = {
    mode,
    env,
    logger: { warn: (text: string) => out.push(text) },
  } as unknown as ResolvedConfig;
  // Vite also allows an object with a handler here; the cast picks the plain function form that
  // the plugin uses.
  const hook = plugin.configResolved as (config: ResolvedConfig) => void;
  hook(config);
  return out;
}

describe("deploymentSecretsPlugin", () => {
  it("knows every secret the app reads at build time", () => {
    // Both sides are sorted, so order does not matter; renaming a variable on one side alone fails
    // here.
    expect([...DEPLOYMENT_SECRET_ENV].sort()).toEqual(
      [
        SECURITY_ENV.requestSecret,
        SECURITY_ENV.webLoginClientSecret,
        SECURITY_ENV.systemInfoCode,
        NETWORK_ENV.directoryToken,
      ].sort(),
    );
  });

  it("warns loudly on a production build without them, naming the missing variables only", () => {
    // Two variables are absent and the directory token is empty, which counts as missing too:
    // three names in one warning.
    const [warning, ...more] = warnings(false, "production", {
      VITE_REQUEST_SECRET: ALL.VITE_REQUEST_SECRET,
      VITE_DIRECTORY_TOKEN: "",
    });
    expect(more).toEqual([]);
    expect(warning).toContain("PRODUCTION BUILD WITHOUT THE DEPLOYMENT'S SECRETS");
    expect(warning).toContain("VITE_WEB_LOGIN_CLIENT_SECRET");
    expect(warning).toContain("VITE_SYSTEM_INFO_CODE");
    expect(warning).toContain("VITE_DIRECTORY_TOKEN");
    expect(warning).not.toContain("VITE_REQUEST_SECRET");
    expect(warning).not.toContain(ALL.VITE_REQUEST_SECRET);
  });

  it.each<[string, boolean, string, Record<string, string>]>([
    ["a production build with every secret", false, "production", ALL],
    ["the demo build", true, "production", {}],
    ["a build of another mode", false, "development", {}],
  ])("stays quiet for %s", (_, demo, mode, env) => {
    expect(warnings(demo, mode, env)).toEqual([]);
  });

  it("is a build-only plugin", () => {
    expect(deploymentSecretsPlugin({ demo: false }).apply).toBe("build");
  });
});
