import { NoteType } from "../../api/models/note_type";
import type { HttpClient } from "../../http_middleware/http_client";
import type { NotesEntity } from "../../persistence/object_store/notes_entity";
import type { NotesLocal } from "../../persistence/object_store/notes_local";
import { diag } from "../../platform/diag";
import { failureName } from "../datasource/failures";
import { isEmptySet, mergeAnnotationSets } from "./annotation_merge";

/** Waits after a failed upload, one after the other; after the last the set waits for the next occasion. */
const UPLOAD_RETRY_MS: readonly number[] = [1000, 2000, 4000, 8000, 16_000, 32_000, 60_000];

/** How long an opening waits for the server's set before it shows the device's. */
const OPENING_WAIT_MS = 5000;

export interface AnnotationKeeperOptions {
  /** Whether the device is online; asked before an opening asks the server. */
  readonly hasNetwork: () => Promise<boolean>;
  /** Whether a member's session is open, so that requests can be signed. */
  readonly isSignedIn: () => boolean;
  /** Calls the listener whenever the device comes online; gives the function that stops it. */
  readonly onOnline?: (listener: () => void) => () => void;
  readonly retryMs?: readonly number[];
  readonly openingWaitMs?: number;
}

type NotesServer = Pick<HttpClient, "getNotes" | "updateNote">;

/** A set the server holds for the member. */
interface ServerSet {
  readonly noteId: number;
  readonly content: string;
}

/** The uploads of one document; `again` asks the one under way for one more round. */
interface Run {
  readonly generation: number;
  again: boolean;
  done: Promise<boolean>;
}

/** Whether the device's set holds changes that the server has not acknowledged. */
function unacknowledged(row: NotesLocal | undefined): boolean {
  if (!row) return false;
  if (row.acknowledged === undefined) return !isEmptySet(row.content);
  return row.content !== row.acknowledged;
}

/**
 * The one keeper of each document's annotation set: the reader's changes, the autosave and
 * the closing save are written to the device at once, the opening takes the newer of the
 * device's and the server's sets (merging both when both changed), and unacknowledged sets
 * go up in the background, one upload at a time per document, retried with back-off, again
 * when the device comes online and when a session begins. The device keeps, per document,
 * the set as the member left it and the set the server acknowledged last (`NotesLocal`), so
 * an unchanged set is never sent twice, whatever the session, and nothing empty is made on
 * the server.
 */
export class AnnotationKeeper {
  private readonly runs = new Map<string, Run>();
  /** Per document open in a reader, the set the reader has: what it was shown or handed last. */
  private readonly views = new Map<string, string>();
  /** Wakes the uploads waiting to try again. */
  private readonly wake = new Set<() => void>();
  private generation = 0;
  private readonly retryMs: readonly number[];
  private readonly openingWaitMs: number;

  constructor(
    private readonly server: NotesServer,
    private readonly notes: NotesEntity,
    private readonly options: AnnotationKeeperOptions,
  ) {
    this.retryMs = options.retryMs ?? UPLOAD_RETRY_MS;
    this.openingWaitMs = options.openingWaitMs ?? OPENING_WAIT_MS;
    options.onOnline?.(() => this.uploadPending());
  }

  private key(accountId: number, mediaId: number): string {
    return `${accountId}:${mediaId}`;
  }

  /**
   * Writes the reader's set to the device at once. When the stored set changed since the
   * reader had its own (the server's changes came in meanwhile), the reader's changes are
   * merged into the stored set instead of replacing it.
   */
  async keep(mediaId: number, content: string): Promise<NotesLocal> {
    const accountId = this.notes.currentAccountId;
    const key = this.key(accountId, mediaId);
    const view = this.views.get(key);
    const written = await this.notes.changeJsonSet(mediaId, accountId, (row) => {
      if (row?.content === content) return undefined;
      const stored = row?.content;
      const next =
        view !== undefined && stored !== undefined && stored !== view
          ? mergeAnnotationSets(view, content, stored)
          : content;
      return { content: next };
    });
    this.views.set(key, content);
    return written ?? ((await this.notes.jsonSetOf(mediaId, accountId)) as NotesLocal);
  }

