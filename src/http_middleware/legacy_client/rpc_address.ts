/** A server address that does not parse; nothing is sent to it. */
export class AddressFormatError extends Error {
  constructor() {
    super("The server address does not parse");
    this.name = "AddressFormatError";
  }
}

const withScheme = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const hierarchical = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/;

/**
 * A parsed server address: scheme, host with port, and the path exactly as written
 * (URL would turn an empty path into "/", and the RPC path depends on the difference).
 * User information, query and fragment are dropped. A text without a scheme (also "")
 * parses as a bare reference, to which every request then fails.
 */
export class RpcAddress {
  private constructor(
    readonly scheme: string,
    readonly authority: string,
    readonly path: string,
  ) {}

  static parse(text: string): RpcAddress {
    if (!withScheme.test(text)) return new RpcAddress("", "", text.replace(/[?#].*$/s, ""));
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new AddressFormatError();
    }
    const scheme = url.protocol.slice(0, -1);
    const raw = hierarchical.exec(text);
    if (!raw) return new RpcAddress(scheme, "", url.pathname);
    return new RpcAddress(scheme, url.host, raw[1] ?? "");
  }

  /** The server's base address with a final "rest" removed; the slash before it stays. */
  static stripRest(url: string): string {
    return url.endsWith("/rest") ? url.slice(0, -4) : url;
  }

  /** The RPC path below the address: "/app" gives "/app/jsonrest", "/app/" gives "/app//jsonrest". */
  get rpcPath(): string {
    return this.path === "" ? "/jsonrest" : `${this.path}/jsonrest`;
  }

  /** The address of a call with the given query text; a bare reference gives a text no client accepts. */
  callUrl(query: string): string {
    const q = query === "" ? "" : `?${query}`;
    if (this.scheme === "" || this.authority === "") return `${this.rpcPath}${q}`;
    return `${this.scheme}://${this.authority}${this.rpcPath}${q}`;
  }
}
