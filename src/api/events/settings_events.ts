/** The events of `BlocSettings`. */
export abstract class SettingEvent {}

/** Biometric unlock switched on or off. */
export class BiometricEvent extends SettingEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

export class HighContrastEvent extends SettingEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

export class TieredNavigationEvent extends SettingEvent {
  constructor(readonly value: boolean) {
    super();
  }
}
