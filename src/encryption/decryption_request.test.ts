/*
 * Tests how a decryption request is answered, from the wrapped key to the plain bytes or a saved
 * copy, and how a request is packed into message items and read back. Documents are really
 * encrypted with node:crypto and their keys wrapped with a generated RSA pair, while file access
 * is faked and records its calls. Failures are expected to show as an empty answer, not as a
 * rejected promise. The last groups cover the size text of a media record and the need for a
 * master key.
 */
import { constants, createCipheriv, publicEncrypt, randomBytes } from "node:crypto";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { KeyPairBasic } from "../api/rest/unified_models/key_pair_basic";
import { FeatureUtils } from "../utils/feature_utils";
import {
  answerDecryptionRequest,
  type DecryptionIo,
  type DecryptionRequest,
  knownSize,
  needsMasterKey,
  readRequestItems,
  requestItems,
} from "./decryption_request";
import { DocumentSizeError } from "./document_size_error";
import { EncryptionManager } from "./encryption_manager";
import { RSAUtils } from "./rsa_utils";

const MASTER = "Ab3_xYz9-Qr7.Lm2Pk8w";

/**
 * Made once in `beforeAll` and only read afterwards, so the tests can share them.
 */
let pair: KeyPairBasic;
let masterKey: CryptoKey;

