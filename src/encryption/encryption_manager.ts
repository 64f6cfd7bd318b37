import { ctr } from "@noble/ciphers/aes.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { Base64 } from "./base64";

const KEY_LENGTH = 32;
const BLOCK = 16;

const utf8 = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF: the decoded text is exactly the text that was encrypted.
const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** A cipher text that does not decrypt to a well-formed text under the given key text. */
export class TextDecryptionError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "TextDecryptionError";
  }
}

// The key text left-padded with "0" to 32 characters is the AES-256 key; stored rows rely on
// that form. Texts whose UTF-8 form is then longer (long or non-ASCII passwords) could not
// be used at all, so they get the SHA-256 of their UTF-8 bytes instead.
function aesKey(keyText: string): Uint8Array {
  const padded = utf8.encode(keyText.padStart(KEY_LENGTH, "0"));
  return padded.length === KEY_LENGTH ? padded : sha256(utf8.encode(keyText));
}

// Counter mode from a zero counter block: the same text and key always give the same cipher text.
function aesCtr(keyText: string) {
  return ctr(aesKey(keyText), new Uint8Array(BLOCK));
}

function pad(bytes: Uint8Array): Uint8Array {
  const fill = BLOCK - (bytes.length % BLOCK);
  const out = new Uint8Array(bytes.length + fill);
  out.set(bytes);
  out.fill(fill, bytes.length);
  return out;
}

// The bytes are whole blocks (`cipherBytes`).
function unpad(bytes: Uint8Array): Uint8Array {
  const fill = bytes[bytes.length - 1] ?? 0;
  if (fill < 1 || fill > BLOCK) {
    throw new TextDecryptionError("Bad padding");
  }
  for (let i = bytes.length - fill; i < bytes.length; i++) {
    if (bytes[i] !== fill) throw new TextDecryptionError("Bad padding");
  }
  return bytes.subarray(0, bytes.length - fill);
}

function cipherBytes(cipher: string): Uint8Array<ArrayBuffer> {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = Base64.decode(cipher) as Uint8Array<ArrayBuffer>;
  } catch {
    throw new TextDecryptionError("Not Base64");
  }
  // No bytes at all fail at the padding.
  if (bytes.length % BLOCK !== 0) throw new TextDecryptionError("Bad length");
  return bytes;
}

function plainText(padded: Uint8Array): string {
  const plain = unpad(padded);
  try {
    return strictUtf8.decode(plain);
  } catch {
    throw new TextDecryptionError("Not UTF-8");
  }
}

/** Password-based text encryption of the member's key material (AES-256-CTR, PKCS#7, Base64). */
export class EncryptionManager {
  static encryptString(plain: string, keyText: string): string {
    return Base64.encode(aesCtr(keyText).encrypt(pad(utf8.encode(plain))));
  }

  /** Fails with `TextDecryptionError` for a wrong key text or a damaged cipher text. */
  static decryptString(cipher: string, keyText: string): string {
    return plainText(aesCtr(keyText).decrypt(cipherBytes(cipher)));
  }

  /** The key text as a WebCrypto key that decrypts and cannot be exported. */
  static importKey(keyText: string): Promise<CryptoKey> {
    return crypto.subtle.importKey("raw", aesKey(keyText) as Uint8Array<ArrayBuffer>, "AES-CTR", false, [
      "decrypt",
    ]);
  }

  /** `decryptString` under a key made by `importKey`; fails the same way. */
  static async decryptStringWith(cipher: string, key: CryptoKey): Promise<string> {
    const bytes = cipherBytes(cipher);
    let padded: ArrayBuffer;
    try {
      padded = await crypto.subtle.decrypt(
        { name: "AES-CTR", counter: new Uint8Array(BLOCK), length: 128 },
        key,
        bytes,
      );
    } catch {
      throw new TextDecryptionError("Key refused");
    }
    return plainText(new Uint8Array(padded));
  }
}
