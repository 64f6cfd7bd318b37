/*
 * Checks that the cloud library is loaded only on initialisation, that a failed start leaves reads
 * rejecting without breaking start-up, and that the remote version text is parsed strictly. A stub
 * service replaces the real library and takes its answer as a function, so a test can make it
 * resolve or reject.
 */
import { describe, expect, it, vi } from "vitest";
import { AppVersion } from "../api/models/app_version";
import {
  APP_VERSION_KEY,
  type CloudServices,
  CloudServicesNotRunning,
  fetchRemoteAppVersion,
  initializeCloudServices,
  LazyCloudServices,
} from "./cloud_services";

const options = { apiKey: "k", appId: "1:2:web:3", messagingSenderId: "2", projectId: "council" };

/**
 * The returned object exposes the same array that remoteString pushes to, so a test can read the
 * requested keys afterwards.
 */
function remote(answer: () => Promise<string>): CloudServices & { keys: string[] } {
  const keys: string[] = [];
  return {
    keys,
    initialize: async () => {},
    remoteString: async (key) => {
      keys.push(key);
      return answer();
    },
  };
}

describe("LazyCloudServices", () => {
  it("loads the library only when initialised and then reads through it", async () => {
    const loaded = remote(async () => "v");
    const load = vi.fn(async () => loaded);
    const services = new LazyCloudServices(load);
    // A read before initialisation must reject and must not trigger the load itself; the next
    // check depends on this order.
    await expect(services.remoteString("appVersion")).rejects.toBeInstanceOf(CloudServicesNotRunning);
    expect(load).not.toHaveBeenCalled();
    await services.initialize(options);
    await expect(services.remoteString("appVersion")).resolves.toBe("v");
    expect(loaded.keys).toEqual(["appVersion"]);
  });

  it("stays off when the library cannot be loaded, without failing start-up", async () => {
    const services = new LazyCloudServices(async () => Promise.reject(new TypeError("Failed to fetch")));
    // The loader's rejection is caught inside initializeCloudServices, so the promise resolves,
    // yet no service was stored and reads still reject.
    await expect(initializeCloudServices(options, services)).resolves.toBeUndefined();
    await expect(services.remoteString("appVersion")).rejects.toBeInstanceOf(CloudServicesNotRunning);
  });

  it("stays off when the library refuses the options", async () => {
    const refusing = remote(async () => "v");
    // Here the load succeeds and only the start fails. The loaded service is stored after its
    // initialize resolves, so a refused one is never read from.
    refusing.initialize = async () => Promise.reject(new Error("invalid-app-id"));
    const services = new LazyCloudServices(async () => refusing);
    await initializeCloudServices(options, services);
    await expect(services.remoteString("appVersion")).rejects.toBeInstanceOf(CloudServicesNotRunning);
  });
});

describe("fetchRemoteAppVersion", () => {
  it("reads the key appVersion as a JSON object", async () => {
    const services = remote(async () => '{"android":"2.1.0","ios":"2.0.9","staging":"2.2.0-rc1"}');
    await expect(fetchRemoteAppVersion(services)).resolves.toEqual(new AppVersion("2.1.0", "2.0.9"));
    expect(services.keys).toEqual([APP_VERSION_KEY]);
  });

  // The rows fail at successive stages: the read itself rejects, 2.1.0 is no valid JSON number,
  // the list and null parse but are not objects, and the last two are objects whose members do not
  // fit the model.
  it.each<[string, () => Promise<string>]>([
    ["the fetch fails", async () => Promise.reject(new Error("remoteconfig/fetch-timeout"))],
    ["the value is not JSON", async () => "2.1.0"],
    ["the value is a JSON list", async () => '["2.1.0"]'],
    ["the value is JSON null", async () => "null"],
    ["a member is missing", async () => '{"android":"2.1.0","ios":"2.0.9"}'],
    ["a member is not text", async () => '{"android":2,"ios":"2.0.9","staging":"x"}'],
  ])("rejects when %s", async (_case, answer) => {
    await expect(fetchRemoteAppVersion(remote(answer))).rejects.toThrow();
  });
});
