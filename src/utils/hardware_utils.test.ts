/*
 * Exercises the device description, the desktop decision and the version lookup with hand-made
 * navigator objects, so that no real browser is needed. The description tests decode the Base64
 * JSON back into ordered pairs and compare these with a table for each platform. The later tests
 * pin the fixed answers of the browser path and change the version variable, which is restored
 * after each of them. The expected version comes from package.json.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FeatureUtils } from "./feature_utils";
import { GetZub } from "./get_zub";
import { HardwareUtils, type NavigatorInfo } from "./hardware_utils";

/**
 * Read from the file instead of written out, so that a version bump doesn't break the
 * expectations.
 */
const pkgVersion = (
  JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as { version: string }
).version;

/**
 * Decodes with Node's Buffer, not the project's own Base64 class, so an encoding error can't
 * cancel itself out.
 */
const decode = (b64: string): unknown => JSON.parse(Buffer.from(b64, "base64").toString("utf8"));
/**
 * Pairs keep the order of the JSON text, which lets the tests check that appVersion comes last.
 */
const entries = async (nav: NavigatorInfo) =>
  Object.entries(decode(await HardwareUtils.getOsInfoString(nav)) as object);

/**
 * Without values the query succeeds but yields neither model nor platformVersion; the description
 * then falls back to "" for the model and to the user agent for the macOS version.
 */
const uaCh = (platform: string, values: Record<string, unknown> = {}) => ({
  platform,
  getHighEntropyValues: async () => values,
});

/**
 * Serves as both a Mac and an iPad; only maxTouchPoints tells them apart. It holds two versions:
 * the Mac rows read 10_15_7 as "10.15.7", while the iPad row finds no "like Mac OS X" and takes
 * 17.2 from "Version/".
 */
const SAFARI_MAC =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15";

describe("HardwareUtils.getOsInfoString", () => {
  // Each row holds a title, the navigator and the expected pairs without appVersion. Pair order is
  // part of the expectation and differs by platform: Android has deviceType second, the Apple and
  // Windows rows have it last.
  it.each<[string, NavigatorInfo, [string, unknown][]]>([
    [
      "Android with client hints",
      {
        userAgent: "Mozilla/5.0 (Linux; Android 10; K)",
        userAgentData: uaCh("Android", { model: "Pixel 7" }),
      },
      [
        ["model", "Pixel 7"],
        ["deviceType", "Android"],
        ["systemName", "Android"],
        ["systemVersion", 0],
      ],
    ],
    [
      "Android from the user agent",
      { userAgent: "Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0" },
      [
        ["model", ""],
        ["deviceType", "Android"],
        ["systemName", "Android"],
        ["systemVersion", 0],
      ],
    ],
    [
      "an iPhone",
      {
        userAgent:
          "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1",
      },
      [
        ["model", ""],
        ["systemName", "iOS"],
        ["systemVersion", "17.2.1"],
        ["deviceType", "iPhone"],
      ],
    ],
    [
      "an iPad presenting itself as a Mac",
      { userAgent: SAFARI_MAC, maxTouchPoints: 5 },
      [
        ["model", ""],
        ["systemName", "iOS"],
        ["systemVersion", "17.2"],
        ["deviceType", "iPad"],
      ],
    ],
    [
      "a Mac from the user agent",
      { userAgent: SAFARI_MAC, maxTouchPoints: 0 },
      [
        ["model", ""],
        ["systemName", "MacOS"],
        ["systemVersion", "10.15.7"],
        ["deviceType", "Mac"],
      ],
    ],
    [
      "a Mac with client hints",
      { userAgent: SAFARI_MAC, userAgentData: uaCh("macOS", { platformVersion: "14.1.0" }) },
      [
        ["model", ""],
        ["systemName", "MacOS"],
        ["systemVersion", "14.1.0"],
        ["deviceType", "Mac"],
      ],
    ],
    [
      "Windows",
      { userAgent: "Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0" },
      [
        ["model", ""],
        ["systemName", "Windows"],
        ["systemVersion", ""],
        ["deviceType", "PC"],
      ],
    ],
    [
      "Linux",
      { userAgent: "Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0" },
      [
        ["name", "Linux"],
        ["version", null],
        ["id", "linux"],
        ["idLike", null],
        ["versionCodename", null],
        ["versionId", null],
        ["prettyName", "Linux"],
        ["buildId", null],
        ["variant", null],
        ["variantId", null],
        ["machineId", null],
      ],
    ],
    ["ChromeOS (any other)", { userAgent: "x", userAgentData: uaCh("Chrome OS") }, []],
    ["an unknown platform", { userAgent: "" }, []],
    [
      "a failing platform query",
      {
        userAgent: "",
        userAgentData: {
          platform: "Android",
          // The rejection must not reach the caller: the description becomes a single "Error:"
          // entry, and the version is still added after it.
          getHighEntropyValues: () => Promise.reject(new Error("denied")),
        },
      },
      [["Error:", "Failed to get platform version."]],
    ],
  ])("describes %s, with appVersion last", async (_what, nav, expected) => {
    // For the platforms without fields the expected list is empty, so appVersion alone remains.
    expect(await entries(nav)).toEqual([...expected, ["appVersion", pkgVersion]]);
  });

  it("is standard Base64 of compact UTF-8 JSON", async () => {
    const nav = { userAgent: "Windows" };
    // Written as text, since a parsed comparison would miss added spaces or a changed key order.
    const json = `{"model":"","systemName":"Windows","systemVersion":"","deviceType":"PC","appVersion":"${pkgVersion}"}`;
    expect(await HardwareUtils.getOsInfoString(nav)).toBe(Buffer.from(json, "utf8").toString("base64"));
    // The dash lies outside Latin-1, so this fails if the text is encoded with one byte per
    // character instead of as UTF-8.
    const umlaut = { userAgent: "Android", userAgentData: uaCh("Android", { model: "Tab Ü–9" }) };
    expect(await entries(umlaut)).toContainEqual(["model", "Tab Ü–9"]);
  });
});

