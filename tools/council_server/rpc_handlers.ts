// The answer of every RPC method, once the call has passed the checks of the transport (fields,
// signature, session or credentials).

import { createHash } from "node:crypto";
import { fullnameOf, type MemberRecord } from "./council_member";
import type { CouncilWorld, Json, JsonObject, NoteRecord } from "./council_world";
import { encryptDocument, isUsableRsaPublicKey } from "./document_cipher";
import type { RpcFields } from "./rpc_fields";
import type { SessionEntry } from "./session_store";
import { xmlList } from "./xml_list";

/**
 * What one call brings to its handler. Lasting changes go into the world or the member record,
 * which later calls read again.
 */
export interface CallContext {
  readonly world: CouncilWorld;
  readonly fields: RpcFields;
  /** The caller: the session's member, or the member named by the credentials. */
  readonly member: MemberRecord | undefined;
  /**
   * Logout ends this session, and the presence methods compare its login name with the "attenders"
   * they were sent.
   */
  readonly session: SessionEntry | undefined;
  /** For sign-in and password change: whether login name and password matched. */
  readonly credentialsOk: boolean;
  /**
   * The code executeTask expects for a task that needs one; whether a code was sent or has expired
   * is asked of the world separately.
   */
  readonly otp: string;
  /**
   * Serials pyxLogin accepts repeatedly, unlike the issued ones in the world, which are used up by
   * one sign-in.
   */
  readonly pyxSerials: readonly string[];
}

/**
 * Handlers fill either the JSON or the bytes. A refusal usually still has status 200, so the log
 * depends on the refusal text to tell it from a success.
 */
export interface Answer {
  readonly status: number;
  readonly json?: unknown;
  readonly bytes?: Uint8Array;
  readonly headers?: Readonly<Record<string, string>>;
  /** What the log records as the refusal, if this answer is one. */
  readonly refusal?: string;
  /** Only this many bytes of the body are sent before the connection closes (a cut-off download). */
  readonly cutAt?: number;
}

const answer = (json: unknown): Answer => ({ status: 200, json });

/** The server's refusal: {"response": {"error": {"message", "code"}}} in a 200 answer. */
export const refused = (message: string, code: number): Answer => ({
  status: 200,
  json: { response: { error: { message, code } } },
  refusal: `${code} ${message}`,
});

/** Refusal of a file download: an HTTP error status with {"error": text}. */
export const downloadRefused = (status: number, error: string): Answer => ({
  status,
  json: { error },
  refusal: `${status} ${error}`,
});

/**
 * The "ok" shape also carries failures: code 401 here is still an HTTP 200 with an "ok" member.
 * Any code but 200 is recorded as a refusal for the log.
 */
const okAnswer = (code: number, message: string): Answer => ({
  status: 200,
  json: { response: { ok: { code, message } } },
  refusal: code === 200 ? undefined : `${code} ${message}`,
});

const notFound = (): Answer => refused("NotFound", 404);
/**
 * Fixed width with leading zeros makes text order equal to day order, which the range filters
 * below depend on: "2024-09-30" sorts before "2024-10-01".
 */
const dateText = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Handlers are synchronous, so one finishes before another call's handler starts; taking an id and
 * storing its record cannot be interleaved.
 */
export type Handler = (ctx: CallContext) => Answer;

const fullname = (record: MemberRecord): string => fullnameOf(record.member);

/**
 * Turns a missing member into an exception instead of an answer. A handler that may run without a
 * caller, such as "test", must not use it.
 */
function caller(ctx: CallContext): MemberRecord {
  if (!ctx.member) throw new Error("handler reached without a member");
  return ctx.member;
}

/**
 * Ignores case and outer spaces, so " Mario " matches "mario". Without a session the right side is
 * undefined, which no text equals, and the result is false.
 */
function attendersMatch(ctx: CallContext): boolean {
  return ctx.fields.text("attenders").trim().toLowerCase() === ctx.session?.loginName.trim().toLowerCase();
}

