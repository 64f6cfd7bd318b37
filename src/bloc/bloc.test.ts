/*
 * Exercises the event queue, handler lookup, emission and closing of `Bloc` through a small
 * counter bloc, then the equality rule of `sameState`. Each event class triggers one behaviour,
 * such as a slow handler, a failure or a late emit, and a test adds events, waits for `whenIdle`
 * and compares the recorded states. Fake timers drive the slow handlers, so a test must advance
 * time before it waits for the bloc to become idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDiagSink } from "../platform/diag";
import { Bloc, sameState } from "./bloc";

abstract class CounterEvent {}
class Increment extends CounterEvent {
  constructor(readonly by = 1) {
    super();
  }
}
class SlowAppend extends CounterEvent {
  constructor(
    readonly tag: string,
    readonly delayMs: number,
  ) {
    super();
  }
}
class Fail extends CounterEvent {}
class EmitSame extends CounterEvent {}
class EmitTwiceThenLate extends CounterEvent {}
class Unhandled extends CounterEvent {}
class SpecialIncrement extends Increment {}

class CounterState {
  constructor(
    readonly count: number,
    readonly log: readonly string[] = [],
  ) {}
}

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  lateEmit: (() => void) | null = null;
  closedHook = 0;

  constructor() {
    super(new CounterState(0));
    // Adds to the state current when the event is handled, not when it was added, so results
    // depend on queue order.
    this.on(Increment, (e, emit) => emit(new CounterState(this.state.count + e.by, this.state.log)));
    this.on(SlowAppend, async (e, emit) => {
      await new Promise((r) => setTimeout(r, e.delayMs));
      // Reads the log after the delay. If handlers overlapped, a 10 ms append would land before a
      // 300 ms one added earlier.
      emit(new CounterState(this.state.count, [...this.state.log, e.tag]));
    });
    this.on(Fail, async (_e, emit) => {
      emit(new CounterState(-1, this.state.log));
      // Rejects after a state has gone out, so a test can see that the emitted -1 stays.
      throw new Error("boom");
    });
    this.on(EmitSame, (_e, emit) => emit(this.state));
    this.on(EmitTwiceThenLate, (_e, emit) => {
      emit(new CounterState(10, this.state.log));
      emit(new CounterState(11, this.state.log));
      // Keeps `emit` beyond the handler's end, where its done flag must make it ignore the 99.
      this.lateEmit = () => emit(new CounterState(99));
    });
  }

  protected override onClose(): void {
    this.closedHook++;
  }
}

let restoreSink: ReturnType<typeof setDiagSink>;
beforeEach(() => {
  vi.useFakeTimers();
  restoreSink = setDiagSink(null);
});
afterEach(() => {
  vi.useRealTimers();
  setDiagSink(restoreSink);
});

/**
 * Subscribing does not replay the current state, so the list starts with the first state emitted
 * afterwards.
 */
