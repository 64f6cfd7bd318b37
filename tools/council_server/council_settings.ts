import { securityFromEnv } from "../../src/config/security_settings";
import { directoryToken } from "../../src/http_middleware/network_settings";

/** The request-signing secret the app is built with, so that the simulator checks the same one. */
export function defaultRequestSecret(): string {
  return securityFromEnv().requestSecret;
}

/** The server-directory token the app is built with. */
export function defaultDirectoryToken(): string {
  return directoryToken();
}

/** The one-time code the simulator accepts for tasks that need one (a development value). */
export const DEV_TASK_OTP = "246810";
