/*
 * Drives BrowserConnectivity with a plain EventTarget and a probe backed by a variable, so events
 * and status can be changed independently.
 */
import { describe, expect, it } from "vitest";
import { BrowserConnectivity } from "./browser_connectivity";

describe("BrowserConnectivity", () => {
  it("reports the online and offline events until removed, and answers through its probe", async () => {
    const target = new EventTarget();
    let online = false;
    const port = new BrowserConnectivity(async () => online, target);
    let changes = 0;
    const remove = port.onChange(() => changes++);
    target.dispatchEvent(new Event("offline"));
    target.dispatchEvent(new Event("online"));
    expect(changes).toBe(2);
    // The last event was "online", yet the answer is false: check asks the probe and ignores the
    // events.
    expect(await port.check()).toBe(false);
    online = true;
    expect(await port.check()).toBe(true);
    remove();
    // The count must stay at 2, which shows that the remover detached the listener.
    target.dispatchEvent(new Event("online"));
    expect(changes).toBe(2);
  });
});
