/*
 * Drives `DocumentDecryption` from a stored download to its openable copy, over an in-memory file
 * store and with either the real in-process worker or a stub that misbehaves in one chosen way.
 * `downloaded` plays the server, `accountFor` builds the matching account, and `decryption` joins
 * them to a subject whose worker starts and stops are counted. The store, account, key cache and
 * counters are shared variables that are renewed before each test, while the RSA pairs are made
 * once. A document that cannot be opened shows as an empty path without a copy, whereas a failed
 * save rejects.
 */
import { constants, createCipheriv, publicEncrypt, randomBytes } from "node:crypto";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Document } from "../api/rest/unified_models/document";
import type { KeyPairBasic } from "../api/rest/unified_models/key_pair_basic";
import { FilesystemHelper } from "../persistence/filesystem/filesystem_helper";
import { MemoryFileStore } from "../platform/files/memory_file_store";
import { setPlatformFileStore } from "../platform/files/platform_file_store";
import { FeatureUtils } from "../utils/feature_utils";
import { type DecryptionWorker, startInProcessDecryptionWorker } from "./decryption_worker_launcher";
import { type DecryptionAccount, DocumentDecryption, openableCopyName } from "./document_decryption";
import { EncryptionManager } from "./encryption_manager";
import { MasterKeyCache } from "./master_key_cache";
import { MasterKeySeal } from "./master_key_seal";
import { RSAUtils } from "./rsa_utils";

const AREA = "applicationSupport";
const PASSWORD = "Consiglio2019";
const MASTER = "Ab3_xYz9-Qr7.Lm2Pk8w";

let pair: KeyPairBasic;
let otherPair: KeyPairBasic;
let store: MemoryFileStore;

/**
 * Builds the chain an opening has to walk: the password opens `masterPassword`, which gives the
 * master key, and that key opens `privateKey`, which unwraps the document's own key. Passing other
 * keys or another password breaks the chain at a known link.
 */
function accountFor(password: string, keys: KeyPairBasic = pair): DecryptionAccount {
  return {
    masterPassword: EncryptionManager.encryptString(MASTER, password),
    privateKey: EncryptionManager.encryptString(keys.privateKey, MASTER),
  };
}

/**
 * `cipher` is what lies in the store as the download, and `plain` is what a correct opening must
 * produce. With `plainIv` the two are the same buffer.
 */
interface Encrypted {
  document: Document;
  plain: Buffer;
  cipher: Buffer;
}