  /**
   * The set a reader opening the document shows. Online, the server's set is read first (for
   * at most `openingWaitMs`): with nothing unacknowledged on the device it is taken as it is;
   * with changes on the device it is merged in when it changed too, and the device's set is
   * uploaded. Offline, or without an answer in time, the device's set.
   */
  async opened(mediaId: number): Promise<string | undefined> {
    const accountId = this.notes.currentAccountId;
    const key = this.key(accountId, mediaId);
    let shown = (await this.notes.jsonSetOf(mediaId, accountId))?.content;
    if (this.options.isSignedIn() && (await this.options.hasNetwork())) {
      const server = await this.withinOpeningWait(this.serverSet(mediaId));
      if (server !== "late") {
        const row = await this.settle(mediaId, accountId, server);
        shown = row?.content ?? shown;
      }
    }
    if (shown !== undefined) this.views.set(key, shown);
    else this.views.delete(key);
    void this.upload(mediaId);
    return shown;
  }

  private async withinOpeningWait<T>(work: Promise<T>): Promise<T | "late"> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<"late">((resolve) => {
      // Stryker disable next-line StringLiteral: any other text is no server's set either, so the device's set is shown the same
      timer = setTimeout(() => resolve("late"), this.openingWaitMs);
    });
    try {
      // Stryker disable next-line ArrowFunction: a failed read taken for no set on the server settles nothing either
      return await Promise.race([work.catch(() => "late" as const), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The server's set of a document (brought by a meeting's notes or a document's), written
   * to the device unless the device's set has changes the server has not acknowledged:
   * those are merged with it at the next upload.
   */
  private async receive(mediaId: number, noteId: number, content: string): Promise<void> {
    const accountId = this.notes.currentAccountId;
    await this.notes.changeJsonSet(mediaId, accountId, (row) => {
      if (unacknowledged(row)) return undefined;
      if (row?.content === content && row.acknowledged === content && row.noteId === noteId) return undefined;
      return { content, noteId, acknowledged: content };
    });
  }

  /**
   * Takes the document's set from notes the server gave (its first note of the JSON kind,
   * see `receive`) and gives the other notes back.
   */
  async receiveFrom<T extends { type: number; noteId: number; content: string }>(
    mediaId: number,
    notes: readonly T[],
  ): Promise<T[]> {
    const set = notes.find((n) => n.type === NoteType.json.code && n.noteId !== 0);
    if (set) await this.receive(mediaId, set.noteId, set.content);
    return notes.filter((n) => n.type !== NoteType.json.code);
  }

  /**
   * Brings the device's set and the server's together: the server's set is taken when the
   * device has nothing unacknowledged, else merged in when it changed since the last
   * acknowledgement. Gives the stored row.
   */
  private async settle(
    mediaId: number,
    accountId: number,
    server: ServerSet | undefined,
    { create = true } = {},
  ): Promise<NotesLocal | undefined> {
    const changed = await this.notes.changeJsonSet(mediaId, accountId, (row) => {
      if (!server || (!row && !create)) return undefined;
      if (!unacknowledged(row)) {
        if (row?.content === server.content && row.acknowledged === server.content) return undefined;
        return { content: server.content, noteId: server.noteId, acknowledged: server.content };
      }
      const local = row as NotesLocal;
      // The server holds what it acknowledged last: nothing to merge.
      if (local.noteId === server.noteId && local.acknowledged === server.content) return undefined;
      const base = local.noteId === server.noteId ? local.acknowledged : undefined;
      return {
        content: mergeAnnotationSets(base, local.content, server.content),
        noteId: server.noteId,
        acknowledged: server.content,
      };
    });
    return changed ?? (await this.notes.jsonSetOf(mediaId, accountId));
  }

  /** The member's set of the document on the server, if there is one; failures reach the caller. */
  private async serverSet(mediaId: number): Promise<ServerSet | undefined> {
    const answer = await this.server.getNotes(mediaId);
    const set = answer.annotations.find((n) => n.type === NoteType.json.code && n.noteId !== 0);
    return set ? { noteId: set.noteId, content: set.content } : undefined;
  }

  /**
   * Uploads the document's set when the server has not acknowledged it, one upload at a time
   * per document; a failed upload is tried again after the back-off waits. True once the
   * server has acknowledged the set as it is then.
   */
  upload(mediaId: number): Promise<boolean> {
    const accountId = this.notes.currentAccountId;
    const key = this.key(accountId, mediaId);
    const running = this.runs.get(key);
    if (running && running.generation === this.generation) {
      running.again = true;
      return running.done;
    }
    // Stryker disable next-line BooleanLiteral: the loop clears `again` before its first round, and `done` is replaced below
    const run: Run = { generation: this.generation, again: false, done: Promise.resolve(false) };
    run.done = this.uploadUntilAcknowledged(mediaId, accountId, run).finally(() => {
      if (this.runs.get(key) === run) this.runs.delete(key);
    });
    this.runs.set(key, run);
    return run.done;
  }

  /** Uploads every unacknowledged set of the current account (a session began, the device came online). */
  uploadPending(): void {
    const accountId = this.notes.currentAccountId;
    if (!this.options.isSignedIn()) return;
    for (const wake of [...this.wake]) wake();
    this.notes.jsonSetsOf(accountId).then(
      (rows) => {
        for (const row of rows) if (unacknowledged(row)) void this.upload(row.mediaId);
      },
      // Stryker disable next-line ArrowFunction: it only reports the failure to the diagnostic output
      (error: unknown) => diag("annotation sets not read", failureName(error)),
    );
  }

  /** Stops every upload and forgets the readers' sets: the session ended or the data were wiped. */
  forget(): void {
    // Stryker disable next-line UpdateOperator: any new generation stops the uploads of the old one
    this.generation++;
    this.views.clear();
    for (const wake of [...this.wake]) wake();
  }

  private active(accountId: number, generation: number): boolean {
    return (
      generation === this.generation && this.notes.currentAccountId === accountId && this.options.isSignedIn()
    );
  }

  private async uploadUntilAcknowledged(mediaId: number, accountId: number, run: Run) {
    let failures = 0;
    while (this.active(accountId, run.generation)) {
      run.again = false;
      try {
        if ((await this.uploadOnce(mediaId, accountId)) && !run.again) return true;
        failures = 0;
      } catch (error) {
        diag(`media ${mediaId}: annotations not uploaded`, failureName(error));
        const wait = this.retryMs[failures++];
        if (wait === undefined) return false;
        await this.pause(wait);
      }
    }
    return false;
  }

  /** One round: true when nothing is left unacknowledged; a failure reaches the caller. */
  private async uploadOnce(mediaId: number, accountId: number): Promise<boolean> {
    const row = await this.notes.jsonSetOf(mediaId, accountId);
    if (!unacknowledged(row)) return true;
    // Another device may have changed the server's set since: it is merged first.
    const server = await this.serverSet(mediaId);
    // A set wiped from the device meanwhile is not brought back by its upload.
    const stored = await this.settle(mediaId, accountId, server, { create: false });
    if (!stored || !unacknowledged(stored)) return true;
    const sent = stored.content;
    // A set the server no longer holds is made anew, unless it is empty.
    const noteId = server === undefined ? 0 : stored.noteId;
    if (noteId === 0 && isEmptySet(sent)) {
      await this.notes.acknowledge(stored.id, 0, sent);
      return false;
    }
    const answer = await this.server.updateNote(mediaId, noteId, sent, NoteType.json.code);
    await this.notes.acknowledge(stored.id, answer.noteId, sent);
    return false;
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wake.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.wake.add(done);
    });
  }
}
