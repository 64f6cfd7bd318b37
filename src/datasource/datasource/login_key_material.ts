// The ciphers and hashes of the member's key material, loaded by the sign-in's data source
// with the first sign-in or key upload so that they stay off the start of the app.
import { sha1 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";

export { EncryptionManager } from "../../encryption/encryption_manager";
export { MasterKeySeal } from "../../encryption/master_key_seal";
export { RSAUtils } from "../../encryption/rsa_utils";

/** The public key's fingerprint kept in the account row: lower-case hex SHA-1 of its PEM text. */
export function fingerprintOf(publicKeyPem: string): string {
  return bytesToHex(sha1(new TextEncoder().encode(publicKeyPem)));
}
