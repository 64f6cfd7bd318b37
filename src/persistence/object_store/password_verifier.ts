import { Base64 } from "../../platform/base64";

const scheme = "pbkdf2-sha256";
const saltBytes = 16;
const hashBits = 256;
const encoder = new TextEncoder();

function fromBase64(text: string): Uint8Array | undefined {
  try {
    return Base64.decode(text);
  } catch {
    return undefined;
  }
}

async function derive(preHash: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", encoder.encode(preHash), "PBKDF2", false, ["deriveBits"]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as Uint8Array<ArrayBuffer>, iterations },
    key,
    hashBits,
  );
  return new Uint8Array(bits);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

interface Parsed {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

/**
 * The stored form of an account password: PBKDF2-SHA-256 of the password's SHA-256
 * pre-hash, with a fresh salt per row. The text "pbkdf2-sha256$<iterations>$<salt>$<hash>"
 * (Base64) carries its own cost, so the default can be raised without breaking older rows.
 */
export class PasswordVerifier {
  /** Production cost; tests pass a small one. */
  static readonly defaultIterations = 600_000;
  // A stored cost above this is no verifier of ours; checking it would hang the app.
  static readonly maxIterations = 10_000_000;

  /** The pre-hash: lower-case hex SHA-256 of the password's UTF-8 bytes (WebCrypto's digest). */
  static async preHash(password: string): Promise<string> {
    const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", encoder.encode(password)));
    return Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("");
  }

  static async make(
    preHash: string,
    iterations: number = PasswordVerifier.defaultIterations,
  ): Promise<string> {
    if (!Number.isSafeInteger(iterations) || iterations < 1 || iterations > PasswordVerifier.maxIterations) {
      throw new RangeError("Unusable password-hashing cost");
    }
    const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
    const hash = await derive(preHash, salt, iterations);
    return `${scheme}$${iterations}$${Base64.encode(salt)}$${Base64.encode(hash)}`;
  }

  private static parse(stored: string): Parsed | undefined {
    const parts = stored.split("$");
    if (parts.length !== 4 || parts[0] !== scheme) return undefined;
    const digits = parts[1] ?? "";
    if (!/^[1-9][0-9]{0,7}$/.test(digits)) return undefined;
    const iterations = Number(digits);
    const salt = fromBase64(parts[2] ?? "");
    const hash = fromBase64(parts[3] ?? "");
    if (
      iterations > PasswordVerifier.maxIterations ||
      !salt ||
      salt.length === 0 ||
      hash?.length !== hashBits / 8
    ) {
      return undefined;
    }
    return { iterations, salt, hash };
  }

  /** Whether the text has the verifier's form (the empty text of a row stored without one has not). */
  static isVerifier(stored: string): boolean {
    return PasswordVerifier.parse(stored) !== undefined;
  }

  /** Whether `preHash` is the pre-hash of the password the verifier was made from; false for a non-verifier. */
  static async matches(preHash: string, stored: string): Promise<boolean> {
    const parsed = PasswordVerifier.parse(stored);
    if (!parsed) return false;
    return sameBytes(await derive(preHash, parsed.salt, parsed.iterations), parsed.hash);
  }
}