beforeAll(async () => {
  pair = await RSAUtils.generateKeyPair();
  masterKey = await EncryptionManager.importKey(MASTER);
});
// Undoes the spy on `FeatureUtils`; left in place it would switch decryption off for the tests
// that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A downloaded document as the server sends it, and the request a worker gets for it. */
function encryptedRequest(changes: Partial<DecryptionRequest> = {}, keyHex?: string) {
  // 5000 bytes are 312 whole blocks and 8 bytes more, so each document ends in a partial block.
  const plain = randomBytes(5000);
  const key = randomBytes(32);
  const iv = randomBytes(16);
  const c = createCipheriv("aes-256-cfb", key, iv);
  const cipher = new Uint8Array(Buffer.concat([c.update(plain), c.final()]));
  // `keyHex` replaces only the key text that gets wrapped; the cipher bytes are still made with
  // the real key. The `??` matters, because an empty string must be wrapped as it is and not fall
  // back to the real key.
  const wrapped = publicEncrypt(
    { key: pair.publicKey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(keyHex ?? key.toString("hex"), "utf8"),
  ).toString("base64");
  // `changes` come last and override the fields above them. They touch the request only, so a
  // changed size or IV no longer matches the cipher bytes returned beside it.
  const request: DecryptionRequest = {
    hash: "h1",
    iv: iv.toString("hex"),
    key: wrapped,
    mediaId: "7",
    privateKey: EncryptionManager.encryptString(pair.privateKey, MASTER),
    directory: "applicationSupport",
    copyName: "documenth1.pdf",
    size: String(plain.length),
    masterKey,
    ...changes,
  };
  return { request, plain, cipher, keyHex: key.toString("hex") };
}

/** Files that hold `bytes` under the request's directory and hash, and record what was asked. */
function filesHolding(bytes: Uint8Array, extra: Partial<DecryptionIo> = {}) {
  // Stays empty as long as nothing reads the whole file, which the tests use to tell the copy path
  // from the fallback.
  const asked: string[] = [];
  const io: DecryptionIo = {
    readFile: async (directory, name) => {
      asked.push(`read ${directory}/${name}`);
      return bytes;
    },
    ...extra,
  };
  return { io, asked };
}

/**
 * Fits only answers whose first item is bytes; a saved copy comes as a Blob.
 */
const bytesOf = (answer: unknown[]) => Buffer.from(answer[0] as Uint8Array);

describe("a decryption worker's answer", () => {
  it("is the decrypted document, read from the request's directory and file", async () => {
    const { request, plain, cipher } = encryptedRequest();
    const { io, asked } = filesHolding(cipher);
    const answer = await answerDecryptionRequest(request, io);
    // One item means document bytes, whereas a saved copy is answered as two items, the file and
    // its name.
    expect(answer).toHaveLength(1);
    expect(bytesOf(answer).equals(plain)).toBe(true);
    expect(asked).toEqual(["read applicationSupport/h1"]);
  });

  it("is the file as it is for a document sent without encryption, whatever the key text", async () => {
    // The wrapped key text stays in the request, so this shows that the empty IV alone is enough
    // to treat the document as plain.
    const { request, cipher } = encryptedRequest({ iv: "", masterKey: null });
    // Passes the bare read function, which is accepted in place of the whole `DecryptionIo`
    // object.
    const answer = await answerDecryptionRequest(request, filesHolding(cipher).io.readFile);
    expect(bytesOf(answer).equals(Buffer.from(cipher))).toBe(true);
  });

  it.each<[string, Partial<DecryptionRequest>]>([
    ["an IV without a key text", { key: "" }],
    ["no master key", { masterKey: null }],
    ["a damaged private key", { privateKey: "AAAA" }],
    ["a download shorter than its record", { size: "5001" }],
  ])("is empty for %s", async (_, changes) => {
    // The file holds 5000 bytes in each case, so the recorded size of 5001 fails by a single byte.
    const { request, cipher } = encryptedRequest(changes);
    expect(await answerDecryptionRequest(request, filesHolding(cipher).io)).toEqual([]);
  });

  it("is empty where documents are not decrypted, without reading the file", async () => {
    vi.spyOn(FeatureUtils, "isEncryptionEnabled").mockReturnValue(false);
    const { request, cipher } = encryptedRequest();
    const { io, asked } = filesHolding(cipher);
    expect(await answerDecryptionRequest(request, io)).toEqual([]);
    expect(asked).toEqual([]);
  });

  it("is empty when the downloaded file cannot be read, also for a plain document", async () => {
    const failing: DecryptionIo = { readFile: () => Promise.reject(new Error("gone")) };
    // The second round has no IV and skips decryption, yet the failed read must give the same
    // empty answer.
    for (const changes of [{}, { iv: "" }]) {
      expect(await answerDecryptionRequest(encryptedRequest(changes).request, failing)).toEqual([]);
    }
  });

  it("is the file as it is when the unwrapped document key is empty", async () => {
    const { request, cipher } = encryptedRequest({}, "");
    const answer = await answerDecryptionRequest(request, filesHolding(cipher).io);
    expect(bytesOf(answer).equals(Buffer.from(cipher))).toBe(true);
  });

  it("is empty when the document key is of a length AES cannot take", async () => {
    // 40 hex digits make 20 bytes, while AES takes keys of 16, 24 or 32.
    const { request, cipher } = encryptedRequest({}, "ab".repeat(20));
    expect(await answerDecryptionRequest(request, filesHolding(cipher).io)).toEqual([]);
  });
});

describe("a decryption worker that writes the openable copy itself", () => {
  // `outcome` is a function so that a rejecting promise is created only when the copy is asked
  // for; made earlier, it could be reported as an unhandled rejection.
  function copyWriter(outcome: () => Promise<Blob | undefined>) {
    const seen: string[] = [];
    const extra: Partial<DecryptionIo> = {
      // `void` drops the new length that `push` returns, so the callback resolves to undefined.
      prepare: async (request) => void seen.push(`prepare ${request.copyName}`),
      decryptIntoCopy: async (request, keyHex, size) => {
        seen.push(`copy ${request.copyName} ${keyHex.length} ${size}`);
        return outcome();
      },
      settle: async (request) => void seen.push(`settle ${request.copyName}`),
    };
    return { extra, seen };
  }

  it("answers the saved copy with its name, given the key and the expected size, and settles", async () => {
    const saved = new Blob(["copy"]);
    const { request, cipher } = encryptedRequest();
    const { extra, seen } = copyWriter(async () => saved);
    const { io, asked } = filesHolding(cipher, extra);
    expect(await answerDecryptionRequest(request, io)).toEqual([saved, "documenth1.pdf"]);
    // The copy writer gets the unwrapped key as 64 hex digits and the size as a number, between
    // preparation and settling.
    expect(seen).toEqual(["prepare documenth1.pdf", "copy documenth1.pdf 64 5000", "settle documenth1.pdf"]);
    // The whole file was not read through `readFile`, so the document was not loaded a second
    // time.
    expect(asked).toEqual([]);
  });

  it.each<[string, () => Promise<Blob | undefined>]>([
    ["cannot take this file", async () => undefined],
    ["fails", () => Promise.reject(new Error("no slice workers"))],
  ])("decrypts the whole file instead when its path %s", async (_, outcome) => {
    const { request, plain, cipher } = encryptedRequest();
    const { extra, seen } = copyWriter(outcome);
    // Undefined and a rejection lead to the same fallback: the file is read whole and decrypted in
    // one piece.
    const answer = await answerDecryptionRequest(request, filesHolding(cipher, extra).io);
    expect(answer).toHaveLength(1);
    expect(bytesOf(answer).equals(plain)).toBe(true);
    // Settling comes last even when the copy path gave nothing.
    expect(seen.at(-1)).toBe("settle documenth1.pdf");
  });

  it("is not asked when the document key does not unwrap", async () => {
    const { request, cipher } = encryptedRequest({ privateKey: "AAAA" });
    const { extra, seen } = copyWriter(async () => new Blob(["copy"]));
    expect(await answerDecryptionRequest(request, filesHolding(cipher, extra).io)).toEqual([]);
    // Looks at the copy steps only, leaving open whether preparation had already begun when the
    // key failed.
    expect(seen.filter((step) => step.startsWith("copy"))).toEqual([]);
  });

  it("needs no preparation", async () => {
    const saved = new Blob(["copy"]);
    const { request, cipher } = encryptedRequest();
    const io = filesHolding(cipher, { decryptIntoCopy: async () => saved }).io;
    expect(await answerDecryptionRequest(request, io)).toEqual([saved, "documenth1.pdf"]);
  });

  it("answers nothing when the download's size is wrong", async () => {
    const { request, cipher } = encryptedRequest();
    // Unlike other failures of the copy path, a `DocumentSizeError` ends the request. Falling back
    // would read the same wrongly sized download again, and the empty `asked` list proves that
    // this does not happen.
    const { extra } = copyWriter(() => Promise.reject(new DocumentSizeError(5000, 4000)));
    const { io, asked } = filesHolding(cipher, extra);
    expect(await answerDecryptionRequest(request, io)).toEqual([]);
    expect(asked).toEqual([]);
  });

  it("is not asked without a copy name, nor for a plain document", async () => {
    // The first case is still decrypted, only without a copy; the second has no IV and passes
    // through as it is.
    for (const changes of [{ copyName: "" }, { iv: "", masterKey: null }]) {
      const { request, cipher } = encryptedRequest(changes);
      const { extra, seen } = copyWriter(async () => new Blob(["copy"]));
      const answer = await answerDecryptionRequest(request, filesHolding(cipher, extra).io);
      expect(answer).toHaveLength(1);
      expect(answer[0]).toBeInstanceOf(Uint8Array);
      // Neither case prepares or copies, but settling runs regardless, so a `settle` callback must
      // cope with no earlier `prepare`.
      expect(seen).toEqual([`settle ${request.copyName}`]);
    }
  });

  it("settles also when the answer fails, and a failing preparation costs nothing", async () => {
    const { request } = encryptedRequest();
    const seen: string[] = [];
    // Every step before settling fails, including the fallback read. The answer must still resolve
    // to empty, and `settle` must run exactly once.
    const io: DecryptionIo = {
      readFile: () => Promise.reject(new Error("gone")),
      prepare: () => Promise.reject(new Error("no workers")),
      decryptIntoCopy: () => Promise.reject(new Error("no workers")),
      settle: async () => void seen.push("settled"),
    };
    expect(await answerDecryptionRequest(request, io)).toEqual([]);
    expect(seen).toEqual(["settled"]);
  });
});

describe("the items a decryption request travels as", () => {
  it("read back as the request they were made of", () => {
    const { request } = encryptedRequest();
    expect(readRequestItems(requestItems(request))).toEqual(request);
    // A null master key still takes up its place in the items, so the count stays the same for
    // plain documents.
    const plain = { ...request, masterKey: null };
    expect(readRequestItems(requestItems(plain))).toEqual(plain);
  });

  it.each<[string, (items: unknown[]) => unknown[]]>([
    ["one item missing", (items) => items.slice(1)],
    ["one item too many", (items) => [...items, null]],
    ["a number among the texts", (items) => [7, ...items.slice(1)]],
    ["a text among the last texts made a number", (items) => [...items.slice(0, 7), 5, items[8]]],
    ["a text for the master key", (items) => [...items.slice(0, 8), "key"]],
    ["no master key item", (items) => items.slice(0, 8)],
  ])("are refused with %s", (_, change) => {
    const { request } = encryptedRequest();
    // A valid list is eight texts followed by a key or null at index 8. Count and types are both
    // checked, so a shifted list is refused instead of being read into the wrong fields.
    expect(readRequestItems(change(requestItems(request)))).toBeUndefined();
  });
});

describe("the size a media record gives", () => {
  it.each<[string, number | undefined]>([
    ["5000", 5000],
    ["1", 1],
    ["0", undefined],
    ["", undefined],
    ["null", undefined],
    ["05", undefined],
    ["5000 ", undefined],
    ["x5000", undefined],
    ["-5", undefined],
    ["9007199254740991", 9007199254740991],
    ["9007199254740993", undefined],
    ["12345678901234567", undefined],
  ])("%j reads as %s", (text, size) => {
    // Only plain decimal digits without a leading zero count, and "0" means unknown. The limit is
    // 2^53 - 1, the largest safe integer: 9007199254740993 has no exact number value and would
    // round to a neighbour, so it is refused and not compared wrongly with a file's size.
    expect(knownSize(text)).toBe(size);
  });
});

describe("whether a document needs the master key", () => {
  it.each([
    ["iv", "key", true],
    ["", "key", false],
    ["iv", "", false],
    ["", "", false],
  ])("IV %j and key %j: %s", (iv, key, needed) => {
    // Both texts must be non-empty; their content is not checked here, as "iv" and "key" are no
    // valid values.
    expect(needsMasterKey({ iv, key })).toBe(needed);
  });
});
