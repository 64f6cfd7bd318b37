// The device-information maps of the system-information page. A browser has no
// such platform information of its own; these only arrange what they are given.

type Scalar = string | number | boolean | null | undefined;
/**
 * Lists are one level deep: an element is a scalar, possibly null, never another list.
 */
type Value = Scalar | readonly Scalar[];

/** Android build information, as a platform reports it. */
export interface AndroidBuildInfo {
  /**
   * May be absent as a whole; the "version." keys are then still written, each with null.
   */
  readonly version?: {
    readonly securityPatch?: string | null;
    /**
     * Zero is a value, not a gap: it comes out as "0".
     */
    readonly sdkInt?: number | null;
    readonly release?: string | null;
    readonly previewSdkInt?: number | null;
    readonly incremental?: string | null;
    readonly codename?: string | null;
    readonly baseOS?: string | null;
  };
  readonly board?: string | null;
  readonly bootloader?: string | null;
  readonly brand?: string | null;
  readonly device?: string | null;
  readonly display?: string | null;
  readonly fingerprint?: string | null;
  readonly hardware?: string | null;
  readonly host?: string | null;
  readonly id?: string | null;
  readonly manufacturer?: string | null;
  readonly model?: string | null;
  readonly product?: string | null;
  readonly supported32BitAbis?: readonly Scalar[] | null;
  readonly supported64BitAbis?: readonly Scalar[] | null;
  readonly supportedAbis?: readonly Scalar[] | null;
  readonly tags?: string | null;
  readonly type?: string | null;
  /**
   * False is kept as "false"; only null or undefined counts as not reported.
   */
  readonly isPhysicalDevice?: boolean | null;
  readonly androidId?: string | null;
  readonly systemFeatures?: readonly Scalar[] | null;
}

/** iOS device information, as a platform reports it. */
export interface IosDeviceInfo {
  readonly name?: string | null;
  readonly systemName?: string | null;
  readonly systemVersion?: string | null;
  readonly model?: string | null;
  readonly localizedModel?: string | null;
  readonly identifierForVendor?: string | null;
  readonly isPhysicalDevice?: boolean | null;
  /**
   * Its keys in the map end in a colon, unlike those of the Android version block, so a lookup
   * must use "utsname.machine:" with the colon.
   */
  readonly utsname?: {
    readonly sysname?: string | null;
    readonly nodename?: string | null;
    readonly release?: string | null;
    readonly version?: string | null;
    readonly machine?: string | null;
  };
}

/** Key to text, in the page's order; null where the information lacks the field. */
export type DeviceInfoMap = Record<string, string | null>;

/**
 * Gaps are tested against null and undefined, not by truthiness, so that 0, false and "" survive
 * as "0", "false" and "".
 */
function text(value: Value): string | null {
  if (value === null || value === undefined) return null;
  // Lists need their own form, because String(["a", null]) would give "a," while this gives "[a,
  // null]". A gap inside a list is therefore the word null, whereas a missing list is a real null.
  if (Array.isArray(value))
    return `[${value.map((v) => (v === null || v === undefined ? "null" : String(v))).join(", ")}]`;
  return String(value);
}

/**
 * Takes pairs instead of an object so that the caller's order is explicit. The map keeps it,
 * because JavaScript objects list non-numeric text keys in insertion order. If a key were given
 * twice, the later value would win at the earlier position.
 */
function build(entries: [string, Value][]): DeviceInfoMap {
  const map: DeviceInfoMap = {};
  for (const [key, value] of entries) map[key] = text(value);
  return map;
}

/**
 * Each key is named by hand, so a new field of AndroidBuildInfo stays invisible until a pair is
 * added here, and its place in the list is its place on the page.
 */
export function readAndroidBuildData(info: AndroidBuildInfo): DeviceInfoMap {
  // The empty object lets the version fields read as undefined, which text() turns into null,
  // instead of throwing.
  const v = info.version ?? {};
  return build([
    ["version.securityPatch", v.securityPatch],
    ["version.sdkInt", v.sdkInt],
    ["version.release", v.release],
    ["version.previewSdkInt", v.previewSdkInt],
    ["version.incremental", v.incremental],
    ["version.codename", v.codename],
    ["version.baseOS", v.baseOS],
    ["board", info.board],
    ["bootloader", info.bootloader],
    ["brand", info.brand],
    ["device", info.device],
    ["display", info.display],
    ["fingerprint", info.fingerprint],
    ["hardware", info.hardware],
    ["host", info.host],
    ["id", info.id],
    ["manufacturer", info.manufacturer],
    ["model", info.model],
    ["product", info.product],
    ["supported32BitAbis", info.supported32BitAbis],
    ["supported64BitAbis", info.supported64BitAbis],
    ["supportedAbis", info.supportedAbis],
    ["tags", info.tags],
    ["type", info.type],
    ["isPhysicalDevice", info.isPhysicalDevice],
    ["androidId", info.androidId],
    ["systemFeatures", info.systemFeatures],
  ]);
}

/**
 * Works like readAndroidBuildData: twelve fixed pairs, in page order, whatever the platform left
 * out.
 */
export function readIosDeviceInfo(info: IosDeviceInfo): DeviceInfoMap {
  // Without utsname its five keys still appear, with null.
  const u = info.utsname ?? {};
  return build([
    ["name", info.name],
    ["systemName", info.systemName],
    ["systemVersion", info.systemVersion],
    ["model", info.model],
    ["localizedModel", info.localizedModel],
    ["identifierForVendor", info.identifierForVendor],
    ["isPhysicalDevice", info.isPhysicalDevice],
    ["utsname.sysname:", u.sysname],
    ["utsname.nodename:", u.nodename],
    ["utsname.release:", u.release],
    ["utsname.version:", u.version],
    ["utsname.machine:", u.machine],
  ]);
}
