import { Security } from "../api/models/security";
import { type BuildEnv, buildEnv, envText } from "./build_env";

/** The build-time environment variables that carry the deployment's secrets. */
export const SECURITY_ENV = {
  systemInfoCode: "VITE_SYSTEM_INFO_CODE",
  requestSecret: "VITE_REQUEST_SECRET",
  webLoginClientSecret: "VITE_WEB_LOGIN_CLIENT_SECRET",
} as const;

/**
 * Development values, used when a variable is not set. Only the simulated council
 * server knows them (it imports them from here); they are not real secrets.
 */
export const DEV_SECURITY_DEFAULTS = {
  systemInfoCode: "devcode000",
  requestSecret: "dev_request_secret_simulated_server_only",
  webLoginClientSecret: "DevWebLoginClientSecretForTheSimulatedServerOnly",
} as const;

type Member = keyof typeof SECURITY_ENV;

const FORMS: Record<Member, { pattern: RegExp; description: string }> = {
  systemInfoCode: { pattern: /^[a-z0-9]{10}$/, description: "10 lower-case letters and digits" },
  requestSecret: { pattern: /^\w{40}$/, description: "40 letters, digits and underscores" },
  webLoginClientSecret: { pattern: /^[A-Za-z0-9]{48}$/, description: "48 letters and digits" },
};

function setting(env: BuildEnv, member: Member): string {
  const name = SECURITY_ENV[member];
  const value = envText(env, name) ?? DEV_SECURITY_DEFAULTS[member];
  const form = FORMS[member];
  // The message names the variable only: the value is a secret.
  if (!form.pattern.test(value)) throw new Error(`${name} must be ${form.description}`);
  return value;
}

/** The security record of this build: each value from its variable, else its development default. */
export function securityFromEnv(env: BuildEnv = buildEnv()): Security {
  return new Security(
    setting(env, "systemInfoCode"),
    setting(env, "requestSecret"),
    setting(env, "webLoginClientSecret"),
  );
}