/** A document as the server sends it: AES-256-CFB, its key's hex text RSA-encrypted for `keys`. */
async function downloaded(
  hash: string,
  options: { keyHex?: string; keys?: KeyPairBasic; name?: string; plainIv?: boolean } = {},
): Promise<Encrypted> {
  // 70,001 is 4,375 blocks of 16 bytes and one byte more, so the cipher's handling of a partial
  // last block is tested too. CFB adds no padding, which is why the recorded size, taken from
  // `plain`, also fits the encrypted file.
  const plain = randomBytes(70_001);
  const aesKey = randomBytes(32);
  const iv = randomBytes(16);
  // An overriding `keyHex` changes only the text that is wrapped for the recipient; the file is
  // still encrypted with `aesKey`. With an empty text, the copy must therefore equal the
  // ciphertext.
  const keyHex = options.keyHex ?? aesKey.toString("hex");
  const c = createCipheriv("aes-256-cfb", aesKey, iv);
  const cipher = options.plainIv ? plain : Buffer.concat([c.update(plain), c.final()]);
  const wrapped = publicEncrypt(
    { key: (options.keys ?? pair).publicKey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(keyHex, "utf8"),
  ).toString("base64");
  await store.write(AREA, hash, new Uint8Array(cipher));
  const document = new Document(
    7,
    options.name ?? `${hash}.pdf`,
    String(plain.length),
    hash,
    "application/pdf",
    options.plainIv ? "" : iv.toString("hex"),
    options.plainIv ? "" : wrapped,
  );
  return { document, plain, cipher };
}

/**
 * Gives undefined for a copy that does not exist, so that a test can tell a missing copy from an
 * empty one.
 */
async function copyOf(name: string): Promise<Buffer | undefined> {
  return (await store.exists(AREA, name)) ? Buffer.from(await store.read(AREA, name)) : undefined;
}

describe("DocumentDecryption.decryptDocument", () => {
  let account: DecryptionAccount | undefined;
  let started: number;
  let terminated: number;

  let masterKeys: MasterKeyCache;

  // With the default idle time of 0 the worker is stopped after its opening, so simple tests need
  // no clean-up. A test about reuse passes a longer time and calls `stopWorker` itself.
  function decryption(
    startWorker?: () => DecryptionWorker,
    answerTimeoutMs?: number,
    workerIdleMs = 0,
  ): DocumentDecryption {
    return new DocumentDecryption({
      currentAccount: async () => account,
      masterKeys,
      workerIdleMs,
      ...(answerTimeoutMs === undefined ? {} : { answerTimeoutMs: () => answerTimeoutMs }),
      // The start is counted before the stub runs, so a launcher that throws counts as started
      // too. The worker's two promises are passed through unchanged, and `terminate` is wrapped so
      // that a worker left running shows up as a difference between the counters.
      startWorker: () => {
        started++;
        const worker = startWorker?.() ?? startInProcessDecryptionWorker();
        return {
          ...worker,
          terminate: () => {
            terminated++;
            worker.terminate();
          },
        };
      },
    });
  }

  beforeAll(async () => {
    // Generating RSA keys is slow, so both pairs serve the whole block. The second one stands for
    // a recipient whose private key this account does not have.
    [pair, otherPair] = await Promise.all([RSAUtils.generateKeyPair(), RSAUtils.generateKeyPair()]);
  });
  beforeEach(() => {
    store = new MemoryFileStore();
    setPlatformFileStore(store);
    account = accountFor(PASSWORD);
    // A fresh cache for each test keeps a master key unsealed in one test from opening a document
    // in the next, which would hide a failure to unseal.
    masterKeys = new MasterKeyCache();
    started = 0;
    terminated = 0;
  });
  // Runs after a failed test as well, so fake timers, spies and the in-memory store cannot leak
  // into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setPlatformFileStore(undefined);
  });

  it("decrypts an encrypted document into its openable copy in the worker and stops the worker", async () => {
    const { document, plain } = await downloaded("a1b2c3");
    const path = await decryption().decryptDocument(document, PASSWORD);
    expect(path).toBe("applicationSupport/documenta1b2c3.pdf");
    expect((await copyOf("documenta1b2c3.pdf"))?.equals(plain)).toBe(true);
    expect([started, terminated]).toEqual([1, 1]);
  });

  // The two unchanged outcomes have different causes: an empty IV skips the key steps altogether,
  // while an empty unwrapped key is known only after the RSA step. A key of 20 bytes unwraps
  // properly and fails at the cipher, since AES takes 16, 24 or 32 bytes.
  it.each([
    ["an empty IV (a plain document)", "the file unchanged", { plainIv: true }, PASSWORD],
    ["an unwrapped AES key text that is empty", "the file unchanged", { keyHex: "" }, PASSWORD],
    ["a wrong password", "''", {}, "Consiglio2020"],
    ["no password", "''", {}, undefined],
    ["a document key made for another public key", "''", { keys: "other" }, PASSWORD],
    ["an AES key of 20 bytes", "''", { keyHex: "ab".repeat(20) }, PASSWORD],
    ["an AES key text that is not hex", "''", { keyHex: "not hex at all" }, PASSWORD],
  ] as const)("with %s gives %s", async (_label, outcome, options, password) => {
    const { document, cipher } = await downloaded("f00d", {
      ...("keyHex" in options ? { keyHex: options.keyHex } : {}),
      ...("plainIv" in options ? { plainIv: true } : {}),
      ...("keys" in options ? { keys: otherPair } : {}),
    });
    const path = await decryption().decryptDocument(document, password);
    const copy = await copyOf("documentf00d.pdf");
    if (outcome === "''") {
      expect(path).toBe("");
      expect(copy).toBeUndefined();
    } else {
      expect(path).toBe("applicationSupport/documentf00d.pdf");
      expect(copy?.equals(cipher)).toBe(true);
    }
    // Comparing the counters with each other, not with 1, holds for a case that ends before a
    // worker is started as well as for one that used it.
    expect(terminated).toBe(started);
  });

  // Each change either edits the record or returns other bytes for the download. The cut-off file
  // has 69,001 bytes and the overlong one 70,006 against a recorded 70,001, so both must be
  // refused. "0" and "null" do not pass `knownSize`, so no size is compared and the document
  // opens.
  it.each([
    ["an IV with an empty key text", (d: Document) => Object.assign(d, { key: "" }), "''"],
    ["a cut-off download", (_d: Document, c: Buffer) => c.subarray(0, c.length - 1000), "''"],
    [
      "a download longer than its record",
      (_d: Document, c: Buffer) => Buffer.concat([c, c.subarray(0, 5)]),
      "''",
    ],
    ["a record of size 0 (unknown)", (d: Document) => Object.assign(d, { size: "0" }), "opens"],
    ['a record of size "null" (none listed)', (d: Document) => Object.assign(d, { size: "null" }), "opens"],
  ] as const)("with %s gives %s and keeps no wrong copy", async (_label, change, outcome) => {
    const { document, cipher, plain } = await downloaded("0dd5");
    const stored = change(document, cipher);
    // `Object.assign` returns the document itself, so a Buffer here means that the row replaces
    // the stored download.
    if (stored instanceof Buffer) await store.write(AREA, "0dd5", new Uint8Array(stored));
    const path = await decryption().decryptDocument(document, PASSWORD);
    const copy = await copyOf("document0dd5.pdf");
    if (outcome === "''") {
      expect(path).toBe("");
      expect(copy).toBeUndefined();
    } else {
      expect(path).toBe("applicationSupport/document0dd5.pdf");
      expect(copy?.equals(plain)).toBe(true);
    }
  });

  it("gives '' when the worker never answers, once its time is up, and stops it", async () => {
    const { document } = await downloaded("5107");
    // Nothing listens on the channel's second port and `failure` stays pending, so the 30 ms limit
    // is the only thing that can end this opening.
    const deaf = (): DecryptionWorker => {
      const channel = new MessageChannel();
      return {
        requestPort: Promise.resolve(channel.port1),
        failure: new Promise(() => undefined),
        terminate: () => channel.port1.close(),
      };
    };
    expect(await decryption(deaf, 30).decryptDocument(document, PASSWORD)).toBe("");
    expect(terminated).toBe(1);
    expect(await copyOf("document5107.pdf")).toBeUndefined();
  });

  // The reply has the two-item form, a Blob with its name, which says that the copy is already on
  // disk. The name must be the one expected for this hash; a copy under any other name is not
  // accepted as the result.
  it.each([
    ["its own name", "documentcafe.pdf", "applicationSupport/documentcafe.pdf"],
    ["another name", "documentother.pdf", ""],
  ])("takes a copy the worker saved under %s without writing it again", async (_label, named, expected) => {
    const saved = (): DecryptionWorker => {
      const channel = new MessageChannel();
      channel.port2.onmessage = (event: MessageEvent<unknown[]>) => {
        // The first item of a request is the port for its answer; the request's own fields follow
        // it. The stub ignores them, so the placeholder key text "k" is never unwrapped.
        const reply = event.data[0] as MessagePort;
        reply.postMessage([new Blob(["saved"]), named]);
        reply.close();
      };
      return {
        requestPort: Promise.resolve(channel.port1),
        failure: new Promise(() => undefined),
        terminate: () => channel.port1.close(),
      };
    };
    const save = vi.spyOn(FilesystemHelper, "saveFile");
    const document = new Document(4, "x.pdf", "5", "cafe", "application/pdf", "00".repeat(16), "k");
    expect(await decryption(saved).decryptDocument(document, PASSWORD)).toBe(expected);
    expect(save).not.toHaveBeenCalled();
  });

  // Apart from the last row, these replies match no form of `PostedDecryptionAnswer`. The last is
  // a well-formed triple of bytes, IV and key text, but its key has 20 bytes, so it is the
  // decryption on this side that fails. Neither kind may throw out of `decryptDocument` or leave a
  // file.
  it.each<[string, unknown]>([
    ["no list", "saved"],
    ["a number for the bytes", [42]],
    ["bytes with a name, which only a saved copy carries", [new Uint8Array([1]), "documentcafe.pdf"]],
    ["a saved copy with a number for its name", [new Blob(["saved"]), 5]],
    ["bytes with a number for the IV", [new Uint8Array([1]), 5, "ab"]],
    ["bytes with a number for the key text", [new Uint8Array([1]), "ab", 5]],
    ["four items", [new Uint8Array([1]), "ab", "cd", "ef"]],
    ["bytes with a key AES cannot take", [new Uint8Array(16), "00".repeat(16), "ab".repeat(20)]],
  ])("gives '' and saves nothing when the worker answers %s", async (_label, reply) => {
    const odd = (): DecryptionWorker => {
      const channel = new MessageChannel();
      channel.port2.onmessage = (event: MessageEvent<unknown[]>) => {
        const port = event.data[0] as MessagePort;
        port.postMessage(reply);
        port.close();
      };
      return {
        requestPort: Promise.resolve(channel.port1),
        failure: new Promise(() => undefined),
        terminate: () => channel.port1.close(),
      };
    };
    const save = vi.spyOn(FilesystemHelper, "saveFile");
    const document = new Document(4, "x.pdf", "5", "cafe", "application/pdf", "00".repeat(16), "k");
    expect(await decryption(odd).decryptDocument(document, PASSWORD)).toBe("");
    expect(save).not.toHaveBeenCalled();
  });

  // `answerWith` asks for the feature only after its branch for an empty IV, so the document has
  // to be an encrypted one for the mock to matter. The listing proves that the download stays and
  // that no copy is added.
  it("on a platform without document encryption gives '' for an encrypted document and copies nothing", async () => {
    vi.spyOn(FeatureUtils, "isEncryptionEnabled").mockReturnValue(false);
    const { document } = await downloaded("beef");
    expect(await decryption().decryptDocument(document, PASSWORD)).toBe("");
    expect(await store.list(AREA)).toEqual(["beef"]);
  });

  // The copy is found by the document's hash and needs no key, so neither a new password nor a
  // missing one can stop it from being answered. The start count staying at 1 shows that the later
  // calls did no decryption.
  it("answers an existing copy without a worker, also after the password changed", async () => {
    const { document, plain } = await downloaded("cafe");
    const subject = decryption();
    const first = await subject.decryptDocument(document, PASSWORD);
    account = accountFor("a new password");
    expect(await subject.decryptDocument(document, "a new password")).toBe(first);
    expect(await subject.decryptDocument(document, undefined)).toBe(first);
    expect(started).toBe(1);
    expect((await copyOf("documentcafe.pdf"))?.equals(plain)).toBe(true);
  });

  // A plain document needs neither password nor key, so the empty path can come only from the
  // missing account, and it comes before any worker is started.
  it("without a current account gives '' although the downloaded file exists", async () => {
    account = undefined;
    const { document } = await downloaded("d00d", { plainIv: true });
    expect(await decryption().decryptDocument(document, PASSWORD)).toBe("");
    expect(started).toBe(0);
  });

  it("gives '' when the downloaded file is missing", async () => {
    const { document } = await downloaded("abba");
    await store.delete(AREA, "abba");
    expect(await decryption().decryptDocument(document, PASSWORD)).toBe("");
  });

  // The lengths 46 and 9 give the hashes "e46" and "e9". They have to differ, or the second round
  // would be answered from the first round's copy without using its password.
  it("opens with a password longer than 32 characters or with non-ASCII characters", async () => {
    for (const password of ["a passphrase well beyond thirty-two characters", "Passwört€"]) {
      account = accountFor(password);
      const { document, plain } = await downloaded(`e${password.length}`);
      const path = await decryption().decryptDocument(document, password);
      expect((await copyOf(path.replace("applicationSupport/", "")))?.equals(plain)).toBe(true);
    }
  });

  // The display name contributes only its extension to the copy's name. If it contributed more,
  // the second "Verbale.pdf" could be answered with the content of the first.
  it("keeps documents of the same display name apart", async () => {
    const one = await downloaded("aaa111", { name: "Verbale.pdf" });
    const two = await downloaded("bbb222", { name: "Verbale.pdf" });
    const subject = decryption();
    const paths = [
      await subject.decryptDocument(one.document, PASSWORD),
      await subject.decryptDocument(two.document, PASSWORD),
    ];
    expect(paths).toEqual(["applicationSupport/documentaaa111.pdf", "applicationSupport/documentbbb222.pdf"]);
    expect((await copyOf("documentbbb222.pdf"))?.equals(two.plain)).toBe(true);
  });

  // The hash becomes part of a file name, so one with a path separator must be refused before it
  // reaches the store. The documents are plain ones, which leaves the hash as the reason for
  // refusal, and no worker is started.
  it.each([
    ["a hash that is no file name", "../etc", "x.pdf"],
    ["a hash with a slash", "ab/cd", "ab.pdf"],
  ])("gives '' for %s without touching files", async (_label, hash, name) => {
    const document = new Document(1, name, "1", hash, "application/pdf", "", "");
    expect(await decryption().decryptDocument(document, PASSWORD)).toBe("");
    expect(started).toBe(0);
  });

  it("gives '' when the worker breaks down, and stops it", async () => {
    const { document } = await downloaded("dead");
    // `requestPort` never settles here, so an opening that waited for the port alone would hang
    // until its time limit. It has to watch `failure` at the same time, and still terminate the
    // broken worker.
    const broken = (): DecryptionWorker => ({
      requestPort: new Promise(() => undefined),
      failure: Promise.reject(new Error("script failed to load")),
      terminate: () => undefined,
    });
    expect(await decryption(broken).decryptDocument(document, PASSWORD)).toBe("");
    expect(terminated).toBe(1);
  });

  it("gives '' when no worker can be started", async () => {
    const { document } = await downloaded("bead");
    // The launcher throws synchronously, as a constructor can, instead of returning a worker whose
    // `failure` rejects. Both ways must end in an empty path.
    const refused = (): DecryptionWorker => {
      throw new DOMException("Script URL refused", "SecurityError");
    };
    expect(await decryption(refused).decryptDocument(document, PASSWORD)).toBe("");
    expect(await store.list(AREA)).toEqual(["bead"]);
  });

  // No file is stored under "c0ffee", so the plain bytes in the copy can come only from decrypting
  // the stub's reply. The key has 16 bytes, which also covers AES-128 beside the 32-byte keys that
  // `downloaded` makes.
  it("decrypts on this side when a worker answers bytes, IV and key text", async () => {
    const plain = randomBytes(1000);
    const key = randomBytes(16);
    const iv = randomBytes(16);
    const c = createCipheriv("aes-128-cfb", key, iv);
    const cipher = Buffer.concat([c.update(plain), c.final()]);
    const threeItems = (): DecryptionWorker => {
      const channel = new MessageChannel();
      channel.port2.onmessage = (event: MessageEvent<unknown[]>) => {
        const reply = event.data[0] as MessagePort;
        reply.postMessage([new Uint8Array(cipher), iv.toString("hex"), key.toString("hex")]);
        reply.close();
      };
      return {
        requestPort: Promise.resolve(channel.port1),
        failure: new Promise(() => undefined),
        terminate: () => channel.port1.close(),
      };
    };
    const document = new Document(3, "x.pdf", "1000", "c0ffee", "application/pdf", iv.toString("hex"), "k");
    expect(await decryption(threeItems).decryptDocument(document, PASSWORD)).toBe(
      "applicationSupport/documentc0ffee.pdf",
    );
    expect((await copyOf("documentc0ffee.pdf"))?.equals(plain)).toBe(true);
  });

  // A document that opened but could not be stored rejects instead of giving an empty path, so the
  // caller can tell a storage problem from a document that cannot be opened.
  it("fails when the copy cannot be saved", async () => {
    const { document } = await downloaded("feed", { plainIv: true });
    vi.spyOn(FilesystemHelper, "saveFile").mockRejectedValue(new Error("quota exceeded"));
    await expect(decryption().decryptDocument(document, PASSWORD)).rejects.toThrow("quota exceeded");
  });

  describe("kept between openings", () => {
    it("keeps the worker for the next opening and stops it once it has been idle", async () => {
      const one = await downloaded("0a0a");
      const two = await downloaded("0b0b");
      // The idle time passes only when the test says so, however slowly the openings run.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      // Only the two timeout functions are faked, so messages between the ports still arrive by
      // themselves while the 40 ms idle time stands still.
      const subject = decryption(undefined, undefined, 40);
      expect(await subject.decryptDocument(one.document, PASSWORD)).toBe(
        "applicationSupport/document0a0a.pdf",
      );
      expect(await subject.decryptDocument(two.document, PASSWORD)).toBe(
        "applicationSupport/document0b0b.pdf",
      );
      expect((await copyOf("document0b0b.pdf"))?.equals(two.plain)).toBe(true);
      expect([started, terminated]).toEqual([1, 0]);
      // The idle time counts from the end of the second opening: after 39 ms the worker must still
      // be there, and the fortieth stops it. The next opening then has to start a second worker
      // instead of posting to the stopped one.
      await vi.advanceTimersByTimeAsync(39);
      expect(terminated).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(terminated).toBe(1);
      const three = await downloaded("0c0c");
      expect(await subject.decryptDocument(three.document, PASSWORD)).toBe(
        "applicationSupport/document0c0c.pdf",
      );
      expect(started).toBe(2);
      subject.stopWorker();
    });

    it("starts one worker ahead of the first opening, and none when workers are not kept", async () => {
      const kept = decryption(undefined, undefined, 60_000);
      kept.startWorkerAhead();
      // The second call must find the worker of the first and start no other. The opening below
      // uses that same worker, so the count stays at 1.
      kept.startWorkerAhead();
      expect(started).toBe(1);
      const { document } = await downloaded("0e0e");
      expect(await kept.decryptDocument(document, PASSWORD)).toBe("applicationSupport/document0e0e.pdf");
      expect([started, terminated]).toEqual([1, 0]);
      kept.stopWorker();
      expect(terminated).toBe(1);
      // With an idle time of 0, a worker started ahead would have no opening to stop it, so the
      // call must do nothing. The counter still shows the 1 from above.
      decryption(undefined, undefined, 0).startWorkerAhead();
      expect(started).toBe(1);
    });

    // Forgetting the key also stops a kept worker, so this covers the case where a decryption
    // exists but has started none.
    it("lets the session's key be forgotten while no worker is kept", () => {
      decryption(undefined, undefined, 60_000);
      expect(() => masterKeys.forget()).not.toThrow();
    });

    it("gives up on a worker after a minute and a second per MiB of the document", async () => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      try {
        const deaf = (): DecryptionWorker => {
          const channel = new MessageChannel();
          return {
            requestPort: Promise.resolve(channel.port1),
            failure: new Promise(() => undefined),
            terminate: () => channel.port1.close(),
          };
        };
        // Built directly, without `answerTimeoutMs`, so that the built-in limit applies.
        const subject = new DocumentDecryption({
          currentAccount: async () => account,
          masterKeys,
          startWorker: deaf,
        });
        const document = new Document(
          5,
          "x.pdf",
          String(2 * 1024 * 1024 + 1),
          "a5a5",
          "application/pdf",
          "",
          "",
        );
        let path: string | undefined;
        // Not awaited, because the promise can settle only once the test has moved the clock.
        void subject.decryptDocument(document, PASSWORD).then((p) => {
          path = p;
        });
        await vi.advanceTimersByTimeAsync(62_999);
        expect(path).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        expect(path).toBe("");
      } finally {
        vi.useRealTimers();
      }
    });

    it("replaces a worker that did not answer in time", async () => {
      // Only the first worker is deaf; the next start gives a real one. If the timed-out worker
      // were kept, the second opening would go to it and fail as well.
      let deafOnce = true;
      const firstDeaf = (): DecryptionWorker => {
        if (!deafOnce) return startInProcessDecryptionWorker();
        deafOnce = false;
        const channel = new MessageChannel();
        return {
          requestPort: Promise.resolve(channel.port1),
          failure: new Promise(() => undefined),
          terminate: () => channel.port1.close(),
        };
      };
      let answerTimeoutMs = 50;
      const subject = new DocumentDecryption({
        currentAccount: async () => account,
        masterKeys,
        // The limit is a function, so it can change between openings: 50 ms makes the deaf worker
        // fail quickly, and the later 60,000 gives the real one ample time.
        answerTimeoutMs: () => answerTimeoutMs,
        startWorker: () => {
          started++;
          const worker = firstDeaf();
          return {
            ...worker,
            terminate: () => {
              terminated++;
              worker.terminate();
            },
          };
        },
      });
      const { document, plain } = await downloaded("0d0d");
      expect(await subject.decryptDocument(document, PASSWORD)).toBe("");
      answerTimeoutMs = 60_000;
      expect(terminated).toBe(1);
      expect(await subject.decryptDocument(document, PASSWORD)).toBe("applicationSupport/document0d0d.pdf");
      expect((await copyOf("document0d0d.pdf"))?.equals(plain)).toBe(true);
      expect(started).toBe(2);
      subject.stopWorker();
    });
  });

  describe("the session's master key", () => {
    it("is unsealed once for every opening of the session, and again once forgotten", async () => {
      account = { ...accountFor(PASSWORD), masterPassword: await MasterKeySeal.seal(MASTER, PASSWORD, 1000) };
      const unseal = vi.spyOn(MasterKeySeal, "open");
      const subject = decryption(undefined, undefined, 60_000);
      const opened = [];
      // Three different hashes are needed, since repeating one would be answered from its copy and
      // would prove nothing about the kept key.
      for (const hash of ["1a", "1b", "1c"]) {
        const { document, plain } = await downloaded(hash);
        const path = await subject.decryptDocument(document, PASSWORD);
        opened.push((await copyOf(path.replace("applicationSupport/", "")))?.equals(plain));
      }
      expect(opened).toEqual([true, true, true]);
      expect(unseal).toHaveBeenCalledTimes(1);
      expect(masterKeys.holdsKey).toBe(true);

      // Logout, the end of a session and a wipe forget it, and stop the kept worker with it.
      masterKeys.forget();
      expect(masterKeys.holdsKey).toBe(false);
      expect([started, terminated]).toEqual([1, 1]);
      const { document } = await downloaded("1d");
      expect(await subject.decryptDocument(document, PASSWORD)).toBe("applicationSupport/document1d.pdf");
      expect(unseal).toHaveBeenCalledTimes(2);
      subject.stopWorker();
    });

    // A kept key must be tied to both the password and the sealed text it came from. Otherwise a
    // wrong password would open documents once the right one had been used, or an old password
    // would go on working after a change.
    it("is not served to another password, nor kept for a row sealed anew with a changed one", async () => {
      const NEW = "a changed password";
      account = { ...accountFor(PASSWORD), masterPassword: await MasterKeySeal.seal(MASTER, PASSWORD, 1000) };
      const subject = decryption();
      const first = await downloaded("2a");
      expect(await subject.decryptDocument(first.document, PASSWORD)).toBe(
        "applicationSupport/document2a.pdf",
      );
      // The key is kept, yet a wrong password opens nothing.
      const second = await downloaded("2b");
      expect(await subject.decryptDocument(second.document, NEW)).toBe("");
      // The password change seals the same master key again under the new password.
      account = { ...account, masterPassword: await MasterKeySeal.seal(MASTER, NEW, 1000) };
      const unseal = vi.spyOn(MasterKeySeal, "open");
      expect(await subject.decryptDocument(second.document, PASSWORD)).toBe("");
      expect(await subject.decryptDocument(second.document, NEW)).toBe("applicationSupport/document2b.pdf");
      // The spy is set after the earlier openings, so it counts just the last two. A count of 2
      // shows that neither the old nor the new password was served from the kept key.
      expect(unseal).toHaveBeenCalledTimes(2);
    });

    // `needsMasterKey` is false for an empty IV, so the password is never tested and any text will
    // do. The cache must stay empty too.
    it("is not unsealed for a document that needs none", async () => {
      const unseal = vi.spyOn(MasterKeySeal, "open");
      const { document, cipher } = await downloaded("3a", { plainIv: true });
      expect(await decryption().decryptDocument(document, "any password")).toBe(
        "applicationSupport/document3a.pdf",
      );
      expect((await copyOf("document3a.pdf"))?.equals(cipher)).toBe(true);
      expect(unseal).not.toHaveBeenCalled();
      expect(masterKeys.holdsKey).toBe(false);
    });
  });
});

// The name is "document", the hash, and whatever follows the last dot of the display name, with
// that dot. "Verbale.v2.pdf" therefore gives ".pdf", and a name without a dot gives no extension.
describe("openableCopyName", () => {
  it.each([
    ["f3a9.pdf", "f3a9", "documentf3a9.pdf"],
    ["Relazione finale.docx", "f3a9", "documentf3a9.docx"],
    ["no extension", "f3a9", "documentf3a9"],
    ["Verbale.v2.pdf", "f3a9", "documentf3a9.pdf"],
  ])("names the copy of %s by hash", (name, hash, expected) => {
    expect(openableCopyName({ name, hash })).toBe(expected);
  });
});
