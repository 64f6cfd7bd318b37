import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** The request signature: lower-case hex MD5 of device identifier, signed text and secret, joined. */
export function checkMac(uuid: string, signedText: string, secret: string): string {
  return bytesToHex(md5(utf8ToBytes(uuid + signedText + secret)));
}
