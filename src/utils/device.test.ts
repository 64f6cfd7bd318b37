/*
 * Tests screen classification in three layers: the tablet rule as a pure function, the `Device`
 * cache over a fake metrics source, and the source that reads a browser window. `Device` keeps its
 * source and cache in static state, so its tests install a source first and a hook removes it
 * after each one. Sizes are physical pixels throughout, and dividing them by the pixel ratio gives
 * logical sizes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  browserMetricsSource,
  Device,
  type Insets,
  isTabletScreen,
  type MetricsSource,
  type ScreenMetrics,
} from "./device";

const none: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
const metrics = (pixelRatio: number, physicalWidth: number, physicalHeight: number, padding = none) => ({
  pixelRatio,
  physicalWidth,
  physicalHeight,
  padding,
});

describe("isTabletScreen", () => {
  // The cases sit on both sides of each limit. Below ratio 2 one side of 1000 pixels is enough,
  // even at 1000 x 10; at ratio 2 it takes 1920; above ratio 2 not even 4000 x 4000 counts.
  it.each([
    // ratio, width, height, tablet
    [1, 999, 999, false],
    [1, 1000, 10, true],
    [1.99, 10, 1000, true],
    [1.5, 1080, 1920, true],
    [2, 1919, 1919, false],
    [2, 1920, 1080, true],
    [2, 1536, 2048, true],
    [2.01, 4000, 4000, false],
    [3, 1080, 1920, false],
  ])("off Android, ratio %d at %d x %d: tablet %s", (r, w, h, tablet) => {
    expect(isTabletScreen(metrics(r, w, h), false)).toBe(tablet);
  });

  // Inches are the diagonal divided by 160 times the ratio: 1344 x 1792 at ratio 2 has a diagonal
  // of 2240, and 2240 / 320 = 7. In portrait the insets give 600 + 72 = 672 and 800 + 96 = 896,
  // again exactly 7. The last case has a height of 671, so its diagonal is about 1119.4 and just
  // misses.
  it.each([
    // a 3-4-5 triangle at ratio 1: a 1120-pixel diagonal is exactly 7 inches
    ["exactly 7 inches", metrics(1, 672, 896), true],
    ["6.99 inches", metrics(1, 672 * 0.9986, 896 * 0.9986), false],
    ["the same screen at ratio 2", metrics(2, 1344, 1792), true],
    // ratio 1.5 and 1000 wide is a tablet by the pixel rule, but only 4.9 inches
    ["a small screen of low ratio", metrics(1.5, 1000, 600), false],
    ["a 9-inch screen of high ratio", metrics(3, 2160, 3840), true],
    [
      "portrait, side insets added as they are",
      metrics(1, 600, 800, { left: 36, right: 36, top: 50, bottom: 46 }),
      true,
    ],
    // landscape: side insets scaled by width / height, 72 * 800 / 600 = 96, so 896 x 672
    [
      "landscape, side insets scaled",
      metrics(1, 800, 600, { left: 40, right: 32, top: 40, bottom: 32 }),
      true,
    ],
    ["landscape, one pixel short", metrics(1, 800, 600, { left: 40, right: 32, top: 40, bottom: 31 }), false],
  ])("on Android, %s", (_case, m, tablet) => {
    expect(isTabletScreen(m, true)).toBe(tablet);
  });
});

/**
 * Counts its reads and exposes its live listeners, so that the tests can prove both caching and
 * unhooking.
 */
