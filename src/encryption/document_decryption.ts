import type { Document } from "../api/rest/unified_models/document";
import { FilesystemHelper } from "../persistence/filesystem/filesystem_helper";
import { diag } from "../platform/diag";
import { FileName } from "../platform/files/file_name";
import { FeatureUtils } from "../utils/feature_utils";
import { sendReceive } from "./data_loader";
import {
  knownSize,
  needsMasterKey,
  type PostedDecryptionAnswer,
  requestItems,
  unsealMasterKey,
} from "./decryption_request";
import {
  type DecryptionWorker,
  type StartDecryptionWorker,
  startDecryptionWorker,
} from "./decryption_worker_launcher";
import { FileEncryption } from "./file_encryption";
import { type MasterKeyCache, sessionMasterKey } from "./master_key_cache";

/** The key columns of the current account row that decryption needs. */
export interface DecryptionAccount {
  masterPassword: string;
  privateKey: string;
}

/** The application-support file store as decryption uses it (the shape of `FilesystemHelper`). */
export interface DecryptionFiles {
  getPath(): Promise<string> | string;
  fileExists(name: string): Promise<boolean> | boolean;
  getFilePath(name: string): Promise<string> | string;
  /** Writes the whole file and gives its path. */
  saveFile(directory: string, name: string, bytes: Uint8Array | Blob): Promise<string> | string;
}

export interface DocumentDecryptionOptions {
  /** The current account, or none when nobody is signed in. */
  currentAccount: () => Promise<DecryptionAccount | null | undefined>;
  /** The application-support directory; `FilesystemHelper` when not given. */
  files?: DecryptionFiles;
  startWorker?: StartDecryptionWorker;
  /** How long a worker may take to answer, in ms, for a document of `size` bytes (0 when unknown). */
  answerTimeoutMs?: (size: number) => number;
  /** Where the session's unsealed master key is kept; the process-wide one when not given. */
  masterKeys?: MasterKeyCache;
  /** How long the worker is kept after its last answer, in ms (0: stopped at once). */
  workerIdleMs?: number;
}

const MIB = 1024 * 1024;

/**
 * Members open several documents in a row: the worker (with its slice workers, their code
 * compiled and warm) is kept this long after an answer, instead of starting anew each time.
 */
const DEFAULT_WORKER_IDLE_MS = 120_000;

/**
 * A worker that never answers gives "cannot open" after this: a minute, and a second more
 * per MiB of the document (a slow phone decrypts far faster than that).
 */
function defaultAnswerTimeoutMs(size: number): number {
  return 60_000 + Math.ceil(size / MIB) * 1000;
}

const EXTENSION = /\.[A-Za-z0-9]{1,8}$/;

/**
 * The name of a document's openable copy: "document", its hash and the extension of its name.
 * Named by hash, so two documents of the same display name never open each other's copy;
 * for agenda documents, whose name is the hash and an extension, this is "document" + name.
 */
export function openableCopyName(document: Pick<Document, "hash" | "name">): string {
  return `document${document.hash}${EXTENSION.exec(document.name)?.[0] ?? ""}`;
}

// A malformed answer that passed one of the first two checks, or one whose texts are not texts,
// would fail at the next step the same way: "" and nothing saved.
function isAnswer(value: unknown): value is PostedDecryptionAnswer {
  // Stryker disable next-line ConditionalExpression
  if (!Array.isArray(value)) return false;
  // Stryker disable next-line ConditionalExpression,BooleanLiteral
  if (value.length === 0) return true;
  if (!(value[0] instanceof Blob || value[0] instanceof Uint8Array)) return false;
  if (value.length === 2) return value[0] instanceof Blob && typeof value[1] === "string";
  return (
    value.length === 1 || (value.length === 3 && typeof value[1] === "string" && typeof value[2] === "string")
  );
}

class AnswerTimeoutError extends Error {
  constructor() {
    super("The decryption worker did not answer in time");
    this.name = "AnswerTimeoutError";
  }
}

/** A started worker, kept between openings. */
interface KeptWorker {
  readonly worker: DecryptionWorker;
  /** Rejects once the worker is stopped, so that requests still waiting on it end. */
  readonly stopped: Promise<never>;
  stop(): void;
  /** Requests under way on it. */
  busy: number;
  idleTimer?: ReturnType<typeof setTimeout>;
}

class WorkerStoppedError extends Error {
  constructor() {
    super("The decryption worker was stopped");
    this.name = "WorkerStoppedError";
  }
}

/** Turns a downloaded document into its openable copy, unwrapping its key in a worker. */
export class DocumentDecryption {
  private readonly files: DecryptionFiles;
  private readonly startWorker: StartDecryptionWorker;
  private readonly answerTimeoutMs: (size: number) => number;
  private readonly masterKeys: MasterKeyCache;
  private readonly workerIdleMs: number;
  private kept: KeptWorker | undefined;

  constructor(private readonly options: DocumentDecryptionOptions) {
    this.files = options.files ?? FilesystemHelper;
    this.startWorker = options.startWorker ?? startDecryptionWorker;
    this.answerTimeoutMs = options.answerTimeoutMs ?? defaultAnswerTimeoutMs;
    this.masterKeys = options.masterKeys ?? sessionMasterKey;
    this.workerIdleMs = options.workerIdleMs ?? DEFAULT_WORKER_IDLE_MS;
    // Nothing of a session outlives it: its workers go with its key.
    this.masterKeys.onForget(() => this.stopWorker());
  }

