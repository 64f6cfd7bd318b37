import { Base64 } from "../../../platform/base64";
import { diag } from "../../../platform/diag";

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** Standard Base64 to UTF-8 text; undefined when either step fails. */
function decodeBase64Utf8(text: string): string | undefined {
  try {
    return utf8.decode(Base64.decode(text));
  } catch {
    return undefined;
  }
}

/** The autoconfiguration payload of a deep link or QR code: "username|loginName|serverUrl" in Base64. */
export class UrlScheme {
  constructor(
    readonly username: string,
    readonly loginName: string,
    readonly serverUrl: string,
  ) {}

  /**
   * A payload that is not three parts, or not Base64 of UTF-8 text at all, gives three
   * empty members: callers act only on a non-empty `serverUrl`.
   */
  static fromString(text: string): UrlScheme {
    const decoded = decodeBase64Utf8(text);
    if (decoded === undefined) {
      diag("autoconfiguration payload is not Base64 of UTF-8 text");
      return new UrlScheme("", "", "");
    }
    const parts = decoded.split("|");
    if (parts.length !== 3) return new UrlScheme("", "", "");
    const [username = "", loginName = "", serverUrl = ""] = parts;
    return new UrlScheme(username, loginName, serverUrl);
  }
}
