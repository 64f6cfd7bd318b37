import type { Account } from "../../../../api/rest/unified_models/account";
import { Preference } from "../../../../persistence/preferences/preference";
import type { SharedPref } from "../../../../persistence/preferences/shared_pref";
import { SecureStorage } from "../../../../persistence/secure_storage/secure_storage";
import { Base64 } from "../../../../platform/base64";
import { diag } from "../../../../platform/diag";

// Biometric unlock over WebAuthn: a platform authenticator with user verification and the PRF
// extension. The PRF output of the member's credential derives the AES-GCM key that seals the
// typed password; the sealed form, never the password, is kept in the secure store.

/** Whose sealed password: the server's id and the user name. */
export type AccountKey = Pick<Account, "serverId" | "username">;

/** The kinds the system tells apart; a browser cannot know which one the device uses. */
export enum BiometryType {
  face = "face",
  iris = "iris",
  fingerprint = "fingerprint",
  weak = "weak",
  strong = "strong",
}

interface Sealed {
  /** The credential's id, Base64. */
  readonly c: string;
  /** The PRF input, Base64. */
  readonly s: string;
  readonly iv: string;
  /** The password under AES-GCM, Base64. */
  readonly d: string;
}

const HKDF_INFO = new TextEncoder().encode("council biometric unlock v1");

/** The secure-store key of an account's sealed password (the plain entry keeps its own key). */
export const sealedKey = SecureStorage.sealedPasswordKey;

const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));
// Copies as byte views, not bare buffers: every realm's WebCrypto takes a view.
const buffer = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => bytes.slice();

async function keyFrom(prf: BufferSource): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey("raw", prf, "HKDF", false, ["deriveKey"]);
  return crypto.subtle.deriveKey(
    { name: "HKDF", hash: "SHA-256", salt: new Uint8Array(0), info: HKDF_INFO },
    base,
    { name: "AES-GCM", length: 256 },
    false,
    ["encrypt", "decrypt"],
  );
}

function prfFirst(credential: PublicKeyCredential | null): Uint8Array<ArrayBuffer> | undefined {
  const results = credential?.getClientExtensionResults() as
    | { prf?: { enabled?: boolean; results?: { first?: BufferSource } } }
    | undefined;
  const first = results?.prf?.results?.first;
  if (!first) return undefined;
  if (ArrayBuffer.isView(first))
    return buffer(new Uint8Array(first.buffer, first.byteOffset, first.byteLength));
  return buffer(new Uint8Array(first));
}

/** WebAuthn takes only a host name as its relying party, never an IP address. */
export function isHostName(hostname: string): boolean {
  return hostname !== "" && !hostname.startsWith("[") && !/^\d{1,3}(\.\d{1,3}){3}$/.test(hostname);
}

/** The single entry to biometrics: support, kind and the check itself. Holds nothing between calls. */
export class BiometricsManager {
  constructor(
    private readonly webauthn: CredentialsContainer | undefined = globalThis.navigator?.credentials,
  ) {}

  /** True only where a platform authenticator with user verification and the PRF extension exist. */
  async supported(): Promise<boolean> {
    try {
      const pkc = (globalThis as { PublicKeyCredential?: typeof PublicKeyCredential }).PublicKeyCredential;
      if (!pkc || !this.webauthn || !globalThis.isSecureContext) return false;
      // On an IP address no credential can be made: asking would end in nothing.
      if (!isHostName(globalThis.location?.hostname ?? "")) return false;
      if (!(await pkc.isUserVerifyingPlatformAuthenticatorAvailable())) return false;
      const capabilities = (pkc as { getClientCapabilities?: () => Promise<Record<string, boolean>> })
        .getClientCapabilities;
      if (typeof capabilities !== "function") return false;
      return (await capabilities.call(pkc))["extension:prf"] === true;
    } catch (error) {
      diag("biometric support unknown", error instanceof Error ? error.name : "unknown");
      return false;
    }
  }

  /** Which kind: not knowable in a browser, so the generic icon and text show. */
  async getType(): Promise<BiometryType | undefined> {
    return undefined;
  }