  /** Stops the kept worker (and its slice workers); the next opening starts another. */
  stopWorker(): void {
    const kept = this.kept;
    this.kept = undefined;
    kept?.stop();
  }

  /**
   * The path of the openable copy, decrypting it first when it does not exist yet; "" when
   * the document cannot be opened. A failure to save the copy fails the promise.
   */
  async decryptDocument(document: Document, password?: string | null): Promise<string> {
    const files = this.files;
    const name = openableCopyName(document);
    if (!FileName.isValid(document.hash) || !FileName.isValid(name)) {
      diag(`decryption: media ${document.id}: unusable file name`);
      return "";
    }
    if (await files.fileExists(name)) return files.getFilePath(name);
    const account = await this.options.currentAccount();
    if (!account) return "";
    let masterKey: CryptoKey | null = null;
    if (needsMasterKey(document) && FeatureUtils.isEncryptionEnabled()) {
      this.startWorkerAhead();
      try {
        // Stryker disable next-line StringLiteral: no password opens nothing, whatever text stands for it
        masterKey = await this.masterKeys.masterKey(account.masterPassword, password ?? "", unsealMasterKey);
      } catch (error) {
        diag(`decryption: media ${document.id}: key not unwrapped`, (error as Error)?.name);
        return "";
      }
    }

    const answer = await this.askWorker(document, name, masterKey, account);
    if (answer.length === 0) return "";
    // The worker saved the copy itself: it is not written a second time.
    if (answer.length === 2) return answer[1] === name ? files.getFilePath(name) : "";
    let data = answer[0];
    if (answer.length === 3) {
      try {
        const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
        data = FileEncryption.decryptFile(bytes, answer[1], answer[2]);
      } catch (error) {
        diag(`decryption: media ${document.id}: cipher refused key or IV`, (error as Error)?.name);
        return "";
      }
    }
    return files.saveFile(await files.getPath(), name, data);
  }

  private async askWorker(
    document: Document,
    copyName: string,
    masterKey: CryptoKey | null,
    account: DecryptionAccount,
  ): Promise<PostedDecryptionAnswer> {
    let kept: KeptWorker | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let answered = false;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new AnswerTimeoutError()),
        this.answerTimeoutMs(knownSize(document.size) ?? 0),
      );
    });
    timeout.catch(() => undefined);
    try {
      // A worker that cannot even be constructed (a refused script URL) is a worker failure too.
      kept = this.keptWorker();
      const ends = [kept.worker.failure, kept.stopped, timeout];
      const port = await Promise.race([kept.worker.requestPort, ...ends]);
      const directory = await this.files.getPath();
      const items = requestItems({
        hash: document.hash,
        iv: document.iv,
        key: document.key,
        mediaId: String(document.id),
        privateKey: account.privateKey,
        directory,
        copyName,
        size: document.size,
        masterKey,
      });
      const answer = await Promise.race([sendReceive(port, items), ...ends]);
      answered = true;
      return isAnswer(answer) ? answer : [];
    } catch (error) {
      // The browser's own messages may quote the script URL; its name is enough.
      // Stryker disable next-line OptionalChaining: a detail for the diagnostic output
      const detail = error instanceof DOMException ? error.name : (error as Error)?.message;
      diag(`decryption: media ${document.id}: worker failed`, detail);
      return [];
    } finally {
      clearTimeout(timer);
      if (kept) this.release(kept, answered);
    }
  }

  /**
   * Starts the kept worker now, ahead of an opening (its start then overlaps the unsealing of
   * the master key, or comes before the tap); it stops when not asked within the idle time.
   */
  startWorkerAhead(): void {
    if (this.kept || this.workerIdleMs <= 0) return;
    try {
      this.release(this.keptWorker(), true);
    } catch {
      // A worker that cannot start fails the request that asks it.
    }
  }

  private keptWorker(): KeptWorker {
    let kept = this.kept;
    if (!kept) {
      const worker = this.startWorker();
      let stop = (): void => undefined;
      const stopped = new Promise<never>((_, reject) => {
        stop = () => {
          clearTimeout(kept?.idleTimer);
          worker.terminate();
          reject(new WorkerStoppedError());
        };
      });
      stopped.catch(() => undefined);
      kept = { worker, stopped, stop, busy: 0 };
      this.kept = kept;
    }
    clearTimeout(kept.idleTimer);
    kept.busy++;
    return kept;
  }

  // A worker that failed, or did not answer in time, is not asked again.
  private release(kept: KeptWorker, answered: boolean): void {
    kept.busy--;
    if (this.kept !== kept) return;
    if (!answered || this.workerIdleMs <= 0) {
      if (!answered || kept.busy === 0) this.stopWorker();
      return;
    }
    if (kept.busy > 0) return;
    kept.idleTimer = setTimeout(() => {
      if (this.kept === kept) this.stopWorker();
    }, this.workerIdleMs);
    // Stryker disable next-line OptionalChaining: Node's timers have unref, and no browser runs this under test
    (kept.idleTimer as { unref?: () => void }).unref?.();
  }
}
