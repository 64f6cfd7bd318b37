/*
 * Carries a public key as text, written after `username` and signed whole.
 */
import type { JsonMap } from "../../json/json_write";
import { BaseRequest, writeBaseWithoutUsername } from "./base_request";

/** The "pubkey" record: the member's public key. */
export class PubKeyRequestLegacy extends BaseRequest {
  constructor(
    username: string,
    public pubKey: string,
  ) {
    super("pubkey");
    this.username = username;
  }

  toJson(): JsonMap {
    return { ...writeBaseWithoutUsername(this), username: this.username, pubKey: this.pubKey };
  }

  /**
   * For the key text "MIIB" the signed text is the user name, "-" and "MIIB".
   */
  protected override signedValues(): readonly (string | number)[] {
    return [this.pubKey];
  }
}
