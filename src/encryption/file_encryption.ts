import { hexToBytes } from "@noble/ciphers/utils.js";
import { cfbDecrypt } from "./cfb_kernel";

/** Document decryption: AES (128, 192 or 256 by the key's length), CFB with 128-bit feedback, no padding. */
export class FileEncryption {
  /** Fails on an empty or malformed key or IV. */
  static decryptFile(bytes: Uint8Array, ivText: string, keyText: string): Uint8Array {
    const key = hexToBytes(keyText);
    const iv = hexToBytes(ivText);
    // Stryker disable next-line ConditionalExpression: the cipher refuses a key of no bytes with the same error
    if (key.length === 0) throw new RangeError("Empty document key");
    return cfbDecrypt(key, iv, bytes);
  }
}
