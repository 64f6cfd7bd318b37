/*
 * Renders small components against real blocs to check when the React bindings re-render, call
 * listeners and find a bloc. Values go in through `send`, which waits for the bloc and for React,
 * so the screen can be read right after it. The lookup tests nest a provider inside a registry to
 * show which of the two answers.
 */
import { act, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { describe, expect, it } from "vitest";
import { Bloc } from "./bloc";
import {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  BlocRegistryProvider,
  useBloc,
  useBlocState,
} from "./bloc_react";
import { BlocRegistry } from "./bloc_registry";

class SetValue {
  constructor(readonly value: number) {}
}
class ValueState {
  constructor(readonly value: number) {}
}
class ValueBloc extends Bloc<SetValue, ValueState> {
  static readonly blocName = "ValueBloc";
  constructor(initial = 0) {
    super(new ValueState(initial));
    this.on(SetValue, (e, emit) => emit(new ValueState(e.value)));
  }
}
/**
 * Inherits the handler and `blocName` but has its own constructor. `BlocProvider` keys by
 * constructor, so a lookup for `ValueBloc` does not find an instance of this class.
 */
class OtherBloc extends ValueBloc {}

async function send(bloc: ValueBloc, ...values: number[]): Promise<void> {
  // `act` applies the React updates caused by the events before it resolves; waiting for the bloc
  // inside it keeps the asynchronous handlers within its reach.
  await act(async () => {
    for (const v of values) bloc.add(new SetValue(v));
    await bloc.whenIdle();
  });
}

function RenderCount(props: { bloc: ValueBloc; buildWhen?: (p: ValueState, n: ValueState) => boolean }) {
  const renders = useRef(0);
  // Counts in a ref because changing a ref causes no render of its own.
  renders.current++;
  const state = useBlocState(props.bloc, props.buildWhen);
  return (
    <p>
      value {state.value} renders {renders.current}
    </p>
  );
}

function Show(props: { label: string; cls: typeof ValueBloc }) {
  const bloc = useBloc(props.cls);
  const state = useBlocState(bloc);
  return (
    <span>
      {props.label} {state.value}
    </span>
  );
}

function Lost() {
  useBloc(ValueBloc);
  return null;
}

describe("bloc bindings", () => {
  it("rebuilds on every new state without buildWhen", async () => {
    const bloc = new ValueBloc();
    render(<RenderCount bloc={bloc} />);
    expect(screen.getByText("value 0 renders 1")).toBeTruthy();
    await send(bloc, 1);
    expect(screen.getByText("value 1 renders 2")).toBeTruthy();
  });

  it("rebuilds only on the states buildWhen selects, judged against the last built state", async () => {
    const bloc = new ValueBloc();
    // Build only when the value grew by at least 10 since the last build.
    const buildWhen = (p: ValueState, n: ValueState) => n.value - p.value >= 10;
    render(<RenderCount bloc={bloc} buildWhen={buildWhen} />);
    await send(bloc, 5);
    expect(screen.getByText("value 0 renders 1")).toBeTruthy();
    // Judged against the built 0, not the skipped 5: 9 - 0 is below 10, so nothing renders.
    await send(bloc, 9);
    expect(screen.getByText("value 0 renders 1")).toBeTruthy();
    // 10 - 0 reaches the limit, and 10 becomes the new base.
    await send(bloc, 10);
    expect(screen.getByText("value 10 renders 2")).toBeTruthy();
    // 15 - 10 = 5, too little to build again.
    await send(bloc, 15);
    expect(screen.getByText("value 10 renders 2")).toBeTruthy();
  });

  it("BlocBuilder renders the builder's output for the selected state", async () => {
    const bloc = new ValueBloc();
    render(
      <BlocBuilder
        bloc={bloc}
        buildWhen={(_p, n) => n.value % 2 === 0}
        builder={(s) => <span>even {s.value}</span>}
      />,
    );
    // Both values are odd, so the snapshot stays at the initial state.
    await send(bloc, 1, 3);
    expect(screen.getByText("even 0")).toBeTruthy();
    await send(bloc, 4);
    expect(screen.getByText("even 4")).toBeTruthy();
  });

  it("BlocListener calls back on the states listenWhen selects, with the previous state, and not before mount", async () => {
    const bloc = new ValueBloc();
    // Handled before the listener mounts, so 7 is its starting previous state and is not reported.
    await send(bloc, 7);
    const heard: Array<[number, number]> = [];
    let previous = bloc.state.value;
    render(
      <BlocListener
        bloc={bloc}
        listenWhen={(p, n) => {
          // `listenWhen` runs just before `listener` for the same state, so the value stored here
          // is the matching previous one.
          previous = p.value;
          return n.value > p.value;
        }}
        listener={(s) => heard.push([previous, s.value])}
      >
        <span>child</span>
      </BlocListener>,
    );
    expect(screen.getByText("child")).toBeTruthy();
    // The listener's previous state advances even on a rejected state: 7 to 8 is heard, 8 to 2 is
    // not, and 2 to 3 is heard because it compares with 2. `useBlocState` differs by keeping the
    // last selected state.
    await send(bloc, 8, 2, 3);
    expect(heard).toEqual([
      [7, 8],
      [2, 3],
    ]);
  });

  it("stops listening when unmounted", async () => {
    const bloc = new ValueBloc();
    const heard: number[] = [];
    const view = render(<BlocListener bloc={bloc} listener={(s) => heard.push(s.value)} />);
    await send(bloc, 1);
    // Unmounting runs the effect's cleanup, which unsubscribes, so the later 2 is not heard.
    view.unmount();
    await send(bloc, 2);
    expect(heard).toEqual([1]);
  });

  it("useBloc finds the nearest provided bloc, else the registry's, made once on first use", async () => {
    let made = 0;
    // The factory receives the class as its argument; the counter shows how often it runs.
    const registry = new BlocRegistry().register("ValueBloc", (B: typeof ValueBloc) => {
      made++;
      return new B(100);
    });
    const local = new OtherBloc(5);
    render(
      <BlocRegistryProvider registry={registry}>
        <Show label="app" cls={ValueBloc} />
        <BlocProvider blocs={[local]}>
          <Show label="scoped" cls={OtherBloc} />
          <Show label="inner-app" cls={ValueBloc} />
        </BlocProvider>
      </BlocRegistryProvider>,
    );
    expect(screen.getByText("app 100")).toBeTruthy();
    expect(screen.getByText("scoped 5")).toBeTruthy();
    // The inner provider holds only an `OtherBloc`, so this lookup passes it and reaches the
    // registry.
    expect(screen.getByText("inner-app 100")).toBeTruthy();
    // Two components asked for the registry's bloc and share one instance.
    expect(made).toBe(1);
    expect(registry.isCreated("ValueBloc")).toBe(true);
  });

  it("useBloc fails plainly when nothing provides the class", () => {
    const original = console.error;
    // React logs errors thrown while rendering; muting the console keeps the expected one out of
    // the test output.
    console.error = () => {};
    try {
      expect(() => render(<Lost />)).toThrow(/No ValueBloc is provided/);
    } finally {
      // In `finally`, so the console returns even when the expectation fails.
      console.error = original;
    }
  });
});