/** The items in groups of equal key, the groups in the order their keys first appear. */
function groupBy<T, K>(items: readonly T[], key: (item: T) => K): Map<K, T[]> {
  // A Map keeps the order of insertion: keys 2, 1, 2 give group 2 with two items, then group 1
  // with one.
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/** The element whose "@attributes" carry this id. */
function withId(elements: readonly JsonObject[], id: Json | undefined): JsonObject | undefined {
  // Compares strictly, so the id must have the type stored in the element: number 7 does not find
  // "7". Callers that read an id from the request therefore convert it with int first.
  return elements.find((e) => (e["@attributes"] as JsonObject).id === id);
}

/** A fixture entry keyed by the id in `idField`, filled for the caller under `key`; "NotFound" when absent. */
function entryAnswer(ctx: CallContext, fixture: string, idField: string, key = "response"): Answer {
  // The key names the root member of the answer; attendanceList passes "attenders", the others
  // keep "response".
  const entry = ctx.world.fixtureEntry(fixture, ctx.fields.int(idField));
  return entry === undefined ? notFound() : answer({ [key]: ctx.world.fill(entry, caller(ctx).member) });
}

/** The "from" and "to" days of the call; undefined when either is not a yyyy-MM-dd date. */
function dayRange(ctx: CallContext): [from: string, to: string] | undefined {
  const from = ctx.fields.text("from");
  const to = ctx.fields.text("to");
  return dateText.test(from) && dateText.test(to) ? [from, to] : undefined;
}

function meetingExists(ctx: CallContext, id: number): boolean {
  return ctx.world.fixtureEntry("sim_meetings.json", id) !== undefined;
}

/**
 * Nests the notes by type, then by page, each level in order of first appearance. Notes of types
 * 1, 2, 1 on page 4 become two annotations, the first holding a page with two notes. The given
 * record is written as the author of them all, so the notes must belong to that member.
 */
function notesAnswer(notes: readonly NoteRecord[], record: MemberRecord): Json | undefined {
  const annotations = [...groupBy(notes, (note) => note.type)].map(([type, ofType]) => {
    const byPage = groupBy(ofType, (note) => note.pageNumber);
    return {
      "@attributes": { type },
      page: xmlList(
        [...byPage].map(([number, onPage]) => ({
          note: xmlList(
            onPage.map((note) => ({
              "@attributes": {
                shared: note.shared,
                yPos: note.y,
                author: fullname(record),
                id: note.id,
                xPos: note.x,
                author_id: record.member.userId,
              },
              "@text": note.description,
            })),
          ),
          "@attributes": { number },
        })) as Json[],
      ),
    };
  });
  return xmlList(annotations as Json[]);
}

/**
 * Selects by owner and document alone; the "shared" mark of another member's note does not bring
 * it in.
 */
function ownNotes(ctx: CallContext, documentIds: Set<number>): NoteRecord[] {
  const owner = caller(ctx).member.username;
  return [...ctx.world.notes.values()].filter((n) => n.owner === owner && documentIds.has(n.documentId));
}

function taskById(ctx: CallContext, id: number): JsonObject | undefined {
  return withId(ctx.world.tasks, id);
}

const taskAnswer = (ctx: CallContext, task: JsonObject): Answer =>
  answer({ response: { task: ctx.world.fill(task, caller(ctx).member) } });

/**
 * Looks up the vote, checks that its kind fits the method, then checks the ballot, and stores only
 * what passed all three.
 */
function castVote(ctx: CallContext, preferential: boolean): Answer {
  const rateId = ctx.fields.int("rateId");
  const rate = ctx.world.fixtureEntry("sim_votes.json", rateId) as JsonObject | undefined;
  if (!rate) return notFound();
  // Each of the two voting methods refuses the other's kind: a "PREFERENTIAL" vote sent through
  // rateVote compares true with false and ends here.
  if ((rate.category === "PREFERENTIAL") !== preferential) return refused("Wrong vote type", 400);
  let vote = ctx.fields.text("vote");
  // A preferential ballot comes in "votes" and must parse as a JSON array. Malformed text and
  // valid JSON of another shape, such as "{}", get the same refusal. The ballot is kept as its
  // text, not as the parsed array.
  if (preferential) {
    vote = ctx.fields.text("votes");
    try {
      if (!Array.isArray(JSON.parse(vote))) return refused("Invalid votes", 400);
    } catch {
      return refused("Invalid votes", 400);
    }
  }
  // Concerns plain votes only, since an empty preferential ballot has already failed to parse.
  if (vote === "") return refused("Invalid vote", 400);
  // One key per vote and member, such as "12:mario", so voting again replaces the earlier ballot.
  ctx.world.votes.set(`${rateId}:${caller(ctx).member.username}`, vote);
  return answer(ctx.world.fixture("rate_vote.json"));
}

/**
 * A result asked for through the method of the other kind is answered as not found, where castVote
 * reports a wrong type.
 */
function voteResult(ctx: CallContext, preferential: boolean): Answer {
  const rate = ctx.world.fixtureEntry("sim_votes.json", ctx.fields.int("id")) as JsonObject | undefined;
  if (!rate || (rate.category === "PREFERENTIAL") !== preferential) return notFound();
  return answer({ response: ctx.world.fill(rate.result as Json, caller(ctx).member) });
}

/** The public key of the calling device, else the member's last one. */
function publicKeyOf(ctx: CallContext, record: MemberRecord): string | undefined {
  // Keys are held per device, so a download is sealed for the device that asks; a device without a
  // key of its own falls back to the last one registered.
  return record.deviceKeys.get(ctx.fields.text("uuid")) ?? record.publicKeyPem;
}

/**
 * Unencrypted media goes out as stored and needs no public key. Encrypted media is sealed anew for
 * each request with the caller's key.
 */
function download(ctx: CallContext): Answer {
  const media = ctx.world.media.get(ctx.fields.int("id"));
  if (!media) return downloadRefused(404, "NotFound");
  const headers = { "content-type": "application/octet-stream" };
  if (!media.encrypted) return { status: 200, bytes: media.bytes, headers };
  const pem = publicKeyOf(ctx, caller(ctx));
  // Nothing can be sealed without a key, so the device has to call pubkey before it can fetch
  // encrypted media.
  if (pem === undefined) return downloadRefused(403, "MissingPubkey");
  const sealed = encryptDocument(media.bytes, pem);
  // The body holds only the sealed bytes; the iv and key needed to open it travel in the two extra
  // headers.
  return {
    status: 200,
    bytes: sealed.body,
    headers: { ...headers, "x-zub-iv": sealed.iv, "x-zub-key": sealed.key },
  };
}

/**
 * Serves both presence methods, which name the meeting in different members. The meeting and the
 * attender are checked first, so a refused call leaves presence unchanged.
 */
function registerPresence(ctx: CallContext, meetingField: string, present: boolean): Answer {
  const meetingId = ctx.fields.int(meetingField);
  if (!meetingExists(ctx, meetingId)) return notFound();
  if (!attendersMatch(ctx)) return refused("Invalid attenders", 400);
  if (present) ctx.world.markPresent(caller(ctx).member.username, meetingId);
  else ctx.world.markAbsent(caller(ctx).member.username, meetingId);
  return okAnswer(200, "OK");
}

/** How long a change without the old password stays allowed after the server asked for one. */
const CHANGE_GRANT_MS = 10 * 60 * 1000;

/**
 * The keys are the same method names as in the operations table, which lists what a call must
 * carry before it gets here.
 */
export const handlers: Readonly<Record<string, Handler>> = {
  // Ends in one of four ways: a one-time session, a demand to change the password, a refusal, or a
  // session with the fingerprint of the caller's key.
  init(ctx) {
    const name = ctx.fields.text("username");
    const password = ctx.fields.text("password");
    let record = ctx.member;
    let credentialsOk = ctx.credentialsOk;
    // After a forced change the app signs in again with the session of the one-time sign-in as its name.
    if (!record) {
      // The name is tried as a session id, and the password is compared again here because the
      // context's result belongs to a login name that matched no member.
      const lookup = ctx.world.sessions.lookup(name);
      record = lookup.ok ? ctx.world.memberByName(lookup.entry.username) : undefined;
      credentialsOk = record !== undefined && record.password === password;
    }
    if (record?.mustChange) {
      // Opens the window in which changePassword accepts an empty old password: 10 * 60 * 1000 is
      // 600,000 ms from the clock's present time.
      const grant = () => {
        record.changeGrantUntil = ctx.world.config.clock() + CHANGE_GRANT_MS;
      };
      // "-" is the one-time password of a member configured by a link or QR code.
      if (password === "-") {
        grant();
        const session = ctx.world.sessions.issue(record.member.username, name);
        return answer({ response: { session, "finger-print": undefined } });
      }
      // The right password opens the window but gives no session while a change is due. A wrong
      // one falls through to the ordinary refusal below.
      if (credentialsOk) {
        grant();
        return refused("PasswordChangeRequired", 438);
      }
    }
    // An unknown name and a wrong password get the same answer, so the reply does not tell which
    // of them failed.
    if (!record || !credentialsOk) return refused("AuthFailed", 401);
    const session = ctx.world.sessions.issue(record.member.username, name);
    // Hashes the PEM text itself, so the same key with different line breaks gives another
    // fingerprint. The result is 40 hex digits, or undefined when neither the device nor the
    // member has a key.
    const pem = publicKeyOf(ctx, record);
    const fingerPrint = pem === undefined ? undefined : createHash("sha1").update(pem, "utf8").digest("hex");
    return answer({ response: { session, "finger-print": fingerPrint } });
  },

  logout(ctx) {
    // A call without a session is still answered with OK.
    if (ctx.session) ctx.world.sessions.end(ctx.session.session);
    return okAnswer(200, "OK");
  },

  test: (ctx) => answer(ctx.world.fill(ctx.world.fixture("sim_test.json"))),

  index: (ctx) => answer(ctx.world.fill(ctx.world.fixture("sim_index.json"), caller(ctx).member)),

  meeting: (ctx) => entryAnswer(ctx, "sim_meetings.json", "id"),

  meetingStatus(ctx) {
    const status = ctx.world.meetingStatus(ctx.fields.int("id"), caller(ctx).member);
    return status === undefined ? notFound() : answer({ response: status });
  },

  archive(ctx) {
    const range = dayRange(ctx);
    if (!range) return refused("Invalid date", 400);
    const [from, to] = range;
    const all = ctx.world.fill(ctx.world.fixture("sim_archive.json"), caller(ctx).member) as {
      meeting: JsonObject[];
    };
    // Compares the first ten characters as text, both ends included: "2024-05-07 18:00" falls
    // within 2024-05-07 to 2024-05-07. A "from" later than "to" matches nothing and leads to
    // NoMeetings.
    const inRange = all.meeting.filter((m) => {
      const day = String((m["@attributes"] as JsonObject).date).slice(0, 10);
      return day >= from && day <= to;
    });
    if (inRange.length === 0) return refused("NoMeetings", 434);
    return answer({ response: { meeting: xmlList(inRange) } });
  },

  searchDocument(ctx) {
    const range = dayRange(ctx);
    if (!range) return refused("Invalid date", 400);
    const [from, to] = range;
    // Dropping empty pieces matters for outer spaces: " Budget 2024 " gives "budget" and "2024",
    // without blanks.
    const words = ctx.fields.text("q").toLowerCase().split(/\s+/).filter(Boolean);
    const hits = [...ctx.world.media.values()].filter((m) => {
      const day = m.date.slice(0, 10);
      const title = m.title.toLowerCase();
      // Each word must occur somewhere in the title, in any order and also inside a longer word.
      // The length test is needed because "every" is true for an empty list, so a blank query
      // would otherwise match all documents in the range.
      return words.length > 0 && day >= from && day <= to && words.every((w) => title.includes(w));
    });
    if (hits.length === 0) return refused("NoResults", 434);
    return answer({
      response: {
        "@attributes": { count: hits.length },
        media: xmlList(
          hits.map((m) => ({
            "@attributes": {
              id: m.id,
              size: m.bytes.length,
              hash: m.hash,
              mime: m.mime,
              pages: 1,
              title: m.title,
              convocation: m.convocation,
              date: m.date,
            },
          })),
        ),
      },
    });
  },

  attendanceList: (ctx) => entryAnswer(ctx, "sim_attendance.json", "id", "attenders"),

  attendanceSave: (ctx) => registerPresence(ctx, "id", true),
  // "status" 0 is the member leaving; 1 registers presence again.
  setPresenceStatus: (ctx) => registerPresence(ctx, "meetingId", ctx.fields.text("status") === "1"),

  rateVote: (ctx) => castVote(ctx, false),
  preferentialRateVote: (ctx) => castVote(ctx, true),
  rateResult: (ctx) => voteResult(ctx, false),
  preferentialRateResult: (ctx) => voteResult(ctx, true),

  // Gathers the caller's notes over all media of the meeting and groups them by document, each
  // group then going through notesAnswer. No notes at all gives an empty object without a
  // "response" member.
  getMeetingNotes(ctx) {
    const meetingId = ctx.fields.int("id");
    if (!meetingExists(ctx, meetingId)) return notFound();
    const notes = ownNotes(ctx, ctx.world.meetingMediaIds(meetingId));
    if (notes.length === 0) return answer({});
    const documents = [...groupBy(notes, (note) => note.documentId)].map(([mediaId, ofDocument]) => ({
      "@attributes": { media_id: mediaId },
      response: { annotation: notesAnswer(ofDocument, caller(ctx)) },
    }));
    return answer({ response: { document: xmlList(documents as Json[]) } });
  },

  getNotes(ctx) {
    // A set of one document lets the filter for a whole meeting serve here too.
    const notes = ownNotes(ctx, new Set([ctx.fields.int("documentId")]));
    return notes.length === 0
      ? answer({})
      : answer({ response: { annotation: notesAnswer(notes, caller(ctx)) } });
  },

  // Creates a note when "noteId" is 0 and edits an existing one otherwise; both ways answer with
  // the id the note now has.
  updateNote(ctx) {
    const f = ctx.fields;
    const documentId = f.int("documentId");
    if (!ctx.world.media.has(documentId)) return notFound();
    const noteId = f.int("noteId");
    const owner = caller(ctx).member.username;
    // Holds only what an edit may change. Id, owner and document stay out, so the assignment below
    // cannot move a note to another member or document. "shared" arrives as a number and is kept
    // as a boolean.
    const values = {
      pageNumber: f.int("pageNumber"),
      x: f.int("x"),
      y: f.int("y"),
      description: f.text("description"),
      shared: f.int("shared") !== 0,
      type: f.int("type"),
    };
    if (noteId === 0) {
      const id = ctx.world.nextNoteId++;
      ctx.world.notes.set(id, { id, owner, documentId, ...values });
      return answer({ response: { note_id: id } });
    }
    const existing = ctx.world.notes.get(noteId);
    // Another member's note, or one on a different document, is answered just like an unknown id.
    if (!existing || existing.owner !== owner || existing.documentId !== documentId) return notFound();
    // Changes the stored object in place, so the map needs no new entry.
    Object.assign(existing, values);
    return answer({ response: { note_id: noteId } });
  },

  deleteNote(ctx) {
    const note = ctx.world.notes.get(ctx.fields.int("noteId"));
    // The owner is checked before deleting; someone else's note counts as not found and stays.
    if (!note || note.owner !== caller(ctx).member.username) return notFound();
    ctx.world.notes.delete(note.id);
    return okAnswer(200, "OK");
  },

  // Only checks that the document exists; no read mark is stored.
  setDocumentAsRead: (ctx) =>
    ctx.world.media.has(ctx.fields.int("mediaIds")) ? okAnswer(200, "OK") : notFound(),

  recipientList: (ctx) =>
    answer(ctx.world.fill(ctx.world.fixture("recipient_list.json"), caller(ctx).member)),

  // The key is tested before it is stored, since later downloads encrypt with it. It is stored
  // twice: under the device, and as the member's last key for devices that have none.
  pubkey(ctx) {
    const pem = ctx.fields.text("pubKey");
    if (!isUsableRsaPublicKey(pem)) return refused("Invalid pubkey", 400);
    caller(ctx).publicKeyPem = pem;
    caller(ctx).deviceKeys.set(ctx.fields.text("uuid"), pem);
    return answer({ entity: { status: 1 } });
  },

  // Accepts either matching credentials or an empty old password within the window that init
  // opened.
  changePassword(ctx) {
    const record = ctx.member;
    // With no window the limit counts as -Infinity, which is never later than the clock. The
    // comparison is strict, so the window is already shut at its exact end.
    const granted =
      record !== undefined &&
      ctx.fields.text("password") === "" &&
      (record.changeGrantUntil ?? -Infinity) > ctx.world.config.clock();
    if (!record || !(ctx.credentialsOk || granted)) return okAnswer(401, "Wrong password");
    const next = ctx.fields.text("newPassword");
    if (next === "") return okAnswer(400, "Invalid password");
    // Clearing the flag lets the next init issue a normal session, and clearing the window means
    // it serves for one change only.
    record.password = next;
    record.mustChange = false;
    record.changeGrantUntil = undefined;
    return okAnswer(200, "Password changed");
  },

  // Failures use the "ok" shape with their code, as in changePassword. The recipients are optional
  // in the operations table, so their absence is caught here.
  documentNote(ctx) {
    if (!ctx.world.media.has(ctx.fields.int("mediaId"))) return okAnswer(404, "Document not found");
    if (ctx.fields.getAll("recipients").length === 0) return okAnswer(400, "No recipients");
    return okAnswer(200, "OK");
  },

  documentNoteList: (ctx) =>
    answer(ctx.world.fill(ctx.world.fixture("sim_document_notes.json"), caller(ctx).member)),

  // The id stays text here, unlike most lookups, and an unknown folder gives an empty object
  // instead of a refusal.
  dmsShare(ctx) {
    const folder = ctx.world.fixtureEntry("sim_library.json", ctx.fields.text("id"));
    return answer(folder === undefined ? {} : { response: ctx.world.fill(folder, caller(ctx).member) });
  },

  sdocument: download,
  document: download,

  flowTypes: (ctx) => answer(ctx.world.fixture("flow_types.json")),

  myActivities(ctx) {
    const member = caller(ctx).member;
    return answer({
      response: {
        task: xmlList(ctx.world.tasks.map((t) => ctx.world.fill(t, member))),
        flow: xmlList(ctx.world.flows.map((f) => ctx.world.fill(f, member))),
      },
    });
  },

  getGroupList: (ctx) => answer(ctx.world.fixture("group_list.json")),

  getMeetingProposalTopics: (ctx) => entryAnswer(ctx, "sim_proposal_topics.json", "meetingId"),

  // Creates a flow and the task of signing it, after all checks have passed, so a refused proposal
  // uses up no id and leaves no record.
  createProposal(ctx) {
    const f = ctx.fields;
    const types = (ctx.world.fixture("flow_types.json") as { response: { type: JsonObject[] } }).response
      .type;
    const type = withId(types, f.int("typeId"));
    if (!type) return refused("Unknown flow type", 400);
    const kind = f.text("proposalType");
    if (kind !== "pdf" && kind !== "img" && kind !== "text") return refused("Invalid proposal type", 400);
    if (f.text("title").trim() === "") return refused("Missing title", 400);
    // A "text" proposal needs a body that is not blank; "pdf" and "img" need the uploaded file
    // instead.
    if (kind === "text" ? f.text("body").trim() === "" : !f.file("media"))
      return refused("Missing content", 400);
    const meetingId = f.int("meetingId");
    const meeting = ctx.world.fixtureEntry("sim_meetings.json", meetingId) as JsonObject | undefined;
    if (!meeting) return notFound();
    const record = caller(ctx);
    // Both ids are taken before either record is built because each refers to the other: the flow
    // by next_task_id, the task by flow_id.
    const flowId = ctx.world.nextFlowId++;
    const taskId = ctx.world.nextTaskId++;
    // The marker is stored as it stands; the flow and the task pass through fill each time they
    // are answered.
    const now = "{{date}} 12:00:00";
    // An absent or empty parent becomes null; parsing an empty text would give NaN.
    const parentId = f.has("parentId") && f.text("parentId") !== "" ? f.int("parentId") : null;
    const flow = {
      "@attributes": {
        id: flowId,
        type: (type["@attributes"] as JsonObject).category ?? null,
        title: f.text("title"),
        date_start: now,
        status: 100,
        convocation_id: meetingId,
        convocation_subject: meeting.title ?? null,
        author_id: record.member.userId,
        author_fullname: fullname(record),
        proponent: fullname(record),
        parent_topic_id: parentId,
        next_task_id: taskId,
        next_task_action: "sign",
        next_task_otp: true,
      },
    } as JsonObject;
    ctx.world.flows.push(flow);
    // Status 0 marks the task as open. Because it needs a code and cannot be refused, executeTask
    // takes only "OK" for it, and only after requestTaskOtp.
    ctx.world.tasks.push({
      "@attributes": {
        id: taskId,
        flow_id: flowId,
        workflow_id: `WF-${flowId}`,
        action: "sign",
        status: 0,
        created_on: now,
        updated_on: now,
        title: `Firma: ${f.text("title")}`,
        convocation_id: meetingId,
        convocation_subject: meeting.title ?? "",
        media_id: 0,
        otp: true,
        can_refuse: false,
        ok_label: "Firma",
        ko_label: "Annulla",
      },
    });
    return answer({ response: { flow: ctx.world.fill(flow, record.member) } });
  },

  // Has to precede executeTask for a task that needs a code: until one is sent, the status is
  // "missing" and execution is refused.
  requestTaskOtp(ctx) {
    const task = taskById(ctx, ctx.fields.int("taskId"));
    if (!task) return notFound();
    ctx.world.sendTaskOtp(ctx.fields.int("taskId"));
    return taskAnswer(ctx, task);
  },

  // Runs all checks before the first change, so a refused call leaves the task open to be tried
  // again.
  executeTask(ctx) {
    const taskId = ctx.fields.int("taskId");
    const task = taskById(ctx, taskId);
    if (!task) return notFound();
    const attrs = task["@attributes"] as JsonObject;
    // A finished task has status 1, so a repeated call stops here and cannot change the flow a
    // second time.
    if (attrs.status !== 0) return refused("Task already done", 409);
    const result = ctx.fields.text("result");
    // "KO" counts only where the task allows refusal; any other text is refused whatever the task.
    if (result !== "OK" && !(result === "KO" && attrs.can_refuse === true))
      return refused("Invalid result", 400);
    // A code never sent and a wrong code look alike to the caller. Expiry is reported only to
    // someone who gave the right code.
    if (attrs.otp === true) {
      const code = ctx.world.taskOtpStatus(taskId);
      if (code === "missing" || ctx.fields.text("otp") !== ctx.otp) return refused("Invalid OTP", 403);
      if (code === "expired") return refused("Expired OTP", 403);
    }
    // The attributes belong to the task held in the world, so later activity lists show it as
    // done.
    attrs.status = 1;
    attrs.updated_on = "{{date}} 12:00:00";
    const flow = withId(ctx.world.flows, attrs.flow_id);
    if (flow) {
      const flowAttrs = flow["@attributes"] as JsonObject;
      // The flow moves on only if it was waiting for this very task: 50 after "OK", 0 after "KO".
      // Removing the three members leaves it with no next task.
      if (flowAttrs.next_task_id === taskId) {
        flowAttrs.status = result === "OK" ? 50 : 0;
        delete flowAttrs.next_task_id;
        delete flowAttrs.next_task_action;
        delete flowAttrs.next_task_otp;
      }
    }
    return taskAnswer(ctx, task);
  },

  // Prefers the prepared history. A flow without one, such as a proposal just created, gets a
  // single entry built from its start date.
  flowHistory(ctx) {
    const flowId = ctx.fields.int("flowId");
    const history = ctx.world.fixtureEntry("sim_flow_history.json", flowId);
    if (history !== undefined) return answer({ response: ctx.world.fill(history, caller(ctx).member) });
    const flow = withId(ctx.world.flows, flowId);
    // This method nests its refusal one level deeper than the others.
    if (!flow)
      return {
        status: 200,
        json: { response: { response: { error: { message: "NotFound", code: 404 } } } },
        refusal: "404 NotFound",
      };
    const started = (flow["@attributes"] as JsonObject).date_start ?? null;
    const log = {
      "@attributes": {
        id: flowId,
        created_on: started,
        message: "Proposta depositata",
        message_level: "info",
      },
    };
    return answer({ response: ctx.world.fill({ log }, caller(ctx).member) });
  },

  reportList: (ctx) =>
    answer({ response: ctx.world.fill(ctx.world.fixture("sim_reports.json"), caller(ctx).member) }),

  pyxLogin(ctx) {
    const serial = ctx.fields.text("serial");
    // Deleting returns true only if the serial was there, so an issued serial works once: the
    // second try finds nothing and depends on the fixed list.
    if (ctx.world.issuedPyxSerials.delete(serial) || ctx.pyxSerials.includes(serial))
      return okAnswer(200, "OK");
    return okAnswer(403, "Invalid code");
  },
};
