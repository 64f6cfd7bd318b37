import { isJsonObject } from "../../../../api/json/json_read";
import type { Services } from "../../../../datasource/services";
import { NetworkUtils } from "../../../../http_middleware/network_utils";
import { HardwareUtils } from "../../../../utils/hardware_utils";
import { isVersionGreater } from "./semantic_version";

/** The file the build publishes beside the app: {"version": "<package version>"}. */
const VERSION_FILE = "version.json";

export interface UpdateSources {
  readonly hasNetwork: () => Promise<boolean>;
  readonly isMobile: () => boolean;
  readonly installed: () => Promise<string>;
  /** The newest version announced: the deployed build's file, and remote configuration where configured. */
  readonly latest: () => Promise<string[]>;
  /** Where "update now" goes: the app itself, reloaded. */
  readonly updateUrl: () => string;
}

async function deployedVersion(): Promise<string | undefined> {
  const response = await fetch(new URL(VERSION_FILE, document.baseURI), { cache: "no-store" });
  if (!response.ok) return undefined;
  const json: unknown = await response.json();
  return isJsonObject(json) && typeof json.version === "string" ? json.version : undefined;
}

async function remoteVersion(): Promise<string | undefined> {
  const { fetchRemoteAppVersion } = await import("../../../../config/cloud_services");
  // The browser is not a store platform: the Android member is the one the rule takes off iOS.
  return (await fetchRemoteAppVersion()).android;
}

const settle = async (read: () => Promise<string | undefined>) => {
  try {
    return await read();
  } catch {
    return undefined;
  }
};

const browserUpdateSources: UpdateSources = {
  hasNetwork: () => NetworkUtils.hasNetwork(),
  isMobile: () => HardwareUtils.onMobilePath(),
  installed: () => HardwareUtils.appVersion(),
  latest: async () =>
    (await Promise.all([settle(deployedVersion), settle(remoteVersion)])).filter(
      (v): v is string => v !== undefined,
    ),
  updateUrl: () => new URL("./", document.baseURI).href,
};

/**
 * The address to update from when a newer version than the running one is announced, or
 * nothing: offline, off mobile, or when any version text does not parse, the check ends silently.
 */
export async function checkAppVersion(
  _services: Services,
  sources: UpdateSources = browserUpdateSources,
): Promise<string | undefined> {
  if (!(await sources.hasNetwork())) return undefined;
  if (!sources.isMobile()) return undefined;
  const installed = await sources.installed();
  const newer = (await sources.latest()).some((latest) => isVersionGreater(latest, installed));
  return newer ? sources.updateUrl() : undefined;
}
