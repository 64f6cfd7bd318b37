// Set by `StompFrame.over` around its construction only.
let adopting = false;

/** One STOMP frame. Headers keep their insertion order, which is their order on the wire. */
export class StompFrame {
  readonly headers: ReadonlyMap<string, string>;

  constructor(
    readonly command: string,
    headers: ReadonlyMap<string, string> | Readonly<Record<string, string>> = {},
    readonly body?: string,
  ) {
    this.headers = adopting
      ? (headers as ReadonlyMap<string, string>)
      : new Map(headers instanceof Map ? headers : Object.entries(headers));
  }

  /** A frame over a header map that nothing else holds or changes (the codec's, made for it): kept, not copied. */
  static over(command: string, headers: ReadonlyMap<string, string>, body?: string): StompFrame {
    // Stryker disable next-line BooleanLiteral: a copy of the map reads the same, only costs more
    adopting = true;
    const frame = new StompFrame(command, headers, body);
    adopting = false;
    return frame;
  }

  header(name: string): string | undefined {
    return this.headers.get(name);
  }
}