  /** Makes the member's credential and evaluates its PRF; nothing when refused or without PRF. */
  async enroll(
    username: string,
  ): Promise<{ credentialId: Uint8Array; salt: Uint8Array; prf: Uint8Array<ArrayBuffer> } | undefined> {
    if (!this.webauthn) return undefined;
    const salt = random(32);
    const created = (await this.webauthn.create({
      publicKey: {
        rp: { name: document.title || "Council" },
        user: { id: random(16), name: username, displayName: username },
        challenge: random(32),
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "discouraged",
        },
        timeout: 60_000,
        extensions: { prf: { eval: { first: salt } } } as AuthenticationExtensionsClientInputs,
      },
    })) as PublicKeyCredential | null;
    if (!created) return undefined;
    const credentialId = new Uint8Array(created.rawId);
    // Some authenticators answer the PRF only on use, not on creation.
    const prf = prfFirst(created) ?? (await this.evaluate(credentialId, salt));
    return prf ? { credentialId, salt, prf } : undefined;
  }

  /** The biometric check of that credential with its PRF output; nothing when refused. */
  async evaluate(credentialId: Uint8Array, salt: Uint8Array): Promise<Uint8Array<ArrayBuffer> | undefined> {
    if (!this.webauthn) return undefined;
    const used = (await this.webauthn.get({
      publicKey: {
        challenge: random(32),
        allowCredentials: [{ type: "public-key", id: buffer(credentialId) }],
        userVerification: "required",
        timeout: 60_000,
        extensions: { prf: { eval: { first: salt } } } as AuthenticationExtensionsClientInputs,
      },
    })) as PublicKeyCredential | null;
    return prfFirst(used);
  }
}

/** The account's sealed password, if one is kept. */
async function readSealed(store: SecureStorage, account: AccountKey): Promise<Sealed | undefined> {
  const text = await store.read(sealedKey(account.serverId, account.username));
  if (!text) return undefined;
  try {
    const sealed = JSON.parse(text) as Sealed;
    return typeof sealed.c === "string" && typeof sealed.d === "string" ? sealed : undefined;
  } catch {
    return undefined;
  }
}

export async function hasSealedPassword(store: SecureStorage, account: AccountKey): Promise<boolean> {
  return (await readSealed(store, account)) !== undefined;
}

/** Keeps the typed password under the key of a new credential; false when the member refused. */
export async function enrollAndSeal(
  manager: BiometricsManager,
  store: SecureStorage,
  account: AccountKey,
  password: string,
): Promise<boolean> {
  try {
    const made = await manager.enroll(account.username);
    if (!made) return false;
    const iv = random(12);
    const key = await keyFrom(made.prf);
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      key,
      new TextEncoder().encode(password),
    );
    const sealed: Sealed = {
      c: Base64.encode(made.credentialId),
      s: Base64.encode(made.salt),
      iv: Base64.encode(iv),
      d: Base64.encode(new Uint8Array(data)),
    };
    await store.save(sealedKey(account.serverId, account.username), JSON.stringify(sealed));
    return true;
  } catch (error) {
    diag("biometric enrolment ended", error instanceof Error ? error.name : "unknown");
    return false;
  }
}

/**
 * Biometric unlock switched off: no form of the password stays, neither the sealed one nor
 * the entry a password change or an older version may have left.
 */
export async function forgetSealedPassword(store: SecureStorage, account: AccountKey): Promise<void> {
  await store.delete(sealedKey(account.serverId, account.username));
  await store.delete(SecureStorage.passwordKey(account.serverId, account.username));
}

/** Whether the form offers the stored password: the truth table of the biometric mode. */
export function biometricMode(input: {
  supported: boolean;
  enabled: boolean;
  username: string;
  password: string;
  stored: boolean;
}): boolean {
  return input.supported && input.enabled && input.username !== "" && input.password === "" && input.stored;
}

/**
 * The stored password of the account, released by the biometric check: undefined when
 * there is none to release (the member must type it), null when the check was refused.
 */
export async function unlockStoredPassword(
  account: AccountKey,
  prefs: SharedPref,
  store: SecureStorage,
  manager = new BiometricsManager(),
): Promise<string | null | undefined> {
  const enabled = (await prefs.getBool(Preference.BIOMETRY_ENABLED)) ?? false;
  if (!enabled || !(await manager.supported())) return undefined;
  const sealed = await readSealed(store, account);
  if (!sealed) return undefined;
  try {
    const prf = await manager.evaluate(Base64.decode(sealed.c), Base64.decode(sealed.s));
    if (!prf) return null;
    const key = await keyFrom(prf);
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: buffer(Base64.decode(sealed.iv)) },
      key,
      buffer(Base64.decode(sealed.d)),
    );
    return new TextDecoder().decode(plain);
  } catch (error) {
    // Refused, timed out, or a credential that no longer opens it: the member types the password.
    diag("biometric unlock ended", error instanceof Error ? error.name : "unknown");
    return null;
  }
}
