import type { ThemeType } from "../models/theme_type";

/** The states of `BlocTheme`; the initial one is `InitialThemeState`. */
export abstract class ThemeState {}

export class InitialThemeState extends ThemeState {}

/** The root view rebuilds with the matching theme. */
export class ThemeChangeState extends ThemeState {
  constructor(readonly type: ThemeType) {
    super();
  }
}
