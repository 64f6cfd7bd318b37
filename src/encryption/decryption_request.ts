import { diag } from "../platform/diag";
import { FeatureUtils } from "../utils/feature_utils";
import { DocumentSizeError } from "./document_size_error";
import { EncryptionManager, TextDecryptionError } from "./encryption_manager";
import { FileEncryption } from "./file_encryption";
import { MasterKeySeal } from "./master_key_seal";
import { RSAUtils } from "./rsa_utils";

/** What the main side sends a decryption worker, after the reply channel (items 2 to 10). */
export interface DecryptionRequest {
  /** The name of the downloaded file. */
  hash: string;
  /** Hex text of the IV; empty for a document sent without encryption. */
  iv: string;
  /** Base64 text of the RSA-encrypted document key. */
  key: string;
  mediaId: string;
  /** The account's private key, encrypted with the master key. */
  privateKey: string;
  /** The application-support directory. */
  directory: string;
  /** The name of the openable copy, which the worker may write itself. */
  copyName: string;
  /** The document's size in bytes as the media record gives it; "0" or "" when unknown. */
  size: string;
  /** The account's master key, unsealed on the main side; null when the document needs none. */
  masterKey: CryptoKey | null;
}

/**
 * The first message on a reply channel: empty when the document cannot be opened; the bytes
 * to open; the openable copy that the worker saved itself, with its name; or (understood by
 * the main side, never sent by this worker) bytes with IV and key text still to decrypt.
 */
export type DecryptionAnswer = [] | [Uint8Array] | [Blob, string] | [Uint8Array, string, string];

/** An answer as it travels: bytes as a Blob, made off the UI thread, which saves it without copying. */
export type PostedDecryptionAnswer =
  [] | [Blob | Uint8Array] | [Blob, string] | [Blob | Uint8Array, string, string];

export type ReadDocumentFile = (directory: string, name: string) => Promise<Uint8Array>;

/**
 * Decrypts the downloaded file straight into the openable copy and gives the saved copy;
 * undefined when the files allow no such path (the whole file is then read and decrypted).
 */
export type DecryptIntoCopy = (
  request: DecryptionRequest,
  keyHex: string,
  expectedSize: number | undefined,
) => Promise<Blob | undefined>;

/** Gets the fast path ready (starts its workers) while the key is unwrapped; failures are ignored. */
export type PrepareDecryption = (request: DecryptionRequest) => Promise<void>;

/** Clears what `prepare` made and the request did not use; failures are ignored. */
export type SettleDecryption = (request: DecryptionRequest) => Promise<void>;

/** What a decryption worker reaches of the files. */
export interface DecryptionIo {
  readFile: ReadDocumentFile;
  decryptIntoCopy?: DecryptIntoCopy;
  prepare?: PrepareDecryption;
  settle?: SettleDecryption;
}

const fields = [
  "hash",
  "iv",
  "key",
  "mediaId",
  "privateKey",
  "directory",
  "copyName",
  "size",
] as const satisfies readonly (keyof DecryptionRequest)[];

/** The texts of the request, then its master key. */
export function requestItems(request: DecryptionRequest): unknown[] {
  return [...fields.map((field) => request[field]), request.masterKey];
}

const isKey = (item: unknown): item is CryptoKey | null =>
  // Stryker disable next-line ConditionalExpression: the browsers and Node both have CryptoKey
  item === null || (typeof CryptoKey === "function" && item instanceof CryptoKey);

/** The request of the items after the reply channel, or undefined when they are not its items. */
export function readRequestItems(items: readonly unknown[]): DecryptionRequest | undefined {
  const texts = items.slice(0, fields.length);
  const masterKey = items[fields.length];
  if (items.length !== fields.length + 1 || !texts.every((item) => typeof item === "string"))
    return undefined;
  if (!isKey(masterKey)) return undefined;
  const request = Object.fromEntries(fields.map((field, i) => [field, texts[i]]));
  return { ...(request as Omit<DecryptionRequest, "masterKey">), masterKey };
}

/** Opens the stored master key with the member's password, as a key that cannot be exported. */
export async function unsealMasterKey(sealed: string, password: string): Promise<CryptoKey> {
  return EncryptionManager.importKey(await MasterKeySeal.open(sealed, password));
}

/** Whether opening the document needs the member's master key. */
export function needsMasterKey(document: { iv: string; key: string }): boolean {
  return document.iv !== "" && document.key !== "";
}

