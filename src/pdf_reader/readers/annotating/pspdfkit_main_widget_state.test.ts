/*
 * Exercises the annotating view's timing and hand-over rules with no real view. `harness` builds a
 * state object on channels that record each call and give a scripted answer, and tests drive it
 * through its own methods or the config's controller, then read the recorded arrays. Time is
 * faked, so delays are stepped exactly, and `settle` lets pending promises finish where no delay
 * is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testConfig } from "../../../test_support/reader_test_config";
import { PdfWatermark } from "../../pdf_config";
import { KEEP_DELAY_MS, PspdfKitMainWidgetState } from "./pspdfkit_main_widget_state";
import type { AnnotatingViewMethods, SdkChannels } from "./sdk_channels";

type Method = keyof AnnotatingViewMethods;
/**
 * One function answers for all methods, so its result is untyped and the harness casts where it is
 * plugged in.
 */
type Answer = (method: Method, argument: unknown) => Promise<unknown>;
/**
 * The type catches a misspelt name but not a missing one: a method left out here would be
 * undefined on the fake controller, and calling it would throw.
 */
const METHODS: readonly Method[] = [
  "applyInstantJson",
  "importXfdf",
  "exportInstantJson",
  "processAnnotations",
  "search",
  "applyWatermark",
];

/**
 * Everything a test changes later (answer, directory, mode listener) is a local variable read at
 * call time, so it can be swapped after the state is built.
 */
function harness(overrides: Parameters<typeof testConfig>[0] = {}, platform: "android" | "ios" = "android") {
  const calls: [Method, unknown][] = [];
  const saves: (string | undefined)[] = [];
  const shares: string[] = [];
  const modes: boolean[] = [];
  // One list across host callbacks, subscription and method calls, which is what lets a test check
  // their order relative to each other.
  const events: string[] = [];
  // An export answers an empty set unless the test says otherwise.
  let answer: Answer = async (method) => (method === "exportInstantJson" ? "{}" : undefined);
  let modeListener: ((v: boolean) => void) | undefined;
  let temporary: string | undefined = "temporary";
  const rebuild = vi.fn();
  const config = testConfig({
    onSave: (text) => saves.push(text),
    onShare: (path) => shares.push(path),
    onAnnotationModeChanged: (v) => modes.push(v),
    onViewCreated: () => events.push("created"),
    ...overrides,
  });
  const channels: SdkChannels = {
    // Every method records its call and gives the answer the test set.
    controller: () =>
      Object.fromEntries(
        METHODS.map((method) => [
          method,
          (argument: unknown) => {
            // Recorded before the answer is given, so a call that is made to fail still shows up.
            calls.push([method, argument]);
            events.push(method);
            return answer(method, argument);
          },
        ]),
      ) as unknown as AnnotatingViewMethods,
    getTemporaryDirectory: async () => temporary,
    onAnnotationMode: (listener) => {
      events.push("subscribed");
      modeListener = listener;
      return () => {
        modeListener = undefined;
      };
    },
  };
  // The constructor already listens to the controller, so requests can be sent before any view is
  // created.
  const state = new PspdfKitMainWidgetState(config, { platform, isTablet: false, channels, rebuild });
  return {
    state,
    config,
    calls,
    saves,
    shares,
    modes,
    events,
    rebuild,
    answer: (a: Answer) => {
      answer = a;
    },
    noTemporary: () => {
      temporary = undefined;
    },
    // Does nothing without a subscriber, so a missing subscription shows as an empty `modes`, not
    // as an error.
    emitMode: (v: boolean) => modeListener?.(v),
  };
}

