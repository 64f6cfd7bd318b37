import { createHash, randomUUID } from "node:crypto";
import type { CouncilWorld, NoteRecord } from "./council_world";
import type { CrashReport, EnvelopeItem } from "./crash_reports";
import type { UploadedFile } from "./rpc_fields";

/**
 * A failure to answer instead of the real one: either the server's refusal inside a normal answer
 * ({"response": {"error": ...}}, status 200) or a raw HTTP answer (status, optional JSON or text body).
 */
export type FailureSpec =
  | { readonly error: { readonly message?: string; readonly code?: number } }
  | { readonly status: number; readonly body?: unknown; readonly text?: string };

/** The refusals and faults the client maps, by name. */
export const serverErrors = {
  authFailed: { error: { message: "AuthFailed", code: 401 } },
  sessionExpired: { error: { message: "Session expired", code: 401 } },
  noResults: { error: { message: "NoResults", code: 434 } },
  forbidden: { error: { message: "Forbidden", code: 403 } },
  internalError: { error: { message: "Internal error", code: 500 } },
  serverFault: { status: 500 },
  notFound: { status: 404, body: { error: "NotFound" } },
  pubkeyMissing: { status: 200, body: { response: { error: { message: "Missing pubkey", code: 403 } } } },
} as const satisfies Record<string, FailureSpec>;

export type ServerErrorName = keyof typeof serverErrors;

export interface FailOptions {
  /** The RPC method, "servers/list" or "guide"; any call when absent. */
  readonly method?: string;
  /** How many matching calls fail; 1 when absent, Infinity until reset or clearFailures. */
  readonly times?: number;
}

/** A file of a received multipart form, as the RPC reader took it. */
type ReceivedFile = UploadedFile;

/** One request as the simulator received it (control requests and preflights are not kept). */
export interface ReceivedRequest {
  readonly seq: number;
  readonly at: number;
  /** "GET", "POST", ... */
  readonly httpMethod: string;
  /** The path exactly as sent. */
  readonly path: string;
  /** The query exactly as sent, without "?". */
  readonly query: string;
  readonly target: "rpc" | "directory" | "guide";
  /** The RPC method ("method" of the record), "servers/list" or "guide". */
  readonly method: string;
  /** The members in the order they arrived (query of a GET, form of a POST). */
  readonly fields: ReadonlyArray<readonly [string, string]>;
  readonly files: readonly ReceivedFile[];
  readonly origin: string | undefined;
  /** Filled in when the answer is sent. */
  status: number;
  /** The refusal or failure sent back, if any. */
  error: string | undefined;
}

interface QueuedFailure {
  readonly spec: FailureSpec;
  readonly method: string | undefined;
  remaining: number;
}

/** The test handle of a running simulator (also served under "/__control/"). */
export class CouncilControl {
  private readonly log: ReceivedRequest[] = [];
  private readonly failures: QueuedFailure[] = [];
  private readonly cuts: number[] = [];
  private readonly reports: CrashReport[] = [];
  private seq = 0;

  constructor(private readonly world: CouncilWorld) {}

  /** Back to the fixture data: no sessions, keys, notes, presence or votes; log and failures cleared. */
  reset(): void {
    this.world.reset();
    this.log.length = 0;
    this.failures.length = 0;
    this.cuts.length = 0;
    this.reports.length = 0;
  }

  /** Makes the next matching call(s) fail with the given refusal or fault. */
  failNext(failure: FailureSpec | ServerErrorName, options: FailOptions = {}): void {
    const spec = typeof failure === "string" ? serverErrors[failure] : failure;
    if (spec === undefined) throw new Error(`unknown server error ${String(failure)}`);
    const times = options.times ?? 1;
    if (!(times > 0)) throw new Error("times must be positive");
    this.failures.push({ spec, method: options.method, remaining: times });
  }

  clearFailures(): void {
    this.failures.length = 0;
    this.cuts.length = 0;
  }

