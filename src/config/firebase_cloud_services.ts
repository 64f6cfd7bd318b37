// Loaded only when the build has cloud options (see LazyCloudServices).
import { type FirebaseApp, initializeApp } from "firebase/app";
import type { RemoteConfig } from "firebase/remote-config";
import { type CloudServices, CloudServicesNotRunning, REMOTE_CONFIG_SETTINGS } from "./cloud_services";
import type { FirebaseOptions } from "./default_firebase_options";

/**
 * Reads strings from Firebase's remote configuration. initialize must come first; the
 * remote-config module is loaded and set up only at the first remoteString.
 */
export class FirebaseCloudServices implements CloudServices {
  #app: FirebaseApp | undefined;
  /**
   * The set-up under way or done, shared by later reads; undefined before the first read and again
   * after a failure.
   */
  #remoteConfig: Promise<RemoteConfig> | undefined;

  async initialize(options: FirebaseOptions): Promise<void> {
    this.#app = initializeApp({ ...options });
  }

  async remoteString(key: string): Promise<string> {
    const { fetchAndActivate, getValue } = await import("firebase/remote-config");
    const remoteConfig = await this.remoteConfig();
    // Every read asks for a fetch, and a failed one rejects the read. The boolean result is
    // ignored: false only means that nothing new was activated.
    await fetchAndActivate(remoteConfig);
    const value = getValue(remoteConfig, key);
    // "static" is the library's empty default: nothing came from the remote configuration.
    if (value.getSource() === "static") throw new Error(`The remote configuration has no ${key}`);
    return value.asString();
  }

  private remoteConfig(): Promise<RemoteConfig> {
    const app = this.#app;
    if (!app) return Promise.reject(new CloudServicesNotRunning());
    // The promise is stored before its first await, so reads that overlap share one set-up.
    this.#remoteConfig ??= (async () => {
      const { ensureInitialized, getRemoteConfig, isSupported } = await import("firebase/remote-config");
      if (!(await isSupported())) throw new Error("Remote configuration is not supported here");
      const remoteConfig = getRemoteConfig(app);
      remoteConfig.settings.fetchTimeoutMillis = REMOTE_CONFIG_SETTINGS.fetchTimeoutMillis;
      remoteConfig.settings.minimumFetchIntervalMillis = REMOTE_CONFIG_SETTINGS.minimumFetchIntervalMillis;
      await ensureInitialized(remoteConfig);
      return remoteConfig;
    })();
    // A failed set-up is tried afresh at the next read.
    this.#remoteConfig.catch(() => {
      this.#remoteConfig = undefined;
    });
    // The catch above hangs on a side branch: the caller still receives the rejection.
    return this.#remoteConfig;
  }
}
