/*
 * Tests FirebaseCloudServices against mocked Firebase modules. The mocks read one hoisted object,
 * so a case changes what the library answers by changing that object, and beforeEach puts back the
 * answers for a successful read. The class is imported after the mocks are declared, so its own
 * imports, static and on demand, resolve to them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The library's surface as this module calls it; the real one runs in the browser test.
const remote = vi.hoisted(() => ({
  settings: { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 43_200_000 },
  supported: true,
  fetchAndActivate: vi.fn(async () => true),
  value: { source: "remote", text: '{"android":"1.0.0"}' },
}));

vi.mock("firebase/app", () => ({ initializeApp: vi.fn((options: object) => ({ options })) }));
vi.mock("firebase/remote-config", () => ({
  isSupported: async () => remote.supported,
  // Hands out the shared settings object itself, so a test can see what the class wrote into it.
  getRemoteConfig: () => ({ settings: remote.settings }),
  ensureInitialized: async () => {},
  fetchAndActivate: remote.fetchAndActivate,
  getValue: () => ({ getSource: () => remote.value.source, asString: () => remote.value.text }),
}));

const { FirebaseCloudServices } = await import("./firebase_cloud_services");
const { CloudServicesNotRunning } = await import("./cloud_services");
const options = { apiKey: "k", appId: "1:2:web:3", messagingSenderId: "2", projectId: "council" };

beforeEach(() => {
  remote.supported = true;
  // The reset also clears the call count, which toHaveBeenCalledOnce depends on, and drops a
  // rejection set by an earlier case.
  remote.fetchAndActivate.mockReset().mockResolvedValue(true);
  remote.value = { source: "remote", text: '{"android":"1.0.0"}' };
});

describe("FirebaseCloudServices", () => {
  it("fetches with a 10 s time-out and a 1 s minimum interval, then reads the key", async () => {
    const services = new FirebaseCloudServices();
    await services.initialize(options);
    await expect(services.remoteString("appVersion")).resolves.toBe('{"android":"1.0.0"}');
    // The object started with 60,000 and 43,200,000, so these numbers can only come from the
    // class.
    expect(remote.settings).toEqual({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 1_000 });
    expect(remote.fetchAndActivate).toHaveBeenCalledOnce();
  });

  // Each case stops the read at a different step: fetchAndActivate rejects, the value's source is
  // "static", or isSupported answers false during set-up.
  it.each<[string, () => void]>([
    [
      "the fetch fails",
      () => remote.fetchAndActivate.mockRejectedValue(new Error("remoteconfig/fetch-timeout")),
    ],
    ["the key has no remote value", () => (remote.value = { source: "static", text: "" })],
    ["the browser cannot hold the configuration", () => (remote.supported = false)],
  ])("rejects when %s", async (_case, arrange) => {
    arrange();
    const services = new FirebaseCloudServices();
    await services.initialize(options);
    await expect(services.remoteString("appVersion")).rejects.toThrow();
  });

  it("rejects a read before it was initialised", async () => {
    // Without initialize there is no app, so the read is rejected before the set-up starts.
    await expect(new FirebaseCloudServices().remoteString("appVersion")).rejects.toBeInstanceOf(
      CloudServicesNotRunning,
    );
  });
});
