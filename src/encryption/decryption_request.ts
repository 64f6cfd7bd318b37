import { diag } from "../platform/diag";
import { FeatureUtils } from "../utils/feature_utils";
import { EncryptionManager } from "./encryption_manager";
import { FileEncryption } from "./file_encryption";
import { MasterKeySeal } from "./master_key_seal";
import { RSAUtils } from "./rsa_utils";

/** What the main side sends a decryption worker, after the reply channel (items 2 to 9). */
export interface DecryptionRequest {
  /** The name of the downloaded file. */
  hash: string;
  /** Hex text of the IV; empty for a document sent without encryption. */
  iv: string;
  /** Base64 text of the RSA-encrypted document key. */
  key: string;
  mediaId: string;
  /** The account's master key, sealed with the member's password (`MasterKeySeal`). */
  masterPassword: string;
  /** The member's password, "" when none was given. */
  password: string;
  /** The account's private key, encrypted with the master key. */
  privateKey: string;
  /** The application-support directory. */
  directory: string;
}

/**
 * The first message on a reply channel: empty when the document cannot be opened, or the
 * bytes to open. (A three-item answer, bytes with IV and key text still to decrypt, is
 * understood by the main side too; this worker decrypts itself and never sends one.)
 */
export type DecryptionAnswer = [] | [Uint8Array] | [Uint8Array, string, string];

/** An answer as it travels: the bytes as a Blob, made off the UI thread, which saves it without copying. */
export type PostedDecryptionAnswer = [] | [Blob | Uint8Array] | [Blob | Uint8Array, string, string];

export type ReadDocumentFile = (directory: string, name: string) => Promise<Uint8Array>;

const fields = [
  "hash",
  "iv",
  "key",
  "mediaId",
  "masterPassword",
  "password",
  "privateKey",
  "directory",
] as const satisfies readonly (keyof DecryptionRequest)[];

export function requestItems(request: DecryptionRequest): string[] {
  return fields.map((field) => request[field]);
}

/** The request of items 2 to 9, or undefined when they are not eight texts. */
export function readRequestItems(items: readonly unknown[]): DecryptionRequest | undefined {
  if (items.length !== fields.length || !items.every((item) => typeof item === "string")) return undefined;
  const texts = items as readonly string[];
  return Object.fromEntries(fields.map((field, i) => [field, texts[i]])) as unknown as DecryptionRequest;
}

async function unwrapDocumentKey(request: DecryptionRequest): Promise<string> {
  const master = await MasterKeySeal.open(request.masterPassword, request.password);
  const privateKey = EncryptionManager.decryptString(request.privateKey, master);
  return RSAUtils.decrypt(privateKey, request.key);
}

/** The work of one request; runs in the decryption worker (and in process under Node). */
export async function answerDecryptionRequest(
  request: DecryptionRequest,
  readFile: ReadDocumentFile,
): Promise<DecryptionAnswer> {
  let bytes: Uint8Array;
  try {
    bytes = await readFile(request.directory, request.hash);
  } catch (error) {
    diag(`decryption: media ${request.mediaId}: downloaded file unreadable`, (error as Error)?.name);
    return [];
  }
  if (request.iv === "") return [bytes];
  if (!FeatureUtils.isEncryptionEnabled()) return [];
  let documentKey: string;
  try {
    documentKey = await unwrapDocumentKey(request);
  } catch (error) {
    diag(`decryption: media ${request.mediaId}: key not unwrapped`, (error as Error)?.name);
    return [];
  }
  if (documentKey === "") return [bytes];
  try {
    return [FileEncryption.decryptFile(bytes, request.iv, documentKey)];
  } catch (error) {
    // A key or IV of a length AES cannot take: the document cannot be opened.
    diag(`decryption: media ${request.mediaId}: cipher refused key or IV`, (error as Error)?.name);
    return [];
  }
}