/**
 * Advancing by 0 ms runs waiting promise callbacks without reaching the state's delays, the
 * shortest of which is 300 ms.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("the annotating view's behaviour", () => {
  // The fake clock must be in place before a harness starts any timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("on Android subscribes and loads after 1 s, searches and draws the watermark after 2 s, rebuilds after 5 s", async () => {
    // Both sources are set, yet just `applyInstantJson` is expected: the XFDF is a fallback. The
    // empty search term still counts, as the state tests for undefined, not for emptiness.
    const h = harness({
      instantJson: '{"annotations":[]}',
      xfdfPath: "temporary/7.xfdf",
      searchTerm: "",
      watermark: new PdfWatermark(true, "Mario Rossi", "#ff0000", 24, 1),
    });
    h.state.onPlatformViewCreated(3);
    expect(h.events).toEqual(["created"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.events).toEqual(["created", "subscribed", "applyInstantJson"]);
    await vi.advanceTimersByTimeAsync(1000);
    // `slice(1)` drops the load at 1 s. Search and watermark are both due at 2 s and fire in the
    // order they were scheduled.
    expect(h.calls.slice(1)).toEqual([
      ["search", ""],
      ["applyWatermark", { text: "Mario Rossi", color: "#ff0000", fontSize: 24, opacity: 1 }],
    ]);
    h.emitMode(true);
    h.emitMode(false);
    expect(h.modes).toEqual([true, false]);
    expect(h.rebuild).not.toHaveBeenCalled();
    // 1000 + 1000 + 3000 reaches the 5 s mark, where the rebuild is due.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.rebuild).toHaveBeenCalledTimes(1);
  });

  it("on iOS loads at once, searches after 800 ms and still draws the watermark", async () => {
    const h = harness(
      {
        xfdfPath: "temporary/7.xfdf",
        searchTerm: "budget",
        watermark: new PdfWatermark(true, "M", "#000000", 12, 0.5),
      },
      "ios",
    );
    h.state.onPlatformViewCreated(1);
    // Here the load runs synchronously, before the host hears that the view exists; on Android the
    // order is the reverse.
    expect(h.events).toEqual(["importXfdf", "created"]);
    await vi.advanceTimersByTimeAsync(800);
    expect(h.calls.at(-1)).toEqual(["search", "budget"]);
    // 800 + 1200 makes 2 s: the watermark's delay is the same on both platforms.
    await vi.advanceTimersByTimeAsync(1200);
    expect(h.calls.at(-1)?.[0]).toBe("applyWatermark");
  });

  it("draws no watermark and does not rebuild when the watermark has no text", async () => {
    const h = harness({ watermark: new PdfWatermark(true, "", "#000000", 12, 1) });
    h.state.onPlatformViewCreated(1);
    // Goes past the 5 s mark, so a rebuild scheduled without a watermark would be seen.
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.calls.map((c) => c[0])).toEqual([]);
    expect(h.rebuild).not.toHaveBeenCalled();
  });

  // The state looks for the word "annotations" in the text and does not parse it. A missing word
  // and a failed export both answer undefined, so the host gets a reply in every case.
  it.each([
    [
      "an export with annotations",
      async () => '{"format":"x","annotations":[]}',
      ['{"format":"x","annotations":[]}'],
    ],
    ["an export without the word", async () => '{"format":"x"}', [undefined]],
    ["a failed export", async () => Promise.reject(new Error("boom")), [undefined]],
  ])("answers a save request after %s", async (_label, answer, expected) => {
    const h = harness();
    h.answer(answer as Answer);
    h.state.onPlatformViewCreated(1);
    h.config.controller.saveAnnotations();
    await settle();
    expect(h.saves).toEqual(expected);
  });

  it("answers a save request before the view exists with nothing, at once", () => {
    const h = harness();
    h.config.controller.saveAnnotations();
    // Checked without `settle`: the reply has to come within the request itself.
    expect(h.saves).toEqual([undefined]);
  });

  it("flattens into the temporary directory each time, and a later save is still a save", async () => {
    const h = harness();
    h.state.onPlatformViewCreated(1);
    h.config.controller.flattenAnnotations();
    await settle();
    h.config.controller.flattenAnnotations();
    await settle();
    expect(h.shares).toEqual(["temporary/exported.pdf", "temporary/exported.pdf"]);
    // The first call is the flatten, because no time has passed and the load's 1 s timer has not
    // fired.
    expect(h.calls[0]).toEqual(["processAnnotations", "temporary/exported.pdf"]);
    h.config.controller.saveAnnotations();
    await settle();
    expect(h.calls.at(-1)?.[0]).toBe("exportInstantJson");
  });

  it.each([
    [
      "the flatten threw",
      (h: ReturnType<typeof harness>) => h.answer(async () => Promise.reject(new Error("x"))),
    ],
    ["there is no temporary directory", (h: ReturnType<typeof harness>) => h.noTemporary()],
  ])("shares nothing when %s", async (_label, arrange) => {
    const h = harness();
    // Arranged before the request; a missing directory makes the flatten throw inside its own
    // `try`, so both rows end in the same logged failure.
    arrange(h);
    h.state.onPlatformViewCreated(1);
    h.config.controller.flattenAnnotations();
    await settle();
    expect(h.shares).toEqual([]);
  });

  it("hands over on disposal only a set not handed over already", async () => {
    const h = harness();
    let set = '{"annotations":[1]}';
    h.answer(async () => set);
    h.state.onPlatformViewCreated(1);
    h.config.controller.saveAnnotations();
    await settle();
    // The export equals the set just saved, so nothing is delivered a second time.
    await h.state.saveOnDispose();
    expect(h.saves).toEqual(['{"annotations":[1]}']);
    set = '{"annotations":[1,2]}';
    await h.state.saveOnDispose();
    expect(h.saves).toEqual(['{"annotations":[1]}', '{"annotations":[1,2]}']);
    // Without the word "annotations" a closing export is dropped, although it differs from the
    // last set.
    h.answer(async () => '{"format":"x"}');
    await h.state.saveOnDispose();
    expect(h.saves).toHaveLength(2);
  });

  it("keeps the set on the device once the changes have rested, once per different set", async () => {
    const kept: string[] = [];
    const h = harness({ onChange: (text) => kept.push(text) });
    let set = '{"annotations":[1]}';
    h.answer(async () => set);
    h.state.onPlatformViewCreated(1);
    // A stroke, and another one started before the delay is over: one hand-over after the last.
    h.state.onAnnotationsChanged();
    // The second change comes at 200 ms and restarts the 300 ms wait. Nothing is kept at 499 ms,
    // and the set goes out at 500 ms.
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS - 100);
    h.state.onAnnotationsChanged();
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS - 1);
    expect(kept).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kept).toEqual(['{"annotations":[1]}']);
    expect(h.calls.at(-1)).toEqual(["exportInstantJson", { keepTool: true }]);
    // A press that changed nothing hands over nothing new; an emptied set is kept empty.
    h.state.onAnnotationsChanged();
    // The export matches the set kept last, so `kept` does not grow; the emptied set that follows
    // differs and is handed over.
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS);
    set = '{"format":"x"}';
    h.state.onAnnotationsChanged();
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS);
    expect(kept).toEqual(['{"annotations":[1]}', '{"format":"x"}']);
    // Keeping is not saving: the closing save still hands the set over.
    expect(h.saves).toEqual([]);
  });

  it("keeps nothing before a change, for an empty set, or after disposal", async () => {
    const kept: string[] = [];
    const h = harness({ onChange: (text) => kept.push(text) });
    h.answer(async () => '{"format":"x"}');
    h.state.onPlatformViewCreated(1);
    // Twice the delay passes with no change reported, so no export is even started.
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS * 2);
    h.state.onAnnotationsChanged();
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS);
    h.answer(async () => '{"annotations":[1]}');
    h.state.onAnnotationsChanged();
    // Disposed while the wait is running: the pending timer is cleared and the set is not kept.
    h.state.dispose();
    await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS);
    expect(kept).toEqual([]);
  });

  it("does nothing on a flatten request before the view exists, nor after disposal", async () => {
    const h = harness({ searchTerm: "x" });
    // A flatten without a view is dropped, not queued, so creating the view afterwards does not
    // start it.
    h.config.controller.flattenAnnotations();
    h.state.onPlatformViewCreated(1);
    h.state.dispose();
    expect(h.config.controller.hasListeners).toBe(false);
    // Runs beyond the longest delay: load, subscription and search were all cancelled, leaving
    // just the "created" event.
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.calls).toEqual([]);
    expect(h.events).toEqual(["created"]);
  });
});
