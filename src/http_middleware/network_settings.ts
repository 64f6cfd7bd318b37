import { type BuildEnv, buildEnv, envText } from "../config/build_env";

/** The build-time environment variables of the two network settings. */
export const NETWORK_ENV = {
  directoryToken: "VITE_DIRECTORY_TOKEN",
  reachabilityHost: "VITE_REACHABILITY_HOST",
} as const;

/**
 * Development value of the server-directory access token, used when the variable is not
 * set; only the simulated council server accepts it. Not a real secret.
 */
export const DEV_DIRECTORY_TOKEN =
  "dev-directory-token-for-the-simulated-council-server-only00000000:DevTokenSimulatedServerOnly00000";

const TOKEN_FORM = /^[A-Za-z0-9-]{65}:[A-Za-z0-9]{32}$/;
const HOST_FORM = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;

/** The directory access token of this build; a setting, never shown or logged. */
export function directoryToken(env: BuildEnv = buildEnv()): string {
  const value = envText(env, NETWORK_ENV.directoryToken) ?? DEV_DIRECTORY_TOKEN;
  // The message names the variable only: the value is a secret.
  if (!TOKEN_FORM.test(value)) {
    throw new Error(
      `${NETWORK_ENV.directoryToken} must be 65 letters, digits or hyphens, a colon, 32 letters or digits`,
    );
  }
  return value;
}

/**
 * The public host that the reachability check probes, or undefined when the build names
 * none (development next to the simulated server): then the browser's online flag decides.
 */
export function reachabilityHost(env: BuildEnv = buildEnv()): string | undefined {
  const value = envText(env, NETWORK_ENV.reachabilityHost);
  if (value !== undefined && !HOST_FORM.test(value)) {
    throw new Error(`${NETWORK_ENV.reachabilityHost} must be a host name, optionally with a port`);
  }
  return value;
}
