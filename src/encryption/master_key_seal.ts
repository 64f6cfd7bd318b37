import { PasswordVerifier } from "../persistence/object_store/password_verifier";
import { Base64 } from "./base64";
import { EncryptionManager, TextDecryptionError } from "./encryption_manager";

const scheme = "pbkdf2-sha256-aes-gcm";
const saltBytes = 16;
const ivBytes = 12;
const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

interface Sealed {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    return Base64.decode(text) as Uint8Array<ArrayBuffer>;
  } catch {
    return undefined;
  }
}

function parse(stored: string): Sealed | undefined {
  const parts = stored.split("$");
  if (parts.length !== 5 || parts[0] !== scheme) return undefined;
  // Five parts were counted: none of these stands in for a missing one.
  // Stryker disable next-line StringLiteral
  const digits = parts[1] ?? "";
  if (!/^[1-9][0-9]{0,7}$/.test(digits)) return undefined;
  const iterations = Number(digits);
  // Stryker disable next-line StringLiteral
  const salt = fromBase64(parts[2] ?? "");
  // Stryker disable next-line StringLiteral
  const iv = fromBase64(parts[3] ?? "");
  // Stryker disable next-line StringLiteral
  const data = fromBase64(parts[4] ?? "");
  // The cipher text holds at least the 16-byte tag.
  if (iterations > PasswordVerifier.maxIterations || salt?.length !== saltBytes || iv?.length !== ivBytes) {
    return undefined;
  }
  if (!data || data.length < 16) return undefined;
  return { iterations, salt, iv, data };
}

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey("raw", utf8.encode(password), "PBKDF2", false, [
    "deriveKey",
  ]);
  return crypto.subtle.deriveKey(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    material,
    { name: "AES-GCM", length: 256 },
    // Stryker disable next-line BooleanLiteral: the derived key never leaves this module, exportable or not
    false,
    ["encrypt", "decrypt"],
  );
}

/**
 * The master key as the account row keeps it: AES-256-GCM under a key derived from the
 * member's password by PBKDF2-SHA-256 with a fresh salt, as the text
 * "pbkdf2-sha256-aes-gcm$<iterations>$<salt>$<iv>$<cipher text and tag>" (Base64 parts).
 * Rows written before hold the bare `EncryptionManager` form, which still opens.
 */
export class MasterKeySeal {
  static async seal(
    master: string,
    password: string,
    iterations: number = PasswordVerifier.defaultIterations,
  ): Promise<string> {
    if (!Number.isSafeInteger(iterations) || iterations < 1 || iterations > PasswordVerifier.maxIterations) {
      throw new RangeError("Unusable key-derivation cost");
    }
    const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
    const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
    const key = await derive(password, salt, iterations);
    const data = new Uint8Array(
      await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, utf8.encode(master)),
    );
    return [scheme, String(iterations), Base64.encode(salt), Base64.encode(iv), Base64.encode(data)].join(
      "$",
    );
  }

  /** Whether the text is in the sealed form (not the earlier one). */
  static isSealed(stored: string): boolean {
    return parse(stored) !== undefined;
  }

  /** The master key; fails with `TextDecryptionError` for a wrong password or a damaged text. */
  static async open(stored: string, password: string): Promise<string> {
    // Stryker disable next-line StringLiteral: a text that only starts like the scheme fails either way
    if (!stored.startsWith(scheme + "$")) return EncryptionManager.decryptString(stored, password);
    const sealed = parse(stored);
    // Stryker disable next-line ConditionalExpression: the key derivation below fails on it the same way
    if (!sealed) throw new TextDecryptionError("Damaged sealed key");
    let plain: ArrayBuffer;
    try {
      const key = await derive(password, sealed.salt, sealed.iterations);
      plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
    } catch {
      throw new TextDecryptionError("Wrong password or damaged sealed key");
    }
    try {
      return strictUtf8.decode(plain);
    } catch {
      throw new TextDecryptionError("Not UTF-8");
    }
  }
}