  /**
   * The next `times` file downloads announce their whole length but send only `bytes` bytes
   * before the connection closes.
   */
  cutNextDownloads(bytes: number, times = 1): void {
    for (let i = 0; i < times; i++) this.cuts.push(bytes);
  }

  /** @internal The server takes the cut queued for a download, if any. */
  takeCut(): number | undefined {
    return this.cuts.shift();
  }

  /** The plain bytes of document `id` as the server keeps them. */
  documentBytes(id: number): Uint8Array {
    const media = this.world.media.get(id);
    if (!media) throw new Error(`no document ${id}`);
    return media.bytes;
  }

  /** Document `id` has other contents (and so another hash) until the next reset. */
  replaceDocument(id: number, bytes: Uint8Array): void {
    const media = this.world.media.get(id);
    if (!media) throw new Error(`no document ${id}`);
    this.world.media.set(id, { ...media, bytes, hash: createHash("sha1").update(bytes).digest("hex") });
  }

  /** Every request received since the last reset, oldest first, optionally of one method. */
  received(method?: string): ReceivedRequest[] {
    return this.log.filter((entry) => method === undefined || entry.method === method);
  }

  lastReceived(method?: string): ReceivedRequest | undefined {
    return this.received(method).at(-1);
  }

  clearReceived(): void {
    this.log.length = 0;
  }

  /** The crash reports received since the last reset, oldest first. */
  crashReports(): CrashReport[] {
    return [...this.reports];
  }

  clearCrashReports(): void {
    this.reports.length = 0;
  }

  /** Every session issued so far is expired from now on. */
  expireSessions(): void {
    this.world.sessions.expireAll();
  }

  /** Every task code sent so far counts as expired from now on. */
  expireTaskCodes(): void {
    for (const taskId of this.world.otpRequested.keys()) this.world.otpRequested.set(taskId, -Infinity);
  }

  /** Signs a member in without an "init" call; gives the session. */
  issueSession(username: string): string {
    const record = this.world.memberByName(username);
    if (!record) throw new Error(`no member ${username}`);
    return this.world.sessions.issue(record.member.username, username);
  }

  /** A fresh code such as another device shows for a sign-in; "pyxLogin" approves it once. */
  issuePyxSerial(): string {
    const serial = `PYX-${randomUUID()}`;
    this.world.issuedPyxSerials.add(serial);
    return serial;
  }

  /**
   * The notes the server holds, oldest first, optionally of one document: two JSON sets
   * (type 102) of one member on one document are a doubled set that a client created.
   */
  notes(documentId?: number): readonly Readonly<NoteRecord>[] {
    return [...this.world.notes.values()]
      .filter((n) => documentId === undefined || n.documentId === documentId)
      .sort((a, b) => a.id - b.id)
      .map((n) => ({ ...n }));
  }

  /** The public key a member uploaded last, if any. */
  publicKeyOf(username: string): string | undefined {
    return this.world.memberByName(username)?.publicKeyPem;
  }

  /** @internal The server records a request here. */
  record(entry: Omit<ReceivedRequest, "seq">): ReceivedRequest {
    const full: ReceivedRequest = { ...entry, seq: ++this.seq };
    this.log.push(full);
    return full;
  }

  /** @internal The server keeps a crash report here. */
  recordCrashReport(
    project: string,
    envelope: { header: Record<string, unknown>; items: EnvelopeItem[] },
    raw: string,
  ): CrashReport {
    const report: CrashReport = { seq: ++this.seq, project, ...envelope, raw };
    this.reports.push(report);
    return report;
  }

  /** @internal The server takes the failure queued for a call, if one matches. */
  takeFailure(method: string): FailureSpec | undefined {
    const index = this.failures.findIndex((f) => f.method === undefined || f.method === method);
    if (index < 0) return undefined;
    const queued = this.failures[index]!;
    queued.remaining -= 1;
    if (queued.remaining <= 0) this.failures.splice(index, 1);
    return queued.spec;
  }
}
