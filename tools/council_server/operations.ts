// What the council server expects of every RPC method: the verb, the record members that must be
// present, which of them are integers, which values follow user name and password in the signed
// text, and who the caller must be.

type Verb = "GET" | "POST";

/** "session": the user name is a live session; "credentials": login name and password; "none": unsigned. */
type Caller = "session" | "credentials" | "none";

export interface OperationSpec {
  readonly verb: Verb;
  /**
   * Own members of the record in declaration order; "username" (and "password") among them where
   * the record declares them again, which moves them from the front to that place.
   */
  readonly fields: readonly string[];
  /** Members that may be left out (a POST leaves out absent values). */
  readonly optional?: readonly string[];
  /** Members that must hold a decimal integer. */
  readonly integers?: readonly string[];
  /** Members whose values follow user name and password in the signed text, in this order. */
  readonly signed: readonly string[];
  /** A member sent once per element whose values are signed each followed by ",". */
  readonly signedList?: string;
  readonly caller: Caller;
  /** The answer is a file, and failures come as an HTTP status with {"error": text}. */
  readonly download?: boolean;
  /** A file part "media" is required (true) or allowed (optional). */
  readonly media?: "required" | "optional";
}

const get = (
  fields: readonly string[],
  signed: readonly string[],
  extra: Partial<OperationSpec> = {},
): OperationSpec => ({ verb: "GET", fields, signed, caller: "session", ...extra });

const post = (
  fields: readonly string[],
  signed: readonly string[],
  extra: Partial<OperationSpec> = {},
): OperationSpec => ({ verb: "POST", fields, signed, caller: "session", ...extra });

export const operations: Readonly<Record<string, OperationSpec>> = {
  init: get(["username", "timezone", "device"], ["timezone"], { caller: "credentials" }),
  logout: get([], []),
  test: get([], [], { caller: "none" }),
  index: get(["username"], []),
  meeting: get(["username", "id"], ["id"], { integers: ["id"] }),
  meetingStatus: get(["username", "id"], ["id"], { integers: ["id"] }),
  archive: get(["username", "from", "to"], ["from", "to"]),
  searchDocument: get(["username", "from", "to", "q"], ["q", "from", "to"]),
  attendanceList: get(["id"], ["id"], { integers: ["id"] }),
  attendanceSave: get(["username", "id", "attenders"], ["id", "attenders"], { integers: ["id"] }),
  setPresenceStatus: get(["username", "status", "meetingId", "attenders"], ["meetingId"], {
    integers: ["meetingId"],
  }),
  rateVote: get(["username", "rateId", "vote", "votingList"], ["rateId", "vote"], { integers: ["rateId"] }),
  preferentialRateVote: get(["username", "rateId", "option", "votes"], ["rateId"], {
    integers: ["rateId", "option"],
  }),
  rateResult: get(["id"], ["id"], { integers: ["id"] }),
  preferentialRateResult: get(["id"], ["id"], { integers: ["id"] }),
  getMeetingNotes: get(["username", "id"], ["id"], { integers: ["id"] }),
  getNotes: get(["documentId", "username"], ["documentId"], { integers: ["documentId"] }),
  updateNote: post(
    [
      "noteId",
      "documentId",
      "pageNumber",
      "x",
      "y",
      "description",
      "shared",
      "type",
      "username",
      "connector",
    ],
    ["noteId", "documentId"],
    { integers: ["noteId", "documentId", "pageNumber", "x", "y", "shared", "type"] },
  ),
  deleteNote: post(["noteId", "username"], ["noteId"], { integers: ["noteId"] }),
  setDocumentAsRead: get(["mediaIds"], [], { integers: ["mediaIds"] }),
  recipientList: get(["companyId"], ["companyId"], { integers: ["companyId"] }),
  pubkey: get(["username", "pubKey"], ["pubKey"]),
  changePassword: get(["username", "password", "newPassword"], ["newPassword"], { caller: "credentials" }),
  documentNote: post(["mediaId", "recipients"], ["mediaId"], {
    integers: ["mediaId"],
    signedList: "recipients",
    optional: ["recipients"],
    media: "required",
  }),
  documentNoteList: get([], []),
  dmsShare: get(["id", "username", "connector"], ["id"]),
  sdocument: get(["username", "id"], ["id"], { integers: ["id"], download: true }),
  document: get(["username", "id"], ["id"], { integers: ["id"], download: true }),
  flowTypes: get([], []),
  myActivities: get([], []),
  getGroupList: get([], []),
  getMeetingProposalTopics: get(["meetingId"], [], { integers: ["meetingId"] }),
  createProposal: post(
    ["typeId", "proposalType", "title", "body", "meetingId", "parentId", "subscribers"],
    [],
    {
      integers: ["typeId", "meetingId", "parentId"],
      optional: ["parentId"],
      media: "optional",
    },
  ),
  requestTaskOtp: get(["taskId"], ["taskId"], { integers: ["taskId"] }),
  executeTask: get(["taskId", "result", "note", "otp"], ["taskId"], { integers: ["taskId"] }),
  flowHistory: get(["flowId"], ["flowId"], { integers: ["flowId"] }),
  reportList: get([], []),
  pyxLogin: get(["serial"], []),
};

/** Members every record carries. */
const baseFields = ["username", "password", "method", "s", "uuid"] as const;

/** Every member of the record in the order it is written. */
export function recordOrder(spec: OperationSpec): string[] {
  return [...baseFields.filter((name) => !spec.fields.includes(name)), ...spec.fields];
}
