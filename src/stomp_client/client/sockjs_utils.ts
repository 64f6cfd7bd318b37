const SESSION_ALPHABET = "abcdefghijklmnopqrstuvwxyz012345";

const BAD_SCHEME_MESSAGE = "The url has to start with http/https";

/** Builds the address of the SockJS raw "websocket" transport. */
export class SockJsUtils {
  static readonly instance = new SockJsUtils();

  constructor(private readonly random: () => number = Math.random) {}

  /**
   * The base path followed by a three-digit server id, an eight-character session id and
   * "websocket", with https turned into wss and http into ws. User info and fragment are dropped.
   */
  generateTransportUrl(base: string): string {
    let url: URL;
    try {
      url = new URL(base);
    } catch {
      throw new TypeError(BAD_SCHEME_MESSAGE);
    }
    // Stryker disable next-line StringLiteral: an http or https path always starts with "/"
    const path = url.pathname.startsWith("/") ? url.pathname.slice(1) : url.pathname;
    const segments = path.length === 0 ? [] : path.split("/");
    const serverId = String(this.int(1000)).padStart(3, "0");
    let sessionId = "";
    for (let i = 0; i < 8; i++) sessionId += SESSION_ALPHABET[this.int(SESSION_ALPHABET.length)];
    segments.push(serverId, sessionId, "websocket");
    const text = `${url.protocol}//${url.host}/${segments.join("/")}${url.search}`;
    // Stryker disable next-line ConditionalExpression,MethodExpression: "ws" and the rest after "http" make "wss" too
    if (text.startsWith("https")) return "wss" + text.slice(5);
    if (text.startsWith("http")) return "ws" + text.slice(4);
    throw new TypeError(BAD_SCHEME_MESSAGE);
  }

  private int(bound: number): number {
    return Math.min(bound - 1, Math.floor(this.random() * bound));
  }
}
