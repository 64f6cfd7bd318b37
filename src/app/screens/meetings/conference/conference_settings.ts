// The conference server of the deployment: its base address and the text that marks its links.
// Build settings; without an address every conference link opens outside the app.

import { type BuildEnv, buildEnv, envTrimmed } from "../../../../config/build_env";

const CONFERENCE_ENV = {
  serverUrl: "VITE_CONFERENCE_SERVER_URL",
  linkMarker: "VITE_CONFERENCE_LINK_MARKER",
} as const;

export interface ConferenceSettings {
  /** Base address ending in "/", or "" when the deployment has no conference server. */
  readonly conferenceServerUrl: string;
  /** A part of the server's host name that marks its links; by default the host itself. */
  readonly conferenceLinkMarker: string;
}

export function conferenceSettingsFromEnv(env: BuildEnv = buildEnv()): ConferenceSettings {
  const url = envTrimmed(env, CONFERENCE_ENV.serverUrl) ?? "";
  if (url === "" || !isAllowedConferenceUrl(url))
    return { conferenceServerUrl: "", conferenceLinkMarker: "" };
  const serverUrl = url.endsWith("/") ? url : `${url}/`;
  return {
    conferenceServerUrl: serverUrl,
    conferenceLinkMarker: envTrimmed(env, CONFERENCE_ENV.linkMarker) ?? new URL(serverUrl).host,
  };
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * A conference address from a server answer is opened or embedded only over https; plain http
 * only on this machine, where the simulated council server serves its stand-in conference.
 */
export function isAllowedConferenceUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "") return false;
  return url.protocol === "https:" || (url.protocol === "http:" && isLoopbackHost(url.hostname));
}
