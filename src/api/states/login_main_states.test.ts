/*
 * Checks that a bloc notifies its subscribers of an emitted state even when its content equals the
 * current one, using a one-handler bloc whose event flag becomes the state.
 */
import { describe, expect, it } from "vitest";
import { Bloc } from "../../bloc/bloc";
import { LoginMainCardSizeEvent, type LoginMainEvent } from "../events/login_main_events";
import { LoginMainCardSizeState, type LoginMainState } from "./login_main_states";

class CardBloc extends Bloc<LoginMainEvent, LoginMainState> {
  constructor() {
    super(new LoginMainCardSizeState(false));
    this.on(LoginMainCardSizeEvent, (e, emit) => emit(new LoginMainCardSizeState(e.expanded)));
  }
}

describe("states without equality", () => {
  it("a new state with the content of the current one is still emitted", async () => {
    const bloc = new CardBloc();
    const seen: LoginMainState[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new LoginMainCardSizeEvent(false));
    bloc.add(new LoginMainCardSizeEvent(false));
    await bloc.whenIdle();
    // Starting from `false`, two `false` events give two entries; the initial state is not among
    // them.
    expect(seen).toHaveLength(2);
    expect(seen.every((s) => s instanceof LoginMainCardSizeState && !s.expanded)).toBe(true);
  });
});
