/** The events of `BlocServerFormLogin`, the server form's check. */
export abstract class ServerFormEvent {}

export class CheckServerEvent extends ServerFormEvent {
  constructor(
    /** The typed server address, or a 4-character server code. */
    readonly address: string,
  ) {
    super();
  }
}

export class ServerFormDefaultEvent extends ServerFormEvent {}
