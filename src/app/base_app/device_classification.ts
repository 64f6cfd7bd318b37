import type { DataManager } from "../../datasource/data_manager";
import { diag } from "../../platform/diag";
import { browserMetricsSource, Device } from "../../utils/device";
import { HardwareUtils } from "../../utils/hardware_utils";

/** Which store installed the app; a browser page cannot tell, so there it is unknown. */
export type InstallSource = "unknown" | "playStore" | "appStore" | "other";

export type Orientation = "portraitUp" | "portraitDown" | "landscapeRight" | "landscapeLeft";

/** On Android a tablet by the device rule also needs a logical width above 600. */
export function tabletFlag(deviceRuleTablet: boolean, android: boolean, logicalWidth: number): boolean {
  return deviceRuleTablet && (!android || logicalWidth > 600);
}

/**
 * Tablets turn every way, phones stay upright. A page cannot lock the orientation
 * (only a full-screen one may, and it would have to ask), so this is not applied.
 */
export function allowedOrientations(tablet: boolean): Orientation[] {
  return tablet
    ? ["portraitUp", "portraitDown", "landscapeRight", "landscapeLeft"]
    : ["portraitUp", "portraitDown"];
}

/** Installed from a public store (or unknown, as on a desktop or in a browser) and on a real device. */
export async function appFromStoreFlag(
  source: InstallSource,
  isSimulator: () => Promise<boolean>,
): Promise<boolean> {
  if (source === "unknown" || source === "playStore" || source === "appStore") return !(await isSimulator());
  return false;
}

export interface DevicePlatform {
  appVersion(): Promise<string>;
  deviceRuleTablet(): boolean;
  readonly isAndroid: boolean;
  logicalWidth(): number;
  readonly isDesktop: boolean;
  installSource(): Promise<InstallSource>;
  isSimulator(): Promise<boolean>;
}

function browserDevicePlatform(): DevicePlatform {
  return {
    appVersion: () => HardwareUtils.appVersion(),
    deviceRuleTablet: () => Device.get().isTablet,
    isAndroid: browserMetricsSource().isAndroid,
    logicalWidth: () => Device.logicalWidth,
    isDesktop: !HardwareUtils.onMobilePath(),
    installSource: async () => "unknown",
    isSimulator: () => HardwareUtils.isSimulator(),
  };
}

/**
 * Records the tablet flag, the app version and the installation-source flag in the app
 * state. A failure ends the classification where it happened; what was set stays.
 */
export async function classifyDevice(
  dataManager: DataManager,
  platform: DevicePlatform = browserDevicePlatform(),
): Promise<void> {
  try {
    const version = await platform.appVersion();
    const tablet = tabletFlag(platform.deviceRuleTablet(), platform.isAndroid, platform.logicalWidth());
    dataManager.setTablet(tablet);
    dataManager.setAppVersion(version);
    let source: InstallSource = "unknown";
    if (!platform.isDesktop) {
      try {
        source = await platform.installSource();
      } catch {
        source = "unknown";
      }
    }
    dataManager.setAppFromStore(await appFromStoreFlag(source, () => platform.isSimulator()));
  } catch (error) {
    diag("device classification ended early", error);
  }
}