function record(bloc: CounterBloc): CounterState[] {
  const seen: CounterState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

describe("Bloc", () => {
  it("handles events one at a time in arrival order, also when handlers are asynchronous", async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(new SlowAppend("a", 300));
    bloc.add(new SlowAppend("b", 10));
    bloc.add(new Increment());
    bloc.add(new SlowAppend("c", 100));
    // The delays run one after another, 300 + 10 + 100 = 410 ms, so 1000 ms covers them.
    await vi.advanceTimersByTimeAsync(1000);
    await bloc.whenIdle();
    expect(seen.map((s) => [s.count, s.log.join("")])).toEqual([
      [0, "a"],
      [0, "ab"],
      [1, "ab"],
      [1, "abc"],
    ]);
  });

  it("does not start a later event before the earlier one has finished", async () => {
    const bloc = new CounterBloc();
    bloc.add(new SlowAppend("x", 500));
    bloc.add(new Increment(5));
    // One millisecond short of the first handler's delay: the increment must still be waiting in
    // the queue.
    await vi.advanceTimersByTimeAsync(499);
    expect(bloc.state.count).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await bloc.whenIdle();
    expect(bloc.state).toMatchObject({ count: 5, log: ["x"] });
  });

  it("drops a state that is the current one", async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    const before = bloc.state;
    bloc.add(new EmitSame());
    await bloc.whenIdle();
    expect(seen).toEqual([]);
    expect(bloc.state).toBe(before);
  });

  it("emits every state of a handler and ignores emits after the handler ended", async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(new EmitTwiceThenLate());
    await bloc.whenIdle();
    // The handler has ended, so neither the state nor the listeners may change.
    bloc.lateEmit?.();
    expect(seen.map((s) => s.count)).toEqual([10, 11]);
    expect(bloc.state.count).toBe(11);
  });

  it("ends a failing event without stopping the bloc, keeping states emitted before the failure", async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(new Fail());
    bloc.add(new Increment(3));
    await bloc.whenIdle();
    // The failed handler's -1 is the base for the next event: -1 + 3 = 2.
    expect(seen.map((s) => s.count)).toEqual([-1, 2]);
  });

  it("reports a failing handler through onError", async () => {
    const errors: unknown[] = [];
    // Overriding the hook replaces the default diagnostic line and exposes the thrown value
    // itself.
    class Watched extends CounterBloc {
      protected override onError(error: unknown): void {
        errors.push(error);
      }
    }
    const bloc = new Watched();
    bloc.add(new Fail());
    await bloc.whenIdle();
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).message).toBe("boom");
  });

  it("ignores an event without a handler and goes on", async () => {
    const bloc = new CounterBloc();
    bloc.add(new Unhandled());
    bloc.add(new Increment());
    await bloc.whenIdle();
    expect(bloc.state.count).toBe(1);
  });

  it("sends a subclass event to its parent's handler", async () => {
    const bloc = new CounterBloc();
    // No handler is registered for this class, so the lookup climbs the prototype chain to
    // `Increment` and adds 4.
    bloc.add(new SpecialIncrement(4));
    await bloc.whenIdle();
    expect(bloc.state.count).toBe(4);
  });

  it("refuses a second handler for the same event class", () => {
    class Twice extends Bloc<CounterEvent, CounterState> {
      constructor() {
        super(new CounterState(0));
        this.on(Increment, () => {});
        // The second registration throws inside the constructor, so creating the bloc is what
        // fails.
        this.on(Increment, () => {});
      }
    }
    expect(() => new Twice()).toThrow(/registered already/);
  });

  it("stops listening after unsubscribe, and a failing listener does not stop the others", async () => {
    const bloc = new CounterBloc();
    const a: number[] = [];
    const b: number[] = [];
    const offA = bloc.subscribe((s) => a.push(s.count));
    bloc.subscribe(() => {
      throw new Error("listener");
    });
    // Added after the throwing listener, so it receives states only if the loop goes on past the
    // failure.
    bloc.subscribe((s) => b.push(s.count));
    bloc.add(new Increment());
    await bloc.whenIdle();
    offA();
    bloc.add(new Increment());
    await bloc.whenIdle();
    expect(a).toEqual([1]);
    expect(b).toEqual([1, 2]);
  });

  it("close drops queued events, lets the running one end without emitting, and ignores later events", async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(new SlowAppend("late", 100));
    bloc.add(new Increment());
    // Ten milliseconds in, the slow handler is running and the increment is still queued.
    await vi.advanceTimersByTimeAsync(10);
    // `close` marks the bloc closed and empties the queue before its first await, then waits for
    // the running handler; time must advance before `closing` can resolve.
    const closing = bloc.close();
    await vi.advanceTimersByTimeAsync(100);
    await closing;
    bloc.add(new Increment());
    await bloc.whenIdle();
    expect(bloc.isClosed).toBe(true);
    expect(seen).toEqual([]);
    expect(bloc.state.count).toBe(0);
    expect(bloc.closedHook).toBe(1);
    // A second close returns early, so the hook count stays 1.
    await bloc.close();
    expect(bloc.closedHook).toBe(1);
  });
});

describe("sameState", () => {
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
    equals(other: unknown): boolean {
      return other instanceof Point && other.x === this.x && other.y === this.y;
    }
  }
  // `Point.equals` alone would accept this subclass through `instanceof`; `sameState` compares
  // constructors first and so rejects it.
  class OtherPoint extends Point {}

  it.each([
    ["the same object", () => [new CounterState(1)].flatMap((s) => [s, s]), true],
    ["equal fields without equals", () => [new CounterState(1), new CounterState(1)], false],
    ["value-equal states", () => [new Point(1, 2), new Point(1, 2)], true],
    ["value-different states", () => [new Point(1, 2), new Point(2, 1)], false],
    ["another class with the same values", () => [new Point(1, 2), new OtherPoint(1, 2)], false],
    ["a state against null", () => [new Point(1, 2), null], false],
  ])("%s", (_name, pair, expected) => {
    // In the first row `flatMap` lists one state twice, so both names hold the same object.
    const [a, b] = pair();
    expect(sameState(a, b)).toBe(expected);
  });
});