class FakeSource implements MetricsSource {
  listeners = new Set<() => void>();
  reads = 0;
  constructor(
    public metrics: ScreenMetrics,
    readonly isAndroid = false,
  ) {}
  read(): ScreenMetrics {
    this.reads++;
    return this.metrics;
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The new metrics are set before the listeners run, because a listener may read the source again
   * at once.
   */
  change(next: ScreenMetrics): void {
    this.metrics = next;
    for (const l of this.listeners) l();
  }
}

describe("Device", () => {
  // Without this the static source and its cached result would leak into the next test.
  afterEach(() => {
    Device.useMetricsSource(undefined);
  });

  it("caches one classification until the metrics change", () => {
    const source = new FakeSource(metrics(1, 800, 600));
    Device.useMetricsSource(source);
    const first = Device.get();
    expect(first.isTablet).toBe(false);
    // `toBe` compares identity: the same object must come back, and the read count of 1 shows that
    // the source was not asked again.
    expect(Device.get()).toBe(first);
    expect(source.reads).toBe(1);

    source.change(metrics(1, 1280, 800));
    const second = Device.get();
    // A change must yield a new object. 1280 reaches the 1000-pixel limit at ratio 1, so the
    // classification flips as well.
    expect(second).not.toBe(first);
    expect(second.isTablet).toBe(true);
    expect(Device.get()).toBe(second);
  });

  it("keeps the first pixel ratio and refreshes the size on every change", () => {
    const source = new FakeSource(metrics(2, 1080, 1920));
    Device.useMetricsSource(source);
    expect([Device.pixelRatio, Device.width, Device.height, Device.logicalWidth]).toEqual([
      2, 1080, 1920, 540,
    ]);

    // moved to a screen of ratio 1: the ratio stays 2, so 1920 x 1080 counts as a tablet
    source.change(metrics(1, 1920, 1080));
    expect([Device.pixelRatio, Device.width, Device.height]).toEqual([2, 1920, 1080]);
    // The logical size uses the kept ratio of 2: 1920 / 2 = 960 and 1080 / 2 = 540.
    expect([Device.logicalWidth, Device.logicalHeight]).toEqual([960, 540]);
    expect(Device.get().isTablet).toBe(true);
  });

  it("tells listeners after the cache is dropped and the size re-read", () => {
    const source = new FakeSource(metrics(1, 800, 600));
    Device.useMetricsSource(source);
    const seen: [number, boolean][] = [];
    // The listener reads `Device` from inside the callback, so the recorded pair shows the order:
    // 1200 with true appears only if size and cache were renewed before the call. After `stop()`
    // the change to 700 adds no entry.
    const stop = Device.onMetricsChanged(() => seen.push([Device.width, Device.get().isTablet]));
    source.change(metrics(1, 1200, 600));
    stop();
    source.change(metrics(1, 700, 600));
    expect(seen).toEqual([[1200, true]]);
  });

  it("uses the Android rule on Android", () => {
    // By the pixel rule this screen would be a tablet, since it is 1000 wide at ratio 1.5. The
    // false result therefore shows that the source's `isAndroid` reaches the rule.
    Device.useMetricsSource(new FakeSource(metrics(1.5, 1000, 600), true));
    expect(Device.get().isTablet).toBe(false);
  });

  it("unhooks the previous source when replaced", () => {
    const source = new FakeSource(metrics(1, 800, 600));
    Device.useMetricsSource(source);
    Device.get();
    expect(source.listeners.size).toBe(1);
    // A replaced source must keep no listener, or its later changes would still reach `Device`.
    Device.useMetricsSource(undefined);
    expect(source.listeners.size).toBe(0);
  });
});

describe("browserMetricsSource", () => {
  // A minimal window with new spies for each call, so the listener calls of one test are not
  // counted in another.
  const win = (devicePixelRatio: number, width: number, height: number, userAgent = "") => ({
    devicePixelRatio,
    screen: { width, height },
    navigator: { userAgent },
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  });

  it("reads the screen in physical pixels", () => {
    const source = browserMetricsSource(win(2, 1024, 1366));
    // The screen size is multiplied by the ratio: 1024 * 2 = 2048 and 1366 * 2 = 2732. The
    // expected insets are zero.
    expect(source.read()).toEqual(metrics(2, 2048, 2732));
    expect(source.isAndroid).toBe(false);
  });

  // Client hints win over the user agent where both exist: the third case has "Android" as its
  // user agent but a Windows platform, and the answer is false.
  it.each([
    ["an Android user agent", { userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 8)" }, true],
    ["client hints naming Android", { userAgent: "x", userAgentData: { platform: "Android" } }, true],
    [
      "client hints naming another platform",
      { userAgent: "Android", userAgentData: { platform: "Windows" } },
      false,
    ],
    ["an iPad", { userAgent: "Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X)" }, false],
  ])("knows Android from %s", (_case, navigator, android) => {
    expect(browserMetricsSource({ ...win(1, 1, 1), navigator }).isAndroid).toBe(android);
  });

  it("announces changes from resize and unhooks the same listener", () => {
    const w = win(1, 800, 600);
    const listener = () => {};
    const stop = browserMetricsSource(w).onChange(listener);
    expect(w.addEventListener).toHaveBeenCalledWith("resize", listener);
    stop();
    // The DOM removes a listener only when given the same function that was added, so the test
    // checks that the reference is passed through unwrapped.
    expect(w.removeEventListener).toHaveBeenCalledWith("resize", listener);
  });

  it("answers a phone-sized nothing where there is no window", () => {
    const source = browserMetricsSource(undefined);
    expect(source.read()).toEqual(metrics(1, 0, 0));
    // A size of 0 x 0 at ratio 1 is below the 1000-pixel limit, so code running without a window
    // gets the phone classification and no error.
    expect(isTabletScreen(source.read(), source.isAndroid)).toBe(false);
  });
});
