/*
 * Checks the platform-dependent choices of the settings list: its light colours, its default
 * padding and the detection of the platform from browser data. Colours and padding split the
 * platforms into the same two groups, with Windows on the side of iOS and macOS.
 */
import { describe, expect, it } from "vitest";
import {
  calculateDefaultPadding,
  DevicePlatform,
  PlatformUtils,
  SettingsThemeData,
  ThemeProvider,
} from "./settings_theme";

describe("ThemeProvider.getTheme (light)", () => {
  it.each([DevicePlatform.android, DevicePlatform.fuchsia, DevicePlatform.linux])("%s", (platform) => {
    // The arguments are positional, so the undefined second one means no section background of its
    // own.
    expect(ThemeProvider.getTheme("light", platform)).toEqual(
      new SettingsThemeData("#f0f0f0", undefined, "#0b57d0", "#464646", "#1b1b1b", "#464646", "#dcdcdc"),
    );
  });

  it.each([DevicePlatform.iOS, DevicePlatform.macOS, DevicePlatform.windows])("%s", (platform) => {
    // Here the value text colour is the absent one, while sections do have a background.
    expect(ThemeProvider.getTheme("light", platform)).toEqual(
      new SettingsThemeData("#f2f2f7", "#ffffff", "#6d6d72", "#999999", "#000000", undefined, "#d1d1d6"),
    );
  });
});

describe("calculateDefaultPadding", () => {
  it.each([
    [DevicePlatform.iOS, 20],
    [DevicePlatform.macOS, 20],
    [DevicePlatform.windows, 20],
    [DevicePlatform.android, 0],
    [DevicePlatform.fuchsia, 0],
    [DevicePlatform.linux, 0],
  ])("%s: %d above and below, nothing at the sides", (platform, vertical) => {
    expect(calculateDefaultPadding(platform)).toEqual({ top: vertical, right: 0, bottom: vertical, left: 0 });
  });
});

// The order of the detection matters: the Android text also contains "Linux" and must match
// Android first. The two Macintosh rows share one user agent, and only the touch points, 5 against
// 0, tell iOS from macOS. No row supplies `userAgentData`, so the user agent decides, and an
// unknown one falls back to Android.
describe("PlatformUtils.detectPlatform", () => {
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile",
      0,
      DevicePlatform.android,
    ],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15", 5, DevicePlatform.iOS],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605",
      5,
      DevicePlatform.iOS,
    ],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605",
      0,
      DevicePlatform.macOS,
    ],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126", 0, DevicePlatform.windows],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126", 0, DevicePlatform.linux],
    ["SomethingElse/1.0", 0, DevicePlatform.android],
  ])("%s with %d touch points is %s", (userAgent, maxTouchPoints, platform) => {
    expect(PlatformUtils.detectPlatform({ userAgent, maxTouchPoints })).toBe(platform);
  });
});
