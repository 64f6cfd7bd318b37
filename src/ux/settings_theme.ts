/** The platforms the settings list tells apart; `web` and `device` are never detected. */
export enum DevicePlatform {
  android = "DevicePlatform.android",
  fuchsia = "DevicePlatform.fuchsia",
  linux = "DevicePlatform.linux",
  iOS = "DevicePlatform.iOS",
  macOS = "DevicePlatform.macOS",
  windows = "DevicePlatform.windows",
  web = "DevicePlatform.web",
  device = "DevicePlatform.device",
}

/** Which theme the list takes its brightness from; every page passes `material`. */
export enum ApplicationType {
  material = "ApplicationType.material",
  cupertino = "ApplicationType.cupertino",
  both = "ApplicationType.both",
}

export enum SettingsTileType {
  switchTile = "SettingsTileType.switchTile",
  navigationTile = "SettingsTileType.navigationTile",
}

export type Brightness = "light" | "dark";

/** The list's colours as CSS values; an absent role takes the inherited colour. */
export class SettingsThemeData {
  constructor(
    readonly listBackground?: string,
    readonly sectionBackground?: string,
    readonly sectionTitleColor?: string,
    readonly leadingIconTint?: string,
    readonly tileTextColor?: string,
    readonly valueTextColor?: string,
    readonly tapHighlightColor?: string,
  ) {}
}

const APPLE_LIKE: ReadonlySet<DevicePlatform> = new Set([
  DevicePlatform.iOS,
  DevicePlatform.macOS,
  DevicePlatform.windows,
]);

const MATERIAL_LIGHT = new SettingsThemeData(
  "#f0f0f0",
  undefined,
  "#0b57d0",
  "#464646",
  "#1b1b1b",
  "#464646",
  "#dcdcdc",
);

const APPLE_LIGHT = new SettingsThemeData(
  "#f2f2f7",
  "#ffffff",
  "#6d6d72",
  "#999999",
  "#000000",
  undefined,
  "#d1d1d6",
);

export class ThemeProvider {
  /** The app theme is always light; a dark brightness, which no page asks for, gets the same colours. */
  static getTheme(_brightness: Brightness, platform: DevicePlatform): SettingsThemeData {
    return APPLE_LIKE.has(platform) ? APPLE_LIGHT : MATERIAL_LIGHT;
  }
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** 20 above and below on iOS, macOS and Windows; nothing elsewhere; never on the sides. */
export function calculateDefaultPadding(platform: DevicePlatform): Insets {
  const vertical = APPLE_LIKE.has(platform) ? 20 : 0;
  return { top: vertical, right: 0, bottom: vertical, left: 0 };
}

/** The part of `navigator` the detection reads. */
export interface PlatformNavigator {
  readonly userAgent: string;
  readonly maxTouchPoints?: number;
  readonly userAgentData?: { readonly platform: string };
}

export class PlatformUtils {
  /** The platform the page runs on; an unknown one counts as Android. */
  static detectPlatform(nav: PlatformNavigator | undefined = globalThis.navigator): DevicePlatform {
    if (!nav) return DevicePlatform.android;
    const reported = nav.userAgentData?.platform;
    const ua = nav.userAgent;
    if (reported === "Android" || /Android/i.test(ua)) return DevicePlatform.android;
    if (reported === "iOS" || /iPhone|iPad|iPod/.test(ua)) return DevicePlatform.iOS;
    if (reported === "macOS" || /Macintosh/.test(ua)) {
      // iPadOS presents itself as a Mac; its touch screen gives it away
      return (nav.maxTouchPoints ?? 0) > 1 ? DevicePlatform.iOS : DevicePlatform.macOS;
    }
    if (reported === "Windows" || /Windows/.test(ua)) return DevicePlatform.windows;
    if (reported === "Linux" || /Linux|X11|CrOS/.test(ua)) return DevicePlatform.linux;
    return DevicePlatform.android;
  }
}
