/*
 * Feeds partly filled information objects to the two map builders and compares the text maps that
 * come back. Key order counts as much as the values, because the page shows the entries in that
 * order. Absent fields must still appear, with null.
 */
import { describe, expect, it } from "vitest";
import { readAndroidBuildData, readIosDeviceInfo } from "./device_info_maps";

describe("readAndroidBuildData", () => {
  it("lists every field in the page's order, as texts", () => {
    const map = readAndroidBuildData({
      version: { sdkInt: 34, release: "14", securityPatch: "2024-05-01", baseOS: "" },
      model: "Pixel 8",
      supportedAbis: ["arm64-v8a", "armeabi-v7a"],
      supported32BitAbis: [],
      isPhysicalDevice: true,
    });
    // Comparing the key array makes order matter. The input names sdkInt before securityPatch, so
    // the order can't come from the argument.
    expect(Object.keys(map)).toEqual([
      "version.securityPatch",
      "version.sdkInt",
      "version.release",
      "version.previewSdkInt",
      "version.incremental",
      "version.codename",
      "version.baseOS",
      "board",
      "bootloader",
      "brand",
      "device",
      "display",
      "fingerprint",
      "hardware",
      "host",
      "id",
      "manufacturer",
      "model",
      "product",
      "supported32BitAbis",
      "supported64BitAbis",
      "supportedAbis",
      "tags",
      "type",
      "isPhysicalDevice",
      "androidId",
      "systemFeatures",
    ]);
    // An empty text stays "" and an empty list becomes "[]"; only an absent field such as codename
    // gives null.
    expect(map).toMatchObject({
      "version.sdkInt": "34",
      "version.release": "14",
      "version.securityPatch": "2024-05-01",
      "version.baseOS": "",
      "version.codename": null,
      model: "Pixel 8",
      supportedAbis: "[arm64-v8a, armeabi-v7a]",
      supported32BitAbis: "[]",
      isPhysicalDevice: "true",
      systemFeatures: null,
    });
  });

  it("gives a map of empty fields for an empty info object", () => {
    const map = readAndroidBuildData({});
    // 7 version keys and 20 others, although the input has no version object at all.
    expect(Object.values(map)).toHaveLength(27);
    // The set folds equal values together, so a single null left over proves that no field became
    // "" or "undefined".
    expect(new Set(Object.values(map))).toEqual(new Set([null]));
  });
});

describe("readIosDeviceInfo", () => {
  it("lists every field in the page's order, the utsname keys ending in a colon", () => {
    const map = readIosDeviceInfo({
      name: "iPad",
      systemName: "iPadOS",
      systemVersion: "17.4",
      isPhysicalDevice: false,
      utsname: { machine: "iPad13,1", sysname: "Darwin" },
    });
    // Entries are compared instead of the object, since toEqual on objects ignores key order.
    expect(Object.entries(map)).toEqual([
      ["name", "iPad"],
      ["systemName", "iPadOS"],
      ["systemVersion", "17.4"],
      ["model", null],
      ["localizedModel", null],
      ["identifierForVendor", null],
      ["isPhysicalDevice", "false"],
      ["utsname.sysname:", "Darwin"],
      ["utsname.nodename:", null],
      ["utsname.release:", null],
      ["utsname.version:", null],
      ["utsname.machine:", "iPad13,1"],
    ]);
  });
});
