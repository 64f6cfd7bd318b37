// Stand-ins for the app-wide blocs whose screens are not built yet. Each holds the
// initial state its real bloc starts with and handles no event; the real bloc takes
// its place in the registry (app_blocs.ts) when its screens are built.

import { Bloc } from "../../bloc/bloc";

/** The initial state of a placeholder whose state classes do not exist yet either. */
export class PlaceholderInitialState {
  constructor(readonly stateName: string) {}
}

/** A bloc not built yet: its initial state, no handlers. `stands` names the bloc it stands for. */
export abstract class PlaceholderBloc<S> extends Bloc<unknown, S> {
  static readonly stands: string;
  /** The registry's slot is the real bloc's. */
  static get blocName(): string {
    // biome-ignore lint/complexity/noThisInStatic: each placeholder answers its own name
    return this.stands;
  }
}

export class PlaceholderMicOverlayBloc extends PlaceholderBloc<PlaceholderInitialState> {
  static override readonly stands = "MicOverlayBloc";
  constructor() {
    super(new PlaceholderInitialState("MicOverlayInitial"));
  }
}

export class PlaceholderInfoPanelBloc extends PlaceholderBloc<PlaceholderInitialState> {
  static override readonly stands = "InfoPanelBloc";
  constructor() {
    super(new PlaceholderInitialState("InfoPanelInitial"));
  }
}
