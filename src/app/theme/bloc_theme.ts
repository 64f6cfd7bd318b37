import { ThemeChangeEvent, type ThemeEvent } from "../../api/events/theme_events";
import { InitialThemeState, ThemeChangeState, type ThemeState } from "../../api/states/theme_states";
import { Bloc } from "../../bloc/bloc";

/** Switches the app between the normal and the high-contrast theme. */
export class BlocTheme extends Bloc<ThemeEvent, ThemeState> {
  static readonly blocName = "BlocTheme";
  constructor() {
    super(new InitialThemeState());
    this.on(ThemeChangeEvent, (event, emit) => emit(new ThemeChangeState(event.type)));
  }
}
