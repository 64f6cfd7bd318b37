/** System insets of the window, in physical pixels. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the tablet rule reads: the pixel ratio and the physical size with its insets. */
export interface ScreenMetrics {
  readonly pixelRatio: number;
  readonly physicalWidth: number;
  readonly physicalHeight: number;
  readonly padding: Insets;
}

/** Where the metrics come from, and the notification that they changed. */
export interface MetricsSource {
  read(): ScreenMetrics;
  /** Calls `listener` on every change; returns the unhook. */
  onChange(listener: () => void): () => void;
  /** The Android rule (screen diagonal) replaces the pixel-ratio rule. */
  readonly isAndroid: boolean;
}

const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

// 160 physical pixels per inch at ratio 1 on Android, so this is the diagonal in inches.
const ANDROID_DPI = 160;
const ANDROID_TABLET_INCHES = 7;

/** The tablet rule over given metrics. */
export function isTabletScreen(metrics: ScreenMetrics, android: boolean): boolean {
  const { pixelRatio: r, physicalWidth: w, physicalHeight: h, padding: p } = metrics;
  if (android) {
    const paddedWidth = w > h ? w + ((p.left + p.right) * w) / h : w + p.left + p.right;
    const paddedHeight = h + p.top + p.bottom;
    const diagonal = Math.sqrt((paddedWidth / r) ** 2 + (paddedHeight / r) ** 2) / ANDROID_DPI;
    return diagonal >= ANDROID_TABLET_INCHES;
  }
  if (r < 2) return w >= 1000 || h >= 1000;
  if (r === 2) return w >= 1920 || h >= 1920;
  return false;
}

interface BrowserWindow {
  readonly devicePixelRatio?: number;
  readonly screen?: { readonly width: number; readonly height: number };
  readonly navigator?: {
    readonly userAgent?: string;
    readonly userAgentData?: { readonly platform?: string };
  };
  addEventListener?(type: "resize", listener: () => void): void;
  removeEventListener?(type: "resize", listener: () => void): void;
}

function androidBrowser(nav: BrowserWindow["navigator"]): boolean {
  const platform = nav?.userAgentData?.platform;
  if (platform) return platform === "Android";
  return /Android/i.test(nav?.userAgent ?? "");
}

/**
 * The browser's metrics: the screen in physical pixels (CSS pixels times the
 * device pixel ratio), changes announced by "resize". A page cannot read the
 * system bars, so the insets are zero; the screen already includes them.
 */
export function browserMetricsSource(
  win: BrowserWindow | undefined = globalThis as BrowserWindow,
): MetricsSource {
  return {
    isAndroid: androidBrowser(win?.navigator),
    read() {
      const ratio = win?.devicePixelRatio || 1;
      const screen = win?.screen;
      return {
        pixelRatio: ratio,
        physicalWidth: (screen?.width ?? 0) * ratio,
        physicalHeight: (screen?.height ?? 0) * ratio,
        padding: NO_INSETS,
      };
    },
    onChange(listener) {
      win?.addEventListener?.("resize", listener);
      return () => win?.removeEventListener?.("resize", listener);
    },
  };
}

interface DeviceState {
  readonly source: MetricsSource;
  readonly unhook: () => void;
  readonly pixelRatio: number;
  metrics: ScreenMetrics;
  cached: Device | undefined;
}

let configured: MetricsSource | undefined;
let state: DeviceState | undefined;
const listeners = new Set<() => void>();

function current(): DeviceState {
  if (state) return state;
  const source = configured ?? browserMetricsSource();
  const metrics = source.read();
  const fresh: DeviceState = {
    source,
    pixelRatio: metrics.pixelRatio,
    metrics,
    cached: undefined,
    unhook: source.onChange(() => {
      fresh.cached = undefined;
      fresh.metrics = fresh.source.read();
      for (const listener of [...listeners]) listener();
    }),
  };
  state = fresh;
  return fresh;
}

/**
 * The phone-or-tablet classification of this screen, cached until the window
 * metrics change. The pixel ratio is read once, at first use.
 */
export class Device {
  constructor(readonly isTablet: boolean) {}

  static get(): Device {
    const s = current();
    if (!s.cached) {
      const metrics = { ...s.metrics, pixelRatio: s.pixelRatio };
      s.cached = new Device(isTabletScreen(metrics, s.source.isAndroid));
    }
    return s.cached;
  }

  /** Logical to physical pixels, as read at first use. */
  static get pixelRatio(): number {
    return current().pixelRatio;
  }

  /** Physical width. */
  static get width(): number {
    return current().metrics.physicalWidth;
  }

  /** Physical height. */
  static get height(): number {
    return current().metrics.physicalHeight;
  }

  static get logicalWidth(): number {
    const s = current();
    return s.metrics.physicalWidth / s.pixelRatio;
  }

  static get logicalHeight(): number {
    const s = current();
    return s.metrics.physicalHeight / s.pixelRatio;
  }

  /** Called after each metrics change, once the cache is dropped and the size re-read. */
  static onMetricsChanged(listener: () => void): () => void {
    current();
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Replaces the metrics source (wiring and tests) and forgets everything read so far. */
  static useMetricsSource(source: MetricsSource | undefined): void {
    state?.unhook();
    state = undefined;
    listeners.clear();
    configured = source;
  }
}
