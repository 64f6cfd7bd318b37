/** The states of `BlocSettings`; the settings listener stores each value. The initial one is `InitialSettingState`. */
export abstract class SettingState {}

export class InitialSettingState extends SettingState {}

export class BiometricState extends SettingState {
  constructor(readonly value: boolean) {
    super();
  }
}

export class HighContrastState extends SettingState {
  constructor(readonly value: boolean) {
    super();
  }
}

export class TieredNavigationState extends SettingState {
  constructor(readonly value: boolean) {
    super();
  }
}
