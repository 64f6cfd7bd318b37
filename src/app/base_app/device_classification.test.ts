/*
 * Checks the device rules first as plain functions, then classifyDevice as a whole, which writes
 * its results into a new DataManager. A fake platform supplies the answers, so no browser metrics
 * are read and single answers can be made to fail.
 */
import { describe, expect, it } from "vitest";
import { DataManager } from "../../datasource/data_manager";
import {
  allowedOrientations,
  appFromStoreFlag,
  classifyDevice,
  type DevicePlatform,
  type InstallSource,
  tabletFlag,
} from "./device_classification";

/**
 * Defaults describe a tablet that is neither Android nor desktop; the overrides are spread last
 * and so win.
 */
const platform = (over: Partial<DevicePlatform> = {}): DevicePlatform => ({
  appVersion: async () => "3.2.1",
  deviceRuleTablet: () => true,
  isAndroid: false,
  logicalWidth: () => 1024,
  isDesktop: false,
  installSource: async () => "unknown",
  isSimulator: async () => false,
  ...over,
});

describe("tabletFlag", () => {
  // The width limit is exclusive and counts on Android only: 600 fails, 601 passes, and 400 is
  // still a tablet elsewhere.
  it.each([
    [true, true, 600, false],
    [true, true, 601, true],
    [true, false, 400, true],
    [false, false, 2000, false],
  ])("device rule %s, Android %s, logical width %d: tablet %s", (rule, android, width, tablet) => {
    expect(tabletFlag(rule, android, width)).toBe(tablet);
  });

  it("lets tablets turn every way and keeps phones upright", () => {
    expect(allowedOrientations(true)).toHaveLength(4);
    expect(allowedOrientations(false)).toEqual(["portraitUp", "portraitDown"]);
  });
});

describe("appFromStoreFlag", () => {
  it.each<[InstallSource, boolean, boolean]>([
    ["unknown", false, true],
    ["playStore", false, true],
    ["appStore", true, false],
    ["other", false, false],
  ])("source %s, simulator %s: %s", async (source, simulator, flag) => {
    expect(await appFromStoreFlag(source, async () => simulator)).toBe(flag);
  });
});

describe("classifyDevice", () => {
  it("records tablet flag, version and store flag", async () => {
    const dm = new DataManager();
    // The device rule says tablet, but 600 on Android is not above the limit, so the flag is
    // false.
    await classifyDevice(dm, platform({ isAndroid: true, logicalWidth: () => 600 }));
    expect([dm.isTablet, dm.appVersion, dm.appFromStore]).toEqual([false, "3.2.1", true]);
  });

  it("a desktop never asks for the source and counts as from the store", async () => {
    const dm = new DataManager();
    await classifyDevice(
      dm,
      platform({
        isDesktop: true,
        // On a desktop the query is skipped and the source stays "unknown", which counts as from
        // the store on a real device.
        installSource: async () => {
          throw new Error("not asked");
        },
      }),
    );
    expect(dm.appFromStore).toBe(true);
  });

  it("a failing source query counts as unknown; a later failure keeps what was set", async () => {
    const dm = new DataManager();
    await classifyDevice(
      dm,
      platform({
        // This failure is caught on its own and classification goes on with "unknown". That source
        // leads to the simulator question, whose failure ends the run before the store flag is
        // set, while the tablet flag and version remain.
        installSource: async () => {
          throw new Error("platform");
        },
        isSimulator: async () => {
          throw new Error("device info");
        },
      }),
    );
    expect([dm.isTablet, dm.appVersion, dm.appFromStore]).toEqual([true, "3.2.1", false]);
  });
});
