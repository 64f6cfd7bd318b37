import { constants, createPublicKey, publicEncrypt, randomBytes } from "node:crypto";
import { cfb } from "@noble/ciphers/aes.js";

export interface EncryptedDocument {
  /** The file under AES-CFB (128-bit feedback). */
  readonly body: Uint8Array;
  /** "X-Zub-IV": the initialisation vector as hexadecimal text. */
  readonly iv: string;
  /** "X-Zub-Key": Base64 of the RSA (PKCS#1 v1.5) encryption of the AES key's hexadecimal text. */
  readonly key: string;
}

/**
 * Encrypts a document for one member: a fresh AES-256 key and IV per download, the key's hex text
 * wrapped for the member's public key. A plaintext longer than one RSA block is wrapped block by
 * block, which is how the client unwraps it.
 */
export function encryptDocument(plain: Uint8Array, publicKeyPem: string): EncryptedDocument {
  const aesKey = randomBytes(32);
  const iv = randomBytes(16);
  const body = cfb(aesKey, iv).encrypt(plain);
  const publicKey = createPublicKey(publicKeyPem);
  const modulusBytes = Math.ceil((publicKey.asymmetricKeyDetails?.modulusLength ?? 1024) / 8);
  const chunk = modulusBytes - 11;
  const keyText = Buffer.from(aesKey.toString("hex"), "utf8");
  const blocks: Buffer[] = [];
  for (let at = 0; at < keyText.length; at += chunk) {
    blocks.push(
      publicEncrypt(
        { key: publicKey, padding: constants.RSA_PKCS1_PADDING },
        keyText.subarray(at, at + chunk),
      ),
    );
  }
  return { body, iv: iv.toString("hex"), key: Buffer.concat(blocks).toString("base64") };
}

/** True when the text is a PEM public key of an RSA key that can wrap a document key. */
export function isUsableRsaPublicKey(pem: string): boolean {
  try {
    const key = createPublicKey(pem);
    return key.asymmetricKeyType === "rsa" && (key.asymmetricKeyDetails?.modulusLength ?? 0) >= 512;
  } catch {
    return false;
  }
}
