/** The events of `SystemInfoBloc`. */
export abstract class SystemInfoEvent {}

/** Sent when the system-information page opens. */
export class SystemInfoLoadEvent extends SystemInfoEvent {}
