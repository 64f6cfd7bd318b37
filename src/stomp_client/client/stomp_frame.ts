/** One STOMP frame. Headers keep their insertion order, which is their order on the wire. */
export class StompFrame {
  readonly headers: ReadonlyMap<string, string>;

  constructor(
    readonly command: string,
    headers: ReadonlyMap<string, string> | Readonly<Record<string, string>> = {},
    readonly body?: string,
  ) {
    this.headers = new Map(headers instanceof Map ? headers : Object.entries(headers));
  }

  header(name: string): string | undefined {
    return this.headers.get(name);
  }
}
