/*
 * Carries the chosen theme type in an event with its own base class.
 */
import type { ThemeType } from "../models/theme_type";

/** The events of `BlocTheme`. */
export abstract class ThemeEvent {}

export class ThemeChangeEvent extends ThemeEvent {
  constructor(readonly type: ThemeType) {
    super();
  }
}
