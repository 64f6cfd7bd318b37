/** The states of `SystemInfoBloc`; the initial one is `InitialSystemInfoState`. */
export abstract class SystemInfoState {}

export class InitialSystemInfoState extends SystemInfoState {}

export class SystemInfoLoadedState extends SystemInfoState {
  constructor(
    readonly appVersion: string,
    readonly deviceUuid: string,
    readonly osVersion: string,
  ) {
    super();
  }
}
