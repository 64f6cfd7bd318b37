/*
 * Turns each settings event into the state of the same kind with the same value. Nothing is stored
 * here: the settings page listens to the states and writes the preferences, so an event added
 * while that page is closed changes the bloc's state but no stored value.
 */
import {
  BiometricEvent,
  HighContrastEvent,
  type SettingEvent,
  TieredNavigationEvent,
} from "../../../../api/events/settings_events";
import {
  BiometricState,
  HighContrastState,
  InitialSettingState,
  type SettingState,
  TieredNavigationState,
} from "../../../../api/states/settings_states";
import { Bloc } from "../../../../bloc/bloc";
import type { Services } from "../../../../datasource/services";

/** Echoes each switch of the settings as a state; the settings page stores the value. */
export class BlocSettings extends Bloc<SettingEvent, SettingState> {
  static readonly blocName = "BlocSettings";
  constructor(readonly services: Services) {
    super(new InitialSettingState());
    this.on(TieredNavigationEvent, (event, emit) => emit(new TieredNavigationState(event.value)));
    this.on(HighContrastEvent, (event, emit) => emit(new HighContrastState(event.value)));
    this.on(BiometricEvent, (event, emit) => emit(new BiometricState(event.value)));
  }
}
