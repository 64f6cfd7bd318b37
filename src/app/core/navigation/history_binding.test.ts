/*
 * Runs a `HistoryBinding` between stack navigators and an in-memory history, and checks that
 * routes and history entries stay in step both ways. A push or pop on a navigator queues a history
 * update, and a traversal reports back from a timer, so the tests let `settle` finish both before
 * they read the index or the stacks. The navigator, the history and the binding are made anew
 * before each test, but not started: one test must first lay out old entries, and another starts a
 * binding of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HistoryBinding } from "./history_binding";
import { MemoryHistoryPort as FakeHistory } from "./memory_history_port";
import { StackNavigator } from "./stack_navigator";

const ROUTES = ["/", "/A", "/B", "/C"];
/**
 * The async form also lets promise callbacks run between timers. The binding needs that, as it
 * chains its updates on a promise and a later step starts only once an earlier traversal has
 * resolved.
 */
const settle = () => vi.runAllTimersAsync();
const names = (nav: StackNavigator) => nav.stack.map((r) => r.name);

let history: FakeHistory;
let root: StackNavigator;
let binding: HistoryBinding;

beforeEach(() => {
  vi.useFakeTimers();
  history = new FakeHistory();
  root = new StackNavigator({ routes: ROUTES });
  binding = new HistoryBinding(root, history);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("HistoryBinding", () => {
  it("adds one history entry per pushed route and pops on the back button", async () => {
    binding.start();
    const result = root.pushNamed("/A");
    root.pushNamed("/B");
    await settle();
    expect(history.depths()).toEqual([0, 1, 2]);
    history.back();
    await settle();
    expect(names(root)).toEqual(["/", "/A"]);
    history.back();
    await settle();
    expect(names(root)).toEqual(["/"]);
    // A pop by the back button carries no result, so the promise of the push resolves with
    // undefined.
    await expect(result).resolves.toBeUndefined();
  });

  it("moves the history back when the app pops or removes routes itself", async () => {
    binding.start();
    root.pushNamed("/A");
    root.pushNamed("/B");
    root.pushNamed("/C");
    await settle();
    root.popUntil((r) => r.name === "/A");
    await settle();
    expect(history.index).toBe(1);
    // A replacement leaves the depth at 1, so no entry is added or left: the one made for "/A" now
    // stands for "/B".
    root.pushReplacementNamed("/B");
    await settle();
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(names(root)).toEqual(["/"]);
  });

  it("a forward press onto a closed route goes back to where the app is", async () => {
    binding.start();
    root.pushNamed("/A");
    await settle();
    history.back();
    await settle();
    // The entry arrived at has depth 1 while the binding counts 0, which makes -1 presses: nothing
    // is popped. The sync that follows wants depth 0 and travels back by one.
    history.forward();
    await settle();
    expect(names(root)).toEqual(["/"]);
    expect(history.index).toBe(0);
  });

  it("back pops the nested navigator on show before its parent, and only while its route is on top", async () => {
    binding.start();
    const nested = new StackNavigator({ routes: ROUTES });
    binding.attachNested(nested, root, root.current);
    nested.pushNamed("/A");
    await settle();
    // Each navigator counts its routes less the first: 0 for the root and 1 for the nested one.
    expect(binding.desiredDepth()).toBe(1);
    root.pushNamed("/B");
    await settle();
    // The nested pages under the dashboard are out of sight: back closes the dashboard first.
    expect(history.index).toBe(1);
    // This press pops "/B" and leaves the history at 0. The nested "/A" is then on show and counts
    // again, so the binding pushes an entry and the index returns to 1.
    history.back();
    await settle();
    expect(names(root)).toEqual(["/"]);
    expect(names(nested)).toEqual(["/", "/A"]);
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(names(nested)).toEqual(["/"]);
    expect(history.index).toBe(0);
  });

  it("a page's back handler decides the presses while the page is on show", async () => {
    binding.start();
    root.pushNamed("/A");
    const page = root.current;
    const nested = new StackNavigator({ routes: ROUTES });
    binding.attachNested(nested, root, page);
    nested.pushNamed("/B");
    await settle();
    const pressed: string[] = [];
    let take = true;
    const remove = binding.addBackHandler(root, page, () => {
      pressed.push("handler");
      return take;
    });
    history.back();
    await settle();
    // Taken: nothing popped, and the entry is back so the next press reaches the page again.
    expect([names(root), names(nested), pressed]).toEqual([["/", "/A"], ["/", "/B"], ["handler"]]);
    expect(history.index).toBe(2);
    take = false;
    history.back();
    // The handler declines this time, so the press goes on to the innermost navigator that can
    // pop, which is the nested one.
    await settle();
    expect(names(nested)).toEqual(["/"]);
    // Not on show (another page above it): the handler is not asked.
    root.pushNamed("/C");
    await settle();
    history.back();
    await settle();
    expect(names(root)).toEqual(["/", "/A"]);
    // Three presses so far but two calls: the one made under "/C" never reached the handler.
    expect(pressed).toEqual(["handler", "handler"]);
    remove();
    history.back();
    await settle();
    expect(names(root)).toEqual(["/"]);
  });

  it("an open dialog or sheet takes the press before every page: the dialogs first, then the last sheet", async () => {
    let dialogOpen = false;
    const pressed: string[] = [];
    // Shares the root and the history with the binding made before the test. That one is never
    // started, so it neither listens to the history nor writes to it.
    const withDialogs = new HistoryBinding(root, history, () => {
      if (!dialogOpen) return false;
      pressed.push("dialog");
      dialogOpen = false;
      return true;
    });
    withDialogs.start();
    root.pushNamed("/A");
    const page = root.current;
    withDialogs.addBackHandler(root, page, () => {
      pressed.push("page");
      return false;
    });
    const sheet = (name: string) => {
      // The layer removes itself while it handles the press, as a closing sheet would, so the next
      // press finds the sheet added before it.
      const remove = withDialogs.addBackLayer(() => {
        pressed.push(name);
        remove();
        return true;
      });
    };
    await settle();
    sheet("first sheet");
    sheet("second sheet");
    dialogOpen = true;
    for (let i = 0; i < 3; i++) {
      history.back();
      await settle();
      // Taken: the page stays, and its entry is back for the next press.
      expect(names(root)).toEqual(["/", "/A"]);
      expect(history.index).toBe(1);
    }
    expect(pressed).toEqual(["dialog", "second sheet", "first sheet"]);
    history.back();
    await settle();
    expect(pressed.at(-1)).toBe("page");
    expect(names(root)).toEqual(["/"]);
  });

  it("a detached nested navigator stops counting", async () => {
    binding.start();
    root.pushNamed("/A");
    const nested = new StackNavigator({ routes: ROUTES });
    const detach = binding.attachNested(nested, root, root.current);
    nested.pushNamed("/B");
    await settle();
    expect(history.index).toBe(2);
    // Without the nested route the wanted depth falls from 2 to 1, so detaching alone moves the
    // history back by one.
    detach();
    await settle();
    expect(history.index).toBe(1);
  });

  it("after a reload deep in the stack, starts again from the first history entry", async () => {
    // Must be in place before `start`, which reads the depth of the current entry, here 2, and
    // travels back by that much whatever session wrote it.
    history.entries = [
      { navSession: "old", depth: 0 },
      { navSession: "old", depth: 1 },
      { navSession: "old", depth: 2 },
    ];
    history.index = 2;
    binding.start();
    await settle();
    expect(history.index).toBe(0);
    root.pushNamed("/A");
    await settle();
    // The push from the first entry cuts off the two old ones after it, which leaves the first
    // page and "/A".
    expect(history.entries).toHaveLength(2);
    history.back();
    await settle();
    expect(names(root)).toEqual(["/"]);
  });

  it("a dropped traversal does not swallow the member's next back press", async () => {
    binding.start();
    root.pushNamed("/A");
    root.pushNamed("/B");
    await settle();
    // The pop asks for a move of -1 that never reports back. Once the fallback timer ends the
    // wait, the binding takes its depth from the entry it is still on, 2, so the next press
    // arrives at 1 and counts as one pop.
    history.dropNextGo = 1;
    root.pop();
    await settle();
    expect(names(root)).toEqual(["/", "/A"]);
    history.back();
    await settle();
    expect(names(root)).toEqual(["/"]);
  });
});