describe("browser platform path", () => {
  // The version test below stubs the build variable; without this its last stub would leak into
  // later tests.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // isEncryptionEnabled returns onMobilePath unchanged, so changing the path's answer also
  // switches encryption.
  it("takes the mobile path everywhere: encryption on, no simulator", async () => {
    expect(HardwareUtils.onMobilePath()).toBe(true);
    expect(FeatureUtils.isEncryptionEnabled()).toBe(true);
    expect(await HardwareUtils.isSimulator()).toBe(false);
  });

  const LINUX =
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36";
  const WINDOWS =
    "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0";
  const IPAD_AS_MAC = { userAgent: SAFARI_MAC, maxTouchPoints: 5 };
  // The columns are title, navigator, fine pointer and expected answer. Some rows guard the order
  // of the user-agent checks: the Android text also contains "Linux" and the ChromeOS text "X11",
  // so testing for Linux first would make both desktops. The Mac row gives no maxTouchPoints,
  // which counts as 0 and keeps it macOS.
  it.each<[string, NavigatorInfo, boolean, boolean]>([
    ["Linux with a mouse", { userAgent: LINUX }, true, true],
    ["Windows with a mouse", { userAgent: WINDOWS }, true, true],
    ["a Mac with a touchpad", { userAgent: SAFARI_MAC }, true, true],
    ["Windows with the touch screen as its pointer", { userAgent: WINDOWS }, false, false],
    ["an iPad presenting itself as a Mac", IPAD_AS_MAC, true, false],
    ["Android with a mouse", { userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 7)" }, true, false],
    ["ChromeOS", { userAgent: "Mozilla/5.0 (X11; CrOS x86_64 14541.0.0)" }, true, false],
    [
      "a platform told by client hints",
      { userAgent: "", userAgentData: { platform: "Windows" } },
      true,
      true,
    ],
  ])("%s, its pointer fine: %s, counts as a desktop: %s", (_, nav, fine, desktop) => {
    // The pointer is passed in, so matchMedia isn't consulted.
    expect(HardwareUtils.isDesktop(nav, fine)).toBe(desktop);
  });

  it("gives the package version, and 0.1.0 when the build defines none", async () => {
    expect(await HardwareUtils.appVersion()).toBe(pkgVersion);
    vi.stubEnv("VITE_APP_VERSION", "3.2.1");
    expect(await HardwareUtils.appVersion()).toBe("3.2.1");
    // Stubbing with undefined removes the variable, which leads to the fallback version.
    vi.stubEnv("VITE_APP_VERSION", undefined);
    expect(await HardwareUtils.appVersion()).toBe("0.1.0");
  });

  it("has no native device-UUID channel: it answers nothing", async () => {
    expect(await GetZub.UUID()).toBeUndefined();
  });
});
