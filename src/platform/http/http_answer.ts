/** The body of a download: the bytes went to a file, not into memory. Interceptors never look into it. */
export class StreamBody {
  constructor(readonly bytesWritten: number) {}
}

/**
 * What an answer's body decodes to: a JSON value (object, list, scalar), a text that
 * was not JSON, raw bytes when they were asked for, a stream body for downloads, or
 * null when the answer had no body.
 */
export type HttpBody = unknown;

/** An answer of the server: status, headers and the decoded body. */
export class HttpAnswer {
  constructor(
    readonly status: number,
    readonly headers: Headers,
    readonly body: HttpBody,
    readonly statusText = "",
  ) {}

  /** A header's value (names compared without regard to letter case), or undefined. */
  header(name: string): string | undefined {
    return this.headers.get(name) ?? undefined;
  }

  /** The first of a header's values: fetch joins repeated headers with ", ". */
  firstHeader(name: string): string | undefined {
    const value = this.header(name);
    if (value === undefined) return undefined;
    const comma = value.indexOf(",");
    return (comma < 0 ? value : value.slice(0, comma)).trim();
  }

  withBody(body: HttpBody): HttpAnswer {
    return new HttpAnswer(this.status, this.headers, body, this.statusText);
  }
}