async function unwrapDocumentKey(request: DecryptionRequest): Promise<string> {
  // Stryker disable next-line ConditionalExpression: WebCrypto refuses a missing key as well, and the caller answers nothing either way
  if (!request.masterKey) throw new TextDecryptionError("No master key");
  const privateKey = await EncryptionManager.decryptStringWith(request.privateKey, request.masterKey);
  return RSAUtils.decrypt(privateKey, request.key);
}

/** The document's size when the media record gives one (a positive whole number of bytes). */
export function knownSize(text: string): number | undefined {
  if (!/^[1-9][0-9]{0,15}$/.test(text)) return undefined;
  const size = Number(text);
  return Number.isSafeInteger(size) ? size : undefined;
}

function sizeFailure(request: DecryptionRequest, actual: number): boolean {
  const expected = knownSize(request.size);
  if (expected === undefined || expected === actual) return false;
  // A cut-off (or overlong) download: its copy would open short, and be kept.
  diag(`decryption: media ${request.mediaId}: downloaded ${actual} bytes of ${expected}`);
  return true;
}

// Stryker disable next-line BlockStatement: a detail for the diagnostic output
function errorName(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}

async function readWhole(request: DecryptionRequest, io: DecryptionIo): Promise<Uint8Array | undefined> {
  let bytes: Uint8Array;
  try {
    bytes = await io.readFile(request.directory, request.hash);
  } catch (error) {
    diag(`decryption: media ${request.mediaId}: downloaded file unreadable`, errorName(error));
    return undefined;
  }
  return sizeFailure(request, bytes.length) ? undefined : bytes;
}

/** The work of one request; runs in the decryption worker (and in process under Node). */
export async function answerDecryptionRequest(
  request: DecryptionRequest,
  files: DecryptionIo | ReadDocumentFile,
): Promise<DecryptionAnswer> {
  const io: DecryptionIo = typeof files === "function" ? { readFile: files } : files;
  try {
    return await answerWith(request, io);
  } finally {
    await io.settle?.(request).catch(() => undefined);
  }
}

async function answerWith(request: DecryptionRequest, io: DecryptionIo): Promise<DecryptionAnswer> {
  if (request.iv === "") {
    const bytes = await readWhole(request, io);
    return bytes ? [bytes] : [];
  }
  if (!FeatureUtils.isEncryptionEnabled()) return [];
  // Stryker disable next-line ConditionalExpression,StringLiteral,BlockStatement: the RSA step refuses an empty key text too, and nothing is answered either way
  if (request.key === "") {
    // An IV without a key: encrypted, with nothing to open it ("" would mean "not encrypted").
    diag(`decryption: media ${request.mediaId}: no key text`);
    return [];
  }
  if (io.decryptIntoCopy && request.copyName !== "") {
    // Stryker disable next-line ArrowFunction: the failure only reaches the diagnostic output
    io.prepare?.(request).catch((error: unknown) =>
      diag(`decryption: media ${request.mediaId}: fast path not prepared`, errorName(error)),
    );
  }
  let documentKey: string;
  try {
    documentKey = await unwrapDocumentKey(request);
  } catch (error) {
    diag(`decryption: media ${request.mediaId}: key not unwrapped`, errorName(error));
    return [];
  }
  if (documentKey === "") {
    const bytes = await readWhole(request, io);
    return bytes ? [bytes] : [];
  }
  if (io.decryptIntoCopy && request.copyName !== "") {
    try {
      const copy = await io.decryptIntoCopy(request, documentKey, knownSize(request.size));
      if (copy) return [copy, request.copyName];
    } catch (error) {
      if (error instanceof DocumentSizeError) {
        sizeFailure(request, error.actual);
        return [];
      }
      // The whole-file path below still opens it, more slowly.
      diag(`decryption: media ${request.mediaId}: parallel path failed`, errorName(error));
    }
  }
  const bytes = await readWhole(request, io);
  // Stryker disable next-line ConditionalExpression: decrypting no file fails below, which answers nothing too
  if (!bytes) return [];
  try {
    return [FileEncryption.decryptFile(bytes, request.iv, documentKey)];
  } catch (error) {
    // A key or IV of a length AES cannot take: the document cannot be opened.
    diag(`decryption: media ${request.mediaId}: cipher refused key or IV`, errorName(error));
    return [];
  }
}
