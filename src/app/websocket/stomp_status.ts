/** The live channel's status. */
export class StompStatus {
  static readonly unconnected = new StompStatus("unconnected", 0);
  static readonly connecting = new StompStatus("connecting", 1);
  static readonly connected = new StompStatus("connected", 2);
  static readonly disconnected = new StompStatus("disconnected", 3);

  /**
   * Static fields initialise in order, so this list must follow the constants. Each position
   * equals the entry's `index`: `connected` has index 2 and is `values[2]`.
   */
  static readonly values: readonly StompStatus[] = [
    StompStatus.unconnected,
    StompStatus.connecting,
    StompStatus.connected,
    StompStatus.disconnected,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return "StompStatus." + this.name;
  }
}
