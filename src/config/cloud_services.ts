import { isJsonObject } from "../api/json/json_read";
import { AppVersion } from "../api/models/app_version";
import { diag } from "../platform/diag";
import type { FirebaseOptions } from "./default_firebase_options";

/** How the remote configuration is fetched. */
export const REMOTE_CONFIG_SETTINGS = {
  fetchTimeoutMillis: 10_000,
  minimumFetchIntervalMillis: 1_000,
} as const;

/** The remote-configuration key of the newest store versions. */
export const APP_VERSION_KEY = "appVersion";

/** The cloud services: started at start-up, then read by the sign-in shell's update check. */
export interface CloudServices {
  initialize(options: FirebaseOptions): Promise<void>;
  /**
   * Fetches and activates the remote configuration (REMOTE_CONFIG_SETTINGS) and gives the
   * value of `key` as text. Rejects when the services did not start, when the fetch fails or
   * times out, and when the key has no remote value.
   */
  remoteString(key: string): Promise<string>;
}

export class CloudServicesNotRunning extends Error {
  constructor() {
    super("The cloud services are not running");
    this.name = "CloudServicesNotRunning";
  }
}

/**
 * Loads the cloud library only when start-up initialises it, so that a build without cloud
 * options never fetches it. Until then every read rejects.
 */
export class LazyCloudServices implements CloudServices {
  #started: CloudServices | undefined;

  constructor(
    private readonly load: () => Promise<CloudServices> = async () =>
      new (await import("./firebase_cloud_services")).FirebaseCloudServices(),
  ) {}

  async initialize(options: FirebaseOptions): Promise<void> {
    const services = await this.load();
    await services.initialize(options);
    this.#started = services;
  }

  async remoteString(key: string): Promise<string> {
    if (!this.#started) throw new CloudServicesNotRunning();
    return this.#started.remoteString(key);
  }
}

let current: CloudServices | undefined;

/** The process-wide cloud services, the ones start-up initialises. */
export function platformCloudServices(): CloudServices {
  current ??= new LazyCloudServices();
  return current;
}

/**
 * Starts the cloud services only when the build carries options for them. A failure (the
 * library cannot be loaded offline, options it refuses) leaves them off and never stops start-up:
 * the update check then ends silently.
 */
export async function initializeCloudServices(
  options: FirebaseOptions | undefined,
  services: CloudServices = platformCloudServices(),
): Promise<void> {
  if (!options) return;
  try {
    await services.initialize(options);
  } catch (error) {
    diag("cloud services did not start", error);
  }
}

/**
 * The newest store versions announced by the remote configuration. Rejects on every failure
 * of the fetch and on a value that is not the expected JSON object.
 */
export async function fetchRemoteAppVersion(
  services: CloudServices = platformCloudServices(),
): Promise<AppVersion> {
  const text = await services.remoteString(APP_VERSION_KEY);
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError(`${APP_VERSION_KEY} is not a JSON object`);
  return AppVersion.fromJson(json);
}
