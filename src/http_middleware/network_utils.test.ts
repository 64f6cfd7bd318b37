/*
 * Checks the order of decisions behind the online answer: the browser flag, then the configured
 * host, then a probe. Flag, host, fetch and time-out are passed in as settings, so no test touches
 * the network.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDiagSink } from "../platform/diag";
import { NetworkUtils } from "./network_utils";

setDiagSink(null);

// The time-out test installs fake timers, which would otherwise leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe("NetworkUtils.hasNetwork", () => {
  it("answers false while the browser is offline, without probing", async () => {
    const fetchStub = vi.fn();
    const online = await NetworkUtils.hasNetwork({
      onLine: () => false,
      host: "probe.example",
      fetch: fetchStub as unknown as typeof fetch,
    });
    expect(online).toBe(false);
    expect(fetchStub).not.toHaveBeenCalled();
  });

  it("trusts the online flag when no probe host is configured", async () => {
    // The host key is present though undefined, which keeps the build's own setting from being
    // read.
    expect(await NetworkUtils.hasNetwork({ onLine: () => true, host: undefined })).toBe(true);
  });

  it("answers true when the probe reaches the host, whatever the council server does", async () => {
    const fetchStub = vi.fn(async () => new Response(null, { status: 503 }));
    expect(
      await NetworkUtils.hasNetwork({ host: "probe.example", fetch: fetchStub as unknown as typeof fetch }),
    ).toBe(true);
    expect(fetchStub).toHaveBeenCalledWith(
      "https://probe.example/",
      expect.objectContaining({ mode: "no-cors" }),
    );
  });

  it.each([
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
    [
      "a fetch that throws at once",
      () => {
        // Thrown before any promise exists, yet still inside the try block that turns failures
        // into false.
        throw new Error("boom");
      },
    ],
  ])("answers false on %s and never throws", async (_, probe) => {
    expect(
      await NetworkUtils.hasNetwork({ host: "probe.example", fetch: probe as unknown as typeof fetch }),
    ).toBe(false);
  });

  it("answers false when the probe gets no answer within its time-out", async () => {
    vi.useFakeTimers();
    // This fetch settles only through its abort signal, so a probe that never aborted would hang
    // the test.
    const hanging = ((_: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      })) as unknown as typeof fetch;
    // The call runs up to the fetch before returning, so its 5000 ms timer is already on the fake
    // clock when time advances.
    const pending = NetworkUtils.hasNetwork({ host: "probe.example", fetch: hanging, timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toBe(false);
  });
});
