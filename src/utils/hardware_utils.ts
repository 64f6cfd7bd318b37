import type { JsonValue } from "../api/json/json_write";
import { Base64 } from "../platform/base64";

/** The part of `navigator` that the device description reads. */
export interface NavigatorInfo {
  readonly userAgent: string;
  readonly maxTouchPoints?: number;
  readonly userAgentData?: {
    readonly platform: string;
    getHighEntropyValues?(hints: string[]): Promise<Record<string, unknown>>;
  };
}

type Platform = "Android" | "iOS" | "macOS" | "Windows" | "Linux" | "other";
type Info = { [key: string]: JsonValue };

const FALLBACK_VERSION = "0.1.0";

function builtVersion(): string | undefined {
  try {
    // replaced at build time (and by the test set-up) with package.json's version
    return import.meta.env.VITE_APP_VERSION as string | undefined;
  } catch {
    return undefined;
  }
}

function platformOf(nav: NavigatorInfo): Platform {
  const reported = nav.userAgentData?.platform;
  if (reported) {
    const known: Record<string, Platform> = {
      Android: "Android",
      iOS: "iOS",
      macOS: "macOS",
      Windows: "Windows",
      Linux: "Linux",
    };
    return known[reported] ?? "other";
  }
  const ua = nav.userAgent;
  if (/Android/i.test(ua)) return "Android";
  if (/iPhone|iPad|iPod/.test(ua)) return "iOS";
  // iPadOS Safari presents itself as a Mac; the touch screen gives it away
  if (/Macintosh/.test(ua)) return (nav.maxTouchPoints ?? 0) > 1 ? "iOS" : "macOS";
  if (/Windows/.test(ua)) return "Windows";
  if (/CrOS/.test(ua)) return "other";
  if (/Linux|X11/.test(ua)) return "Linux";
  return "other";
}

function dotted(parts: string | undefined): string {
  return parts ? parts.replaceAll("_", ".") : "";
}

async function highEntropy(nav: NavigatorInfo): Promise<{ model: string; platformVersion: string }> {
  const get = nav.userAgentData?.getHighEntropyValues;
  if (!get) return { model: "", platformVersion: "" };
  const values = await get.call(nav.userAgentData, ["model", "platformVersion"]);
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  return { model: text(values.model), platformVersion: text(values.platformVersion) };
}

// What the browser can tell of each platform; what it cannot is left empty
// (the Android system level is not exposed to pages, hence 0).
async function deviceInfo(platform: Platform, nav: NavigatorInfo): Promise<Info> {
  const ua = nav.userAgent;
  switch (platform) {
    case "Android": {
      const { model } = await highEntropy(nav);
      return { model, deviceType: "Android", systemName: "Android", systemVersion: 0 };
    }
    case "iOS": {
      const version = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)?.[1] ?? /Version\/([\d.]+)/.exec(ua)?.[1];
      const deviceType = /iPod/.test(ua) ? "iPod" : /iPhone/.test(ua) ? "iPhone" : "iPad";
      return { model: "", systemName: "iOS", systemVersion: dotted(version), deviceType };
    }
    case "macOS": {
      const { platformVersion } = await highEntropy(nav);
      const fromUa = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua)?.[1];
      return {
        model: "",
        systemName: "MacOS",
        systemVersion: platformVersion || dotted(fromUa),
        deviceType: "Mac",
      };
    }
    case "Windows":
      return { model: "", systemName: "Windows", systemVersion: "", deviceType: "PC" };
    case "Linux":
      // a page cannot read the OS-release file: the fields it would give stay empty
      return {
        name: "Linux",
        version: null,
        id: "linux",
        idLike: null,
        versionCodename: null,
        versionId: null,
        prettyName: "Linux",
        buildId: null,
        variant: null,
        variantId: null,
        machineId: null,
      };
    default:
      return {};
  }
}

function currentNavigator(): NavigatorInfo {
  return (globalThis as { navigator?: NavigatorInfo }).navigator ?? { userAgent: "" };
}

function primaryPointerIsFine(): boolean {
  const match = (globalThis as { matchMedia?: (query: string) => { matches: boolean } }).matchMedia;
  return match?.("(pointer: fine)").matches ?? false;
}

/** Platform and device questions. */
export class HardwareUtils {
  /**
   * A desktop: Windows, macOS or Linux, worked with a mouse or a touchpad. A touch screen as the
   * main pointer makes it a tablet, whatever its system.
   */
  static isDesktop(nav: NavigatorInfo = currentNavigator(), finePointer = primaryPointerIsFine()): boolean {
    const platform = platformOf(nav);
    return finePointer && (platform === "Windows" || platform === "macOS" || platform === "Linux");
  }

  static isMobile(): boolean {
    return !HardwareUtils.isDesktop();
  }

  /**
   * Whether the app works as the mobile app does: in a browser always, on a desktop too (it has
   * the cipher, the stores and the media player there as well). Only what a screen shows differs
   * on a desktop, where it asks `isDesktop`.
   */
  static onMobilePath(): boolean {
    return true;
  }

  /** A browser is no emulator of a store device. */
  static async isSimulator(): Promise<boolean> {
    return false;
  }

  /** The application's version, without a build number. */
  static async appVersion(): Promise<string> {
    return builtVersion() || FALLBACK_VERSION;
  }

  /**
   * The device description sent at sign-in: the platform's fields as compact
   * JSON with "appVersion" last, UTF-8, standard Base64.
   */
  static async getOsInfoString(nav: NavigatorInfo = currentNavigator()): Promise<string> {
    let info: Info;
    try {
      info = await deviceInfo(platformOf(nav), nav);
    } catch {
      info = { "Error:": "Failed to get platform version." };
    }
    info.appVersion = await HardwareUtils.appVersion();
    return Base64.encodeText(JSON.stringify(info));
  }
}
