import { KeyPairBasic } from "../api/rest/unified_models/key_pair_basic";
import { Base64 } from "./base64";
import { DerError, DerReader, DerTag } from "./der_reader";

const RSA_ENCRYPTION = "1.2.840.113549.1.1.1";
const MODULUS_BITS = 1024;
const LINE_LENGTH = 76;
// 0x00, 0x02, at least eight non-zero padding bytes, 0x00
const MIN_PADDING = 11;

// ignoreBOM keeps a leading U+FEFF: the decoded text is exactly the text that was encrypted.
const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** A cipher text that does not decrypt under the key, or a key that cannot be read. */
export class RsaDecryptionError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "RsaDecryptionError";
  }
}

interface RsaPrivateKey {
  n: bigint;
  p: bigint;
  q: bigint;
  dp: bigint;
  dq: bigint;
  qInv: bigint;
  /** Modulus length in bytes: the size of a cipher block. */
  size: number;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    e >>= 1n;
    b = (b * b) % modulus;
  }
  return result;
}

function modInverse(value: bigint, modulus: bigint): bigint {
  let [r0, r1] = [value % modulus, modulus];
  let [s0, s1] = [1n, 0n];
  while (r1 !== 0n) {
    const quotient = r0 / r1;
    [r0, r1] = [r1, r0 - quotient * r1];
    [s0, s1] = [s1, s0 - quotient * s1];
  }
  // Stryker disable next-line ConditionalExpression: factors that share a divisor decrypt to bad padding, the same failure; refused here first
  if (r0 !== 1n) throw new RsaDecryptionError("Inconsistent key");
  return ((s0 % modulus) + modulus) % modulus;
}

function toBigInt(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

function toBytes(value: bigint, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let v = value;
  for (let i = size - 1; i >= 0; i--) {
    out[i] = Number(v & 0xffn);
    v >>= 8n;
  }
  return out;
}

function readPrivateKey(text: string): RsaPrivateKey {
  try {
    const info = DerReader.children(new DerReader(Base64.decode(text)).next(DerTag.SEQUENCE));
    info.next(DerTag.INTEGER);
    const algorithm = DerReader.children(info.next(DerTag.SEQUENCE));
    if (DerReader.toOid(algorithm.next(DerTag.OBJECT_IDENTIFIER)) !== RSA_ENCRYPTION) {
      throw new RsaDecryptionError("Not an RSA key");
    }
    const inner = new DerReader(info.next(DerTag.OCTET_STRING).content).next(DerTag.SEQUENCE);
    const fields = DerReader.children(inner);
    const items: bigint[] = [];
    for (let i = 0; i < 6; i++) items.push(DerReader.toBigInt(fields.next(DerTag.INTEGER)));
    const [, n = 0n, , d = 0n, p = 0n, q = 0n] = items;
    if (p < 2n || q < 2n) throw new RsaDecryptionError("Inconsistent key");
    // Stryker disable next-line ConditionalExpression: factors that do not make the modulus decrypt to bad padding, the same failure; refused here first
    if (p * q !== n) throw new RsaDecryptionError("Inconsistent key");
    return {
      n,
      p,
      q,
      dp: d % (p - 1n),
      dq: d % (q - 1n),
      qInv: modInverse(q, p),
      size: Math.ceil(n.toString(16).length / 2),
    };
  } catch (error) {
    // Nothing else fails in reading a key: both only sort the failures.
    // Stryker disable next-line ConditionalExpression
    if (error instanceof RsaDecryptionError) throw error;
    // Stryker disable next-line ConditionalExpression
    if (error instanceof DerError || error instanceof DOMException)
      throw new RsaDecryptionError("Unreadable key");
    throw error;
  }
}

// PKCS#1 v1.5 decryption (block type 2) of one block, through the Chinese remainder theorem.
function decryptBlock(key: RsaPrivateKey, block: Uint8Array): Uint8Array {
  const c = toBigInt(block);
  // Stryker disable next-line EqualityOperator: a block equal to the modulus decrypts to zero, bad padding, the same failure
  if (c >= key.n) throw new RsaDecryptionError("Block out of range");
  const m1 = modPow(c, key.dp, key.p);
  const m2 = modPow(c, key.dq, key.q);
  const h = (key.qInv * (((m1 - m2) % key.p) + key.p)) % key.p;
  const em = toBytes(m2 + h * key.q, key.size);
  if (em[0] !== 0x00 || em[1] !== 0x02) throw new RsaDecryptionError("Bad padding");
  const separator = em.indexOf(0x00, 2);
  if (separator < MIN_PADDING - 1) throw new RsaDecryptionError("Bad padding");
  return em.subarray(separator + 1);
}

function pem(label: string, der: Uint8Array): string {
  return `-----BEGIN ${label}-----\n${RSAUtils.chunkSplit(Base64.encode(der))}\n-----END ${label}-----`;
}

/** The member's RSA key pair and the unwrapping of document keys. */
export class RSAUtils {
  /** A fresh 1024-bit pair (exponent 65537): PKCS#8 Base64 private key text, SPKI PEM public key. */
  static async generateKeyPair(): Promise<KeyPairBasic> {
    const subtle = globalThis.crypto.subtle;
    const pair = await subtle.generateKey(
      {
        name: "RSA-OAEP",
        modulusLength: MODULUS_BITS,
        publicExponent: new Uint8Array([1, 0, 1]),
        hash: "SHA-256",
      },
      true,
      ["encrypt", "decrypt"],
    );
    const pkcs8 = new Uint8Array(await subtle.exportKey("pkcs8", pair.privateKey));
    const spki = new Uint8Array(await subtle.exportKey("spki", pair.publicKey));
    return new KeyPairBasic(Base64.encode(pkcs8), pem("PUBLIC KEY", spki));
  }

  /**
   * The UTF-8 text that `cipherText` (Base64, one or more blocks of the key's size) carries.
   * Fails with `RsaDecryptionError` on an empty text, a wrong key, a damaged block or bad padding.
   */
  static decrypt(privateKeyText: string, cipherText: string): string {
    // No block at all carries no key: "" would read as "not encrypted".
    if (cipherText === "") throw new RsaDecryptionError("Empty cipher text");
    const key = readPrivateKey(privateKeyText);
    let cipher: Uint8Array;
    try {
      cipher = Base64.decode(cipherText);
    } catch {
      throw new RsaDecryptionError("Not Base64");
    }
    const parts: Uint8Array[] = [];
    let total = 0;
    for (let i = 0; i < cipher.length; i += key.size) {
      const part = decryptBlock(key, cipher.subarray(i, i + key.size));
      parts.push(part);
      total += part.length;
    }
    const plain = new Uint8Array(total);
    let offset = 0;
    for (const part of parts) {
      plain.set(part, offset);
      offset += part.length;
    }
    try {
      return strictUtf8.decode(plain);
    } catch {
      throw new RsaDecryptionError("Not UTF-8");
    }
  }

  /** Lines of at most 76 characters joined by CR LF. */
  static chunkSplit(text: string): string {
    const lines: string[] = [];
    for (let i = 0; i < text.length; i += LINE_LENGTH) lines.push(text.slice(i, i + LINE_LENGTH));
    return lines.join("\r\n");
  }
}
