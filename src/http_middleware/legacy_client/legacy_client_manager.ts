/*
 * Turns typed operations into signed calls to the council server and turns the JSON answers back
 * into typed results or typed failures. Apart from the server test, an operation builds or
 * receives a record, has sign put the signature and device identifier on it, and passes the fields
 * from toJson to sendBasicRequest, which sends a GET, a multipart POST or a file download. The
 * operations share the server address, the user name and the device identifier. A call therefore
 * needs setServerUrl first, a signed one also needs identified to have settled, and the two
 * attendance writes need setUsername. Many operations run under common, which unifies failures;
 * archive, search, recipientList, document, documentNote and sendPubKey handle theirs separately.
 */
import { asObject, isJsonObject, type JsonObject } from "../../api/json/json_read";
import type { JsonMap, JsonValue } from "../../api/json/json_write";
import type { ConfigModel } from "../../api/models/config_model";
import { MediaDownloadProgress } from "../../api/models/media_download_progress";
import { CustomResponseException } from "../../api/rest/custom_response_exception";
import { ErrorResponse } from "../../api/rest/error_response";
import type { AttendanceListResponse } from "../../api/rest/legacy_models/attendance_list_response";
import type { CreateProposalResponse } from "../../api/rest/legacy_models/create_proposal_response";
import type { DocumentNoteListResponse } from "../../api/rest/legacy_models/document_note_list_response";
import type { DocumentsResponse } from "../../api/rest/legacy_models/documents_response";
import type { ExecuteTaskResponse } from "../../api/rest/legacy_models/execute_task_response";
import type { FlowHistoryResponse } from "../../api/rest/legacy_models/flow_history_response";
import type { FlowTypesResponse } from "../../api/rest/legacy_models/flow_types_response";
import type { GroupListResponse } from "../../api/rest/legacy_models/group_list_response";
import type { MeetingProposalTopicsResponse } from "../../api/rest/legacy_models/meeting_proposal_topics_response";
import type { MyActivitiesResponse } from "../../api/rest/legacy_models/my_activities_response";
import type { PreferentialRateResultResponse } from "../../api/rest/legacy_models/preferential_rate_result_response";
import type { RateVoteResponse } from "../../api/rest/legacy_models/rate_vote_response";
import type { ReportListResponse } from "../../api/rest/legacy_models/report_list_response";
import type { RequestOtpResponse } from "../../api/rest/legacy_models/request_otp_response";
import type { UpdateNoteResponse } from "../../api/rest/legacy_models/update_note_response";
import { ArchiveRequest } from "../../api/rest/requests/archive_request";
import type { AttendanceListRequest } from "../../api/rest/requests/attendance_list_request";
import { AttendanceSaveRequest } from "../../api/rest/requests/attendance_save_request";
import type { BaseRequest } from "../../api/rest/requests/base_request";
import { ChangePasswordRequest } from "../../api/rest/requests/change_password_request";
import type { CreateProposalRequest } from "../../api/rest/requests/create_proposal_request";
import { DeleteNoteRequest } from "../../api/rest/requests/delete_note_request";
import type { DocumentNoteListRequest } from "../../api/rest/requests/document_note_list_request";
import { DocumentNoteRequest } from "../../api/rest/requests/document_note_request";
import { DocumentReadRequest } from "../../api/rest/requests/document_read_request";
import { DocumentRequest } from "../../api/rest/requests/document_request";
import type { DocumentsRequest } from "../../api/rest/requests/documents_request";
import type { ExecuteTaskRequest } from "../../api/rest/requests/execute_task_request";
import type { FlowHistoryRequest } from "../../api/rest/requests/flow_history_request";
import type { FlowTypesRequest } from "../../api/rest/requests/flow_types_request";
import { GetNotesRequest } from "../../api/rest/requests/get_notes_request";
import type { GroupListRequest } from "../../api/rest/requests/group_list_request";
import { IndexRequest } from "../../api/rest/requests/index_request";
import { LoginRequestLegacy } from "../../api/rest/requests/login_request_legacy";
import { LogoutRequest } from "../../api/rest/requests/logout_request";
import { MeetingNotesRequest } from "../../api/rest/requests/meeting_notes_request";
import type { MeetingProposalTopicsRequest } from "../../api/rest/requests/meeting_proposal_topics_request";
import { MeetingRequest } from "../../api/rest/requests/meeting_request";
import { MeetingStatusRequest } from "../../api/rest/requests/meeting_status_request";
import type { MyActivitiesRequest } from "../../api/rest/requests/my_activities_request";
import type { PreferentialRateResultRequest } from "../../api/rest/requests/preferential_rate_result_request";
import type { PreferentialRateVoteRequest } from "../../api/rest/requests/preferential_rate_vote_request";
import { PresenceStatusRequest } from "../../api/rest/requests/presence_status_request";
import { PubKeyRequestLegacy } from "../../api/rest/requests/pub_key_request_legacy";
import type { PyxLoginRequest } from "../../api/rest/requests/pyx_login_request";
import type { RateResultRequest } from "../../api/rest/requests/rate_result_request";
import type { RateVoteRequest } from "../../api/rest/requests/rate_vote_request";
import { RecipientListRequest } from "../../api/rest/requests/recipient_list_request";
import type { ReportListRequest } from "../../api/rest/requests/report_list_request";
import type { RequestOtpRequest } from "../../api/rest/requests/request_otp_request";
import { SearchRequest } from "../../api/rest/requests/search_request";
import { TestRequest } from "../../api/rest/requests/test_request";
import { UpdateNoteRequest } from "../../api/rest/requests/update_note_request";
import type { ArchiveResponse } from "../../api/rest/unified_models/archive_response";
import type { DashboardResponse } from "../../api/rest/unified_models/dashboard_response";
import { DocumentResponse } from "../../api/rest/unified_models/document_response";
import { GetNotesResponse } from "../../api/rest/unified_models/get_notes_response";
import type { LoginRequest } from "../../api/rest/unified_models/login_request";
import { LoginResponse } from "../../api/rest/unified_models/login_response";
import type { MeetingNotesResponse } from "../../api/rest/unified_models/meeting_notes_response";
import type { MeetingResponse } from "../../api/rest/unified_models/meeting_response";
import type { PubKeyResponse } from "../../api/rest/unified_models/pub_key_response";
import { RecipientListResponse } from "../../api/rest/unified_models/recipient_list_response";
import type { SearchResponse } from "../../api/rest/unified_models/search_response";
import type { VotingResult } from "../../api/socket/voting_result";
import { PyxLoginErrorState, PyxLoginSuccessState } from "../../api/states/authenticator_states";
import {
  ErrorDocumentNoteState,
  ErrorRecipientListState,
  SuccessDocumentNoteState,
  SuccessRecipientListState,
} from "../../api/states/document_states";
import { NativeSharedPref } from "../../persistence/legacy_preferences/native_shared_pref";
import { Preference } from "../../persistence/preferences/preference";
import { SharedPref } from "../../persistence/preferences/shared_pref";
import { Base64 } from "../../platform/base64";
import { diag } from "../../platform/diag";
import type { FileStore } from "../../platform/files/file_store";
import { platformFileStore } from "../../platform/files/platform_file_store";
import type { FetchHttpClient } from "../../platform/http/fetch_http_client";
import { formQuery, type QueryField } from "../../platform/http/form_query";
import type { HttpAnswer } from "../../platform/http/http_answer";
import { HttpFailure } from "../../platform/http/http_failure";
import { MultipartBody, type TextPart } from "../../platform/http/multipart_body";
import { generateBrowserDeviceId } from "../../utils/device_id";
import { GetZub } from "../../utils/get_zub";
import { HardwareUtils } from "../../utils/hardware_utils";
import { TimeUtils } from "../../utils/time_utils";
import { RpcAddress } from "./rpc_address";
import { UnsetMemberError } from "./unset_member_error";

// The answers' readers load with the first call, off the start of the app.
const legacyReaders = () => import("./legacy_readers");

/** Where download progress goes: any broadcast subject with `add`. */
export interface ProgressListener {
  /**
   * Called from the download's receive callback, so it may run many times before the operation's
   * promise settles.
   */
  add(progress: MediaDownloadProgress): void;
}

/**
 * The options depend on each other: fileName, mediaId and progressListener are read only for a GET
 * with isFile, and mediaBytes only for a POST. Outside its case an option is ignored without an
 * error.
 */
export interface SendOptions {
  /** Another address than the selected server, taken as given ("rest" is not removed). */
  readonly customServer?: string;
  /**
   * Must match SAFE_HASH when isFile is set. The default is an empty text, which fails that test,
   * so a download without a name is rejected.
   */
  readonly fileName?: string;
  /** Downloads the answer into `fileName` in the application-support area. */
  readonly isFile?: boolean;
  /** A file part "media" after the text parts of a POST. */
  readonly mediaBytes?: Uint8Array;
  /**
   * Serves only to label progress events and is not sent; the id on the wire comes from the
   * record. Without it the events carry -1.
   */
  readonly mediaId?: number;
  /** "get" (exactly) sends a GET; any other text a multipart POST. */
  readonly method?: string;
  readonly progressListener?: ProgressListener;
}

/** What the client needs besides the HTTP client and the configuration; tests replace them. */
export interface LegacyClientDeps {
  /**
   * Omitted members are replaced one by one in the constructor, so a test can supply a file store
   * alone and keep the default preferences.
   */
  readonly files?: FileStore;
  readonly prefs?: SharedPref;
  readonly nativePrefs?: NativeSharedPref;
}

/**
 * Applies to plain GETs and to POSTs, uploads included; file downloads use the longer limit below.
 */
const RECEIVE_TIMEOUT_MS = 30_000;
const DOWNLOAD_TIMEOUT_MS = 240_000;

// A media hash becomes a file name: letters, digits, "-", "_" and inner points only.
const SAFE_HASH = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/**
 * For answers that must have a "response" object. Operations that accept its absence as an empty
 * result look at the body's member themselves before converting it.
 */
function responseOf(answer: HttpAnswer): JsonObject {
  return asObject(asObject(answer.body, "body").response, "response");
}

/**
 * Only null and undefined count as absent. Zero, false and an empty text are present, so an
 * "error" member holding an empty text still counts as an error.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The "error" object at the top of a failed answer's body, if there is one. */
function errorObjectOf(failure: HttpFailure): JsonObject | undefined {
  // A failure without an answer, for instance a broken connection, and a body that is plain text
  // or a list both end as undefined here.
  const body = failure.answer?.body;
  return isJsonObject(body) && isJsonObject(body.error) ? body.error : undefined;
}

// getException must not fail on a malformed error object, so its members are taken leniently.
function lenientError(error: JsonObject): ErrorResponse {
  // A code that is not a whole number becomes 0. The text "434" is therefore not recognised by
  // archive and search, which compare with the number 434.
  const code = typeof error.code === "number" && Number.isInteger(error.code) ? error.code : 0;
  return new ErrorResponse(typeof error.message === "string" ? error.message : undefined, code);
}

/**
 * Keeps "no value" apart from an empty text, so that the POST branch can leave the field out.
 * Numbers and booleans become their usual text, such as true to "true".
 */
function textOf(value: JsonValue | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === "string" ? value : String(value);
}

/** The text of a transport failure's underlying error, with its causes: Node puts the TLS reason in the cause. */
function underlyingText(error: unknown): string {
  // Walks from the error down its cause chain and stops at the first value that is not an Error.
  // The limit of five levels also ends a chain that refers back to itself.
  const parts: string[] = [];
  for (let e = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    parts.push(`${e.name}: ${e.message}`);
  }
  return parts.join(" ");
}

/** The fields as they go on the wire: each list element a field of its own. */
function wireFields(fields: JsonMap): [string, string | undefined][] {
  // For example, { id: 7, to: ["a", "b"] } gives id=7, to=a and to=b in that order. An empty list
  // yields no pair at all, while a null member yields a pair whose value is undefined.
  const out: [string, string | undefined][] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) for (const element of value) out.push([name, textOf(element)]);
    else out.push([name, textOf(value)]);
  }
  return out;
}

/**
 * The client of the council server's RPC interface on "jsonrest": the server address,
 * the device identifier, the request signature, the sending of a record as a query,
 * a multipart form or a file download, and one operation per RPC method.
 */
export class LegacyClientManager {
  private readonly _httpClient: FetchHttpClient;
  protected readonly _config: ConfigModel;
  /**
   * Set by setServerUrl with the "rest" part already removed. A customServer given to a single
   * call does not change it.
   */
  private _serverUrl: string | undefined;
  /**
   * Read only by attendanceSave and setPresenceStatus, through attenders. It is separate from
   * record.username, which holds the session text in most operations.
   */
  private _username: string | undefined;
  /**
   * Stays undefined until setUuid has come far enough, so signing before identified has settled
   * can fail.
   */
  private _uuid: string | undefined;
  /**
   * Copied once at construction; replacing the value in the configuration later does not affect
   * this instance.
   */
  private readonly _secret: string;
  /**
   * The address parsed last, either by setServerUrl or by the latest sendBasicRequest. After a
   * server test it therefore holds the tested address, while _serverUrl still holds the selected
   * one.
   */
  baseUri: RpcAddress | undefined;

  private readonly files: FileStore;
  private readonly prefs: SharedPref;
  private readonly nativePrefs: NativeSharedPref;
  /** Settles when the device identifier has been loaded or its loading failed. */
  readonly identified: Promise<void>;

  /**
   * Loading of the device identifier starts here but is not awaited, because a constructor cannot
   * wait. Callers await identified before their first signed operation.
   */
  constructor(httpClient: FetchHttpClient, config: ConfigModel, deps: LegacyClientDeps = {}) {
    this.files = deps.files ?? platformFileStore();
    this.prefs = deps.prefs ?? new SharedPref();
    this.nativePrefs = deps.nativePrefs ?? new NativeSharedPref();
    // Has to stay below the assignment of prefs: an async method runs at once up to its first
    // await, and setUuid already reads prefs there. Catching the rejection lets identified fulfil
    // even after a failed load; the failure then surfaces as an UnsetMemberError when something is
    // signed.
    this.identified = this.setUuid().catch((error: unknown) => {
      diag("device identifier not available", error instanceof Error ? error.name : undefined);
    });
    this._httpClient = httpClient;
    this._config = config;
    // Fails construction when start-up never attached the security record.
    this._secret = config.security.requestSecret;
  }

  /**
   * Can be called again to switch servers. Calls already sent keep their address, since
   * sendBasicRequest turns it into a URL before sending.
   */
  setServerUrl(url: string): void {
    this._serverUrl = RpcAddress.stripRest(url);
    this.baseUri = RpcAddress.parse(this._serverUrl);
  }

  setUsername(name: string): void {
    this._username = name;
  }

  /** Loads the stored device identifier or makes one; called by the constructor only. */
  async setUuid(): Promise<void> {
    // The sources are tried in a fixed order: the stored identifier, on the mobile path the native
    // preference and then GetZub, and last a generated one. Whichever is found is stored, so later
    // starts stop at the first step.
    const stored = await this.prefs.getString(Preference.UUID);
    if (stored !== null) {
      this._uuid = stored;
      return;
    }
    let id: string | undefined;
    if (HardwareUtils.onMobilePath()) {
      // GetZub is asked only when the native preference yields null or undefined, because the
      // right side of ?? is not evaluated otherwise.
      id = (await this.nativePrefs.getString("uuid")) ?? (await GetZub.UUID());
    }
    // A browser has no platform identifier to take over, so it makes its own.
    id ??= generateBrowserDeviceId();
    // Assigned before the write, so a failing store still leaves an identifier for this run. It
    // would not be found at the next start, which would go through the sources again.
    this._uuid = id;
    await this.prefs.setString(Preference.UUID, id);
  }

  /**
   * Raises instead of returning undefined, so no record is signed or sent without an identifier.
   */
  private uuid(): string {
    if (this._uuid === undefined) throw new UnsetMemberError("The device identifier");
    return this._uuid;
  }

  /**
   * Called inside common by both users, whose rule lets the UnsetMemberError through unchanged;
   * the caller can tell a missing setUsername from a server failure.
   */
  private attenders(): string {
    if (this._username === undefined) throw new UnsetMemberError("The user name");
    return this._username;
  }

  async createCheckMac(text: string): Promise<string> {
    // Loaded with the first call, off the start of the app.
    const { checkMac } = await import("./check_mac");
    // The identifier is read after the import has finished, so one that was loaded in the meantime
    // is still used. As it enters the code, the server needs the same value in the record's uuid
    // to recompute it.
    return checkMac(this.uuid(), text, this._secret);
  }

  /** Signs the record over its user name, password and the given values, and stamps the identifier. */
  private async sign(record: BaseRequest, values: readonly (string | number)[]): Promise<void> {
    // The values are joined without separators, so their order is part of the signature: user name
    // "ab", password "cd" and values 7 and "x" give "abcd7x". Because String runs before join, a
    // null or undefined member enters as the word "null" or "undefined" and not as nothing.
    record.s = await this.createCheckMac([record.username, record.password, ...values].map(String).join(""));
    record.uuid = this.uuid();
  }

  /**
   * Expects fields that are already signed and adds no signature of its own, which is why the
   * server test can use it directly. Transport failures leave it as they come; mapping them is
   * left to the calling operation.
   */
  async sendBasicRequest(fields: JsonMap, options: SendOptions = {}): Promise<HttpAnswer> {
    const { customServer, fileName = "", isFile = false, mediaBytes, mediaId, method = "get" } = options;
    // Checked before anything is sent. A given customServer makes the call possible even when
    // setServerUrl was never called.
    const server = customServer ?? this._serverUrl;
    if (server === undefined) throw new UnsetMemberError("The server address");
    const address = RpcAddress.parse(server);
    this.baseUri = address;

    // Rewrites whole numbers as text in the object that was passed in, so the caller's map changes
    // too. The entries are a snapshot, so writing during the loop does not disturb it. Numbers
    // inside lists are left for wireFields to convert.
    for (const [name, value] of Object.entries(fields)) {
      if (typeof value === "number" && Number.isInteger(value)) fields[name] = String(value);
    }

    // Tested before isFile, so a POST is never written to a file even when isFile is set.
    if (method !== "get") {
      const parts: TextPart[] = [];
      // Fields without a value are dropped because a form part needs a text. In the GET branch
      // such pairs are handed on to formQuery instead.
      for (const [name, value] of wireFields(fields)) if (value !== undefined) parts.push({ name, value });
      // The media part depends on mediaBytes being given, not on its length: an empty array is
      // still truthy and produces a part with no content.
      const body = MultipartBody.build(
        parts,
        mediaBytes
          ? {
              name: "media",
              filename: "filename",
              contentType: "application/octet-stream",
              bytes: mediaBytes,
            }
          : undefined,
      );
      // The RPC method name goes into the URL's query as well as into the form, where it is one of
      // the parts. The content type has to come from the same body object, since a multipart type
      // names the boundary used in those bytes.
      return this._httpClient.request({
        method: "POST",
        url: address.callUrl(formQuery([["method", textOf(fields.method)]])),
        body: body.bytes,
        contentType: body.contentType,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      });
    }

    // The whole record, signature and identifier included, travels in the query of a GET.
    const url = address.callUrl(formQuery(wireFields(fields) as QueryField[]));
    if (!isFile)
      return this._httpClient.request({ method: "GET", url, receiveTimeoutMs: RECEIVE_TIMEOUT_MS });
    // Only the file branch replaces a missing media id, with -1, because progress events need a
    // number.
    return this.download(url, fileName, mediaId ?? -1, options.progressListener);
  }

  private async download(
    url: string,
    fileName: string,
    mediaId: number,
    listener: ProgressListener | undefined,
  ): Promise<HttpAnswer> {
    // Tested before the store or the network is touched. "a1b2.pdf" passes; an empty name, "../x"
    // and ".x" do not, since the first character may be neither a point nor a slash. The longest
    // accepted name has 128 characters.
    if (!SAFE_HASH.test(fileName)) throw new Error("The download's file name is not a safe name");
    diag(`SAVEPATH applicationSupport/${fileName}`);
    // Must be asked before the writer is opened, because opening may itself create the file and
    // the answer would then be true each time.
    const existed = await this.files.exists("applicationSupport", fileName);
    // Opened before the request, so a store that cannot be written fails without any traffic. Such
    // a failure skips discard, as there is no writer to abort yet.
    const writer = await this.files.openWriter("applicationSupport", fileName);
    // Some stores create the file on opening: an aborted first download must not leave it behind.
    const discard = async () => {
      // A failing clean-up is only logged. If it threw, it would hide the request's own error or
      // the answer that the caller is waiting for.
      try {
        await writer.abort();
        // Deletes only a file that this download brought into being; one that stood there earlier
        // is not deleted. If abort throws, this step is skipped.
        if (!existed) await this.files.delete("applicationSupport", fileName);
      } catch (error) {
        diag("could not discard an unfinished download", error instanceof Error ? error.name : undefined);
      }
    };
    let answer: HttpAnswer;
    try {
      // The body goes to the writer while this method keeps the decision about the file: a thrown
      // error discards and is raised again, status 200 closes the writer, and another status
      // discards but still returns the answer.
      answer = await this._httpClient.request({
        method: "GET",
        url,
        receiveTimeoutMs: DOWNLOAD_TIMEOUT_MS,
        followRedirects: false,
        responseType: "stream",
        sink: writer,
        onReceiveProgress: listener
          ? (received, total) => listener.add(new MediaDownloadProgress(mediaId, received, total))
          : undefined,
      });
    } catch (error) {
      // Awaited before the error goes on, so a caller that retries at once does not meet a
      // clean-up still in progress.
      await discard();
      throw error;
    }
    // Only a complete 200 answer is the document; anything else must not stand under its hash.
    if (answer.status === 200) await writer.close();
    else await discard();
    // An answer with a status other than 200 is returned and not raised, so the caller must check
    // the status before using the file.
    return answer;
  }

  /**
   * Three outcomes: a value that is not an HttpFailure gives a bare exception; an HttpFailure
   * without an error object gives one with the failure as its cause; with an error object the
   * server's message and code are added.
   */
  getException(failure: unknown): CustomResponseException {
    if (!(failure instanceof HttpFailure)) return new CustomResponseException();
    const error = errorObjectOf(failure);
    return new CustomResponseException(error ? lenientError(error) : undefined, { cause: failure });
  }

  /**
   * The common failure rule: a transport failure is mapped by getException; type
   * errors, unset members and the failures the operation raises itself pass
   * unchanged; anything else becomes CustomResponseException without an error.
   */
  private async common<T>(work: () => Promise<T>, logOthers = false): Promise<T> {
    try {
      // The await is essential. Returning the bare promise would leave the try block before a
      // rejection arrives, and no failure would be mapped.
      return await work();
    } catch (error) {
      // Comes first so that callers see the mapped exception, with the HttpFailure only as its
      // cause.
      if (error instanceof HttpFailure) throw this.getException(error);
      // ErrorResponse is listed because executeTask and flowHistory throw it from their readers.
      // Without it their server code and message would be replaced by an empty exception.
      if (
        error instanceof TypeError ||
        error instanceof UnsetMemberError ||
        error instanceof CustomResponseException ||
        error instanceof ErrorResponse
      ) {
        throw error;
      }
      // Switched on only by documentNoteList and reportList. Just the error's name is logged,
      // since the exception thrown below carries neither its message nor its cause.
      if (logOthers) diag("operation failed", error instanceof Error ? error.name : undefined);
      throw new CustomResponseException();
    }
  }

  /** Signs, sends as a GET and reads the answer under the common failure rule. */
  private get<T>(
    record: BaseRequest,
    signed: readonly (string | number)[],
    read: (a: HttpAnswer) => T,
  ): Promise<T> {
    // Signing and reading both run inside the rule, so a missing identifier and a reader's failure
    // are treated like one from sending.
    return this.common(async () => {
      // Has to precede toJson, because the signature and identifier are written onto the record
      // and only then turned into fields.
      await this.sign(record, signed);
      return read(await this.sendBasicRequest(record.toJson()));
    });
  }

  // Sign-in and session

  async login(request: LoginRequest): Promise<LoginResponse> {
    // The readers load outside common, here and in the other operations. A module that cannot be
    // loaded therefore reaches the caller as the import's own error and not as a
    // CustomResponseException.
    const { InitResponseLegacy } = await legacyReaders();
    const record = new LoginRequestLegacy(request.username, request.password);
    return this.common(async () => {
      // Covers user name, password and time zone. The time zone is taken from the record, so the
      // signed text and the sent field have one source.
      await this.sign(record, [record.timezone]);
      // The device text is not signed.
      record.device = request.device;
      const response = responseOf(await this.sendBasicRequest(record.toJson()));
      // A refusal can arrive in an answer that was transported normally. It is raised with the
      // server's code and message, and common passes that exception on unchanged.
      if (isPresent(response.error)) {
        throw new CustomResponseException(ErrorResponse.fromJson(asObject(response.error, "response.error")));
      }
      const init = InitResponseLegacy.fromJson(response);
      // A missing fingerprint becomes an empty text, so callers need no check for undefined. The
      // session returned here is what later operations take as their session argument.
      return new LoginResponse(-1, init.session, init.fingerPrint ?? "");
    });
  }

  async logout(session: string): Promise<void> {
    const record = new LogoutRequest();
    // The session stands in for the user name, which makes it the first value of the signed text.
    // Most operations after sign-in do the same, through the record's constructor or by
    // assignment.
    record.username = session;
    // The body is not looked at: once the request succeeds, the operation counts as done whatever
    // the answer says.
    await this.get(record, [], () => undefined);
  }

  /** The unsigned server test, to the given address; the raw answer. */
  async test(server: string): Promise<HttpAnswer> {
    try {
      // Without a signature no device identifier is needed, so this works before identified has
      // settled and before a server has been selected.
      return await this.sendBasicRequest(new TestRequest().toJson(), { customServer: server });
    } catch (error) {
      diag(
        "server test failed",
        error instanceof HttpFailure ? error.message : error instanceof Error ? error.name : undefined,
      );
      // Only the underlying error can name a TLS handshake, never the answer; a browser's fetch never does.
      if (error instanceof HttpFailure && underlyingText(error.error).toLowerCase().includes("handshake")) {
        // The fixed text "handshake" with code 0 is what lets a caller tell this case from the
        // bare exception thrown for other failures.
        throw new CustomResponseException(new ErrorResponse("handshake", 0));
      }
      throw new CustomResponseException();
    }
  }

  async changePassword(loginName: string, currentPassword: string, newPassword: string): Promise<boolean> {
    const { ChangePasswordResponseLegacy } = await legacyReaders();
    // The fallback keeps a null from a caller outside the type checks from entering the record.
    const record = new ChangePasswordRequest(loginName, currentPassword ?? "", newPassword);
    return this.get(record, [record.newPassword], (answer) => {
      // A readable answer with another code, such as 403, returns false and does not throw. The
      // comparison is strict, so the text "200" would also give false.
      return ChangePasswordResponseLegacy.fromJson(responseOf(answer)).ok.code === 200;
    });
  }

  /** Every failure, a transport failure included, reaches the caller unchanged. */
  async sendPubKey(username: string, pubKey: string): Promise<PubKeyResponse> {
    const { PubKeyResponseLegacy } = await legacyReaders();
    const record = new PubKeyRequestLegacy(username, pubKey);
    await this.sign(record, [record.pubKey]);
    const answer = await this.sendBasicRequest(record.toJson());
    // This answer is wrapped in "entity" and not in "response", so responseOf cannot be used here.
    const entity = asObject(asObject(answer.body, "body").entity, "entity");
    return PubKeyResponseLegacy.fromJson(entity).toPubkeyResponse();
  }

  async pyxLogin(
    record: PyxLoginRequest,
    session: string,
  ): Promise<PyxLoginSuccessState | PyxLoginErrorState | undefined> {
    // Writes into the caller's record, so the object passed in keeps the session afterwards.
    record.username = session;
    return this.get(record, [], (answer) => {
      const response = asObject(asObject(answer.body, "body").response, "response");
      const ok = response.ok;
      // Without "ok" the answer has to carry an error object. A refusal is returned as a state,
      // while transport failures are thrown by common; a caller has to handle both ways.
      if (!isPresent(ok)) {
        return new PyxLoginErrorState(ErrorResponse.fromJson(asObject(response.error, "response.error")));
      }
      const okObject = asObject(ok, "response.ok");
      if (!isPresent(okObject.code)) return undefined;
      // Here the "ok" object itself describes the error: { code: 403, message: "x" } becomes an
      // error state built from those members. An "ok" without a code has already left as undefined
      // above.
      if (okObject.code !== 200) return new PyxLoginErrorState(ErrorResponse.fromJson(okObject));
      return new PyxLoginSuccessState();
    });
  }

  // Dashboard and meetings

  async dashboard(session: string): Promise<DashboardResponse> {
    const { IndexResponseLegacy } = await legacyReaders();
    const record = new IndexRequest(session);
    return this.get(record, [], (answer) => {
      const dashboard = IndexResponseLegacy.fromJson(responseOf(answer)).toDashboardResponse();
      // meetingList sends the same request but returns undefined in this case. Here a missing
      // dashboard is a failure, so the result type needs no undefined.
      if (!dashboard) throw new CustomResponseException();
      return dashboard;
    });
  }

  /**
   * Shares its request and reader with dashboard and differs in letting a missing dashboard
   * through as undefined.
   */
  async meetingList(session: string): Promise<DashboardResponse | undefined> {
    const { IndexResponseLegacy } = await legacyReaders();
    const record = new IndexRequest(session);
    return this.get(record, [], (answer) =>
      IndexResponseLegacy.fromJson(responseOf(answer)).toDashboardResponse(),
    );
  }

  async meeting(session: string, meetingId: number): Promise<MeetingResponse> {
    const { MeetingResponseLegacy } = await legacyReaders();
    // The number becomes text before signing, so the signature and the query use the same form of
    // the id.
    const record = new MeetingRequest(session, String(meetingId));
    return this.get(record, [record.id], (answer) =>
      MeetingResponseLegacy.fromJson(responseOf(answer)).toMeetingResponse(),
    );
  }

  /** The raw answer; the facade reads it. */
  async meetingStatus(session: string, meetingId: string): Promise<HttpAnswer> {
    const record = new MeetingStatusRequest(session, meetingId);
    return this.get(record, [record.id], (answer) => answer);
  }

  async archive(session: string, from: Date, to: Date): Promise<ArchiveResponse> {
    const { ArchiveResponse, ArchiveResponseLegacy } = await legacyReaders();
    const record = new ArchiveRequest(session, TimeUtils.dayText(from), TimeUtils.dayText(to));
    // Signs the day texts held by the record, not the Date values, so the signature matches what
    // is sent. It stands outside the try, and a missing identifier passes through as it is.
    await this.sign(record, [record.from, record.to]);
    let answer: HttpAnswer;
    try {
      answer = await this.sendBasicRequest(record.toJson());
    } catch (error) {
      // Errors other than transport failures go on unchanged, whatever their type; common would
      // have replaced most of them.
      if (!(error instanceof HttpFailure)) throw error;
      const body = errorObjectOf(error);
      // 434: an archive without meetings.
      if (body && lenientError(body).code === 434) return new ArchiveResponse();
      // Any other server error loses its code and message here, since getException is not used.
      throw new CustomResponseException();
    }
    const response = asObject(answer.body, "body").response;
    // A missing "response" is passed to the reader as undefined, where responseOf would have
    // insisted on an object.
    const payload = isPresent(response) ? asObject(response, "response") : undefined;
    return ArchiveResponse.fromArchiveResponseLegacy(ArchiveResponseLegacy.fromJson(payload));
  }

  /**
   * The list sits under "attenders" at the top of the body, beside where other answers have
   * "response".
   */
  async attendanceList(record: AttendanceListRequest): Promise<AttendanceListResponse> {
    const { AttendanceListResponse } = await legacyReaders();
    return this.get(record, [record.id], (answer) =>
      AttendanceListResponse.fromJson(asObject(asObject(answer.body, "body").attenders, "attenders")),
    );
  }

  async attendanceSave(session: string, meetingId: string): Promise<HttpAnswer> {
    return this.common(async () => {
      const attenders = this.attenders();
      const record = new AttendanceSaveRequest(session, meetingId, attenders);
      // The user name is signed along with the meeting id, so the two must be given in this order.
      await this.sign(record, [record.id, attenders]);
      return this.sendBasicRequest(record.toJson());
    });
  }

  async setPresenceStatus(session: string, meetingId: string): Promise<HttpAnswer> {
    return this.common(async () => {
      const record = PresenceStatusRequest.base(session, meetingId, this.attenders());
      // Unlike in attendanceSave, the user name is handed to the record but is not among the
      // signed values.
      await this.sign(record, [record.meetingId]);
      return this.sendBasicRequest(record.toJson());
    });
  }

  // Votes

  async rateVote(record: RateVoteRequest): Promise<RateVoteResponse> {
    const { RateVoteResponse } = await legacyReaders();
    // Both the vote's id and the choice are signed: id 5 with choice 1 adds "51" to the signed
    // text.
    return this.get(record, [record.rateId, record.vote], (answer) =>
      RateVoteResponse.fromJson(asObject(responseOf(answer).ok, "response.ok")),
    );
  }

  async preferentialRateVote(record: PreferentialRateVoteRequest): Promise<RateVoteResponse> {
    const { RateVoteResponse } = await legacyReaders();
    // Only the id is signed here, although the answer is read in the same way as for rateVote.
    return this.get(record, [record.rateId], (answer) =>
      RateVoteResponse.fromJson(asObject(responseOf(answer).ok, "response.ok")),
    );
  }

  async rateResult(record: RateResultRequest): Promise<VotingResult> {
    const { RateResultResponse } = await legacyReaders();
    return this.get(record, [record.id], (answer) =>
      RateResultResponse.fromJson(responseOf(answer)).toVotingResultResponse(),
    );
  }

  async preferentialRateResult(
    record: PreferentialRateResultRequest,
  ): Promise<PreferentialRateResultResponse> {
    const { PreferentialRateResultResponse } = await legacyReaders();
    return this.get(record, [record.id], (answer) =>
      PreferentialRateResultResponse.fromJson(asObject(responseOf(answer).rate, "response.rate")),
    );
  }

  // Notes and documents

  async getMeetingNotes(session: string, meetingId: number): Promise<MeetingNotesResponse> {
    const { MeetingNotesResponseLegacy } = await legacyReaders();
    const record = new MeetingNotesRequest(session, String(meetingId));
    return this.get(record, [record.id], (answer) => {
      // A missing "response" means a meeting without notes. The empty legacy object then takes the
      // same conversion as a full one, so both cases return the same type.
      const response = asObject(answer.body, "body").response;
      const legacy = isPresent(response)
        ? MeetingNotesResponseLegacy.fromJson(asObject(response, "response"))
        : new MeetingNotesResponseLegacy([]);
      return legacy.toMeetingNotesResponse();
    });
  }

  async getNotes(session: string, documentId: number): Promise<GetNotesResponse> {
    const { GetNotesResponseLegacy } = await legacyReaders();
    const record = new GetNotesRequest(documentId, session);
    return this.get(record, [record.documentId], (answer) => {
      const response = asObject(answer.body, "body").response;
      // An absent "response" is a document without notes and gives an empty list, not a failure.
      if (!isPresent(response)) return new GetNotesResponse([]);
      return GetNotesResponseLegacy.fromJson(asObject(response, "response")).toGetNotesResponse();
    });
  }

  async updateNote(
    session: string,
    documentId: number,
    noteId: number,
    description: string,
    type: number,
  ): Promise<UpdateNoteResponse> {
    const { UpdateNoteResponse } = await legacyReaders();
    return this.common(async () => {
      // Only type 102 has its description encoded, so "abc" is sent as "YWJj" for that type and as
      // "abc" for the others. Code that reads such a note has to decode it by the same condition.
      const text = type === 102 ? Base64.encodeText(description) : description;
      const record = UpdateNoteRequest.base(session, noteId, documentId, text, type);
      // The two ids are signed, in this order; the text and the type are not part of the
      // signature.
      await this.sign(record, [record.noteId, record.documentId]);
      const answer = await this.sendBasicRequest(record.toJson(), { method: "post" });
      return UpdateNoteResponse.fromJson(responseOf(answer));
    });
  }

  async deleteNote(session: string, noteId: number): Promise<HttpAnswer> {
    const record = new DeleteNoteRequest(noteId, session);
    return this.common(async () => {
      await this.sign(record, [record.noteId]);
      // Sent as a form of text parts without a media part. The raw answer goes back, so judging
      // its content is up to the caller.
      return this.sendBasicRequest(record.toJson(), { method: "post" });
    });
  }

  async setDocumentAsRead(mediaId: number, session: string): Promise<void> {
    const record = new DocumentReadRequest(mediaId);
    record.username = session;
    // Only the session and the record's password are signed, not the media id. As with logout, the
    // answer's body is ignored.
    await this.get(record, [], () => undefined);
  }

  async recipientList(
    companyId: number,
    session: string,
  ): Promise<SuccessRecipientListState | ErrorRecipientListState> {
    const { RecipientListResponseLegacy } = await legacyReaders();
    const record = new RecipientListRequest(companyId);
    record.username = session;
    await this.sign(record, [record.companyId]);
    let answer: HttpAnswer;
    try {
      answer = await this.sendBasicRequest(record.toJson());
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw new CustomResponseException();
      const body = error.answer?.body;
      const hasBody = isPresent(body) && body !== "";
      // With an answer, a non-empty body or status 500 gives the error state: 404 with a text
      // does, 404 with an empty body throws. Without an answer, as after a lost connection, it
      // throws as well.
      if (error.answer && (hasBody || error.answer.status === 500)) return new ErrorRecipientListState();
      throw new CustomResponseException();
    }
    try {
      const body = answer.body;
      // No body at all is an error state, while a body without "users" is a success with no
      // recipients. The list is looked up at the top of the body, not under "response".
      if (!isPresent(body)) return new ErrorRecipientListState();
      const object = asObject(body, "body");
      if (!isPresent(object.users)) return new SuccessRecipientListState(new RecipientListResponse([]));
      const legacy = RecipientListResponseLegacy.fromJson(object);
      return new SuccessRecipientListState(RecipientListResponse.fromRecipientListResponseLegacy(legacy));
    } catch {
      // Catches every reading failure, type errors included, which common would have let through.
      throw new CustomResponseException();
    }
  }

  async search(session: string, words: string): Promise<SearchResponse | undefined> {
    const { SearchResponse, SearchResponseLegacy } = await legacyReaders();
    const record = SearchRequest.basicSearch(session, words);
    // The range given by from and to is signed too. Both are read back from the record, because
    // basicSearch chose them and the caller did not.
    await this.sign(record, [record.q, record.from, record.to]);
    let answer: HttpAnswer;
    try {
      answer = await this.sendBasicRequest(record.toJson());
    } catch (error) {
      // 434: nothing found.
      if (error instanceof HttpFailure) {
        // The code is read from the error object in the body, not from the HTTP status, so an
        // answer without such an object falls through to the throw below.
        const body = errorObjectOf(error);
        if (body && lenientError(body).code === 434) return new SearchResponse(0, []);
      }
      // Transport failures leave as plain HttpFailure, without getException, so callers of search
      // must not expect a CustomResponseException here.
      throw error;
    }
    // Undefined means an answer that could not be used, which differs from a result with zero hits
    // for code 434.
    if (!isPresent(answer.body)) return undefined;
    try {
      return SearchResponseLegacy.fromJson(responseOf(answer)).toSearchResponse();
    } catch (error) {
      // Type errors stay visible; other failures of the reader are turned into undefined.
      if (error instanceof TypeError) throw error;
      return undefined;
    }
  }

  async documentNoteList(record: DocumentNoteListRequest): Promise<DocumentNoteListResponse> {
    const { DocumentNoteListResponse } = await legacyReaders();
    return this.common(async () => {
      await this.sign(record, []);
      const documents = asObject((await this.sendBasicRequest(record.toJson())).body, "body").documents;
      // The list stands under "documents" at the top of the body. Its absence is treated as a
      // document list without entries.
      if (!isPresent(documents)) return new DocumentNoteListResponse([]);
      return DocumentNoteListResponse.fromJson(asObject(documents, "documents"));
    }, true);
  }

  async documentsList(record: DocumentsRequest): Promise<DocumentsResponse> {
    const { DocumentsResponse } = await legacyReaders();
    return this.get(record, [record.id], (answer) => {
      const response = asObject(answer.body, "body").response;
      // An absent "response" counts as an empty list and never reaches the reader.
      if (!isPresent(response)) return new DocumentsResponse([]);
      return DocumentsResponse.fromJson(asObject(response, "response"));
    });
  }

  /**
   * Downloads a document into the application-support area under `fileName` (its hash)
   * with "sdocument", or "document" when `methodFlag` is false.
   */
  async document(
    session: string,
    mediaId: number,
    fileName: string,
    methodFlag: boolean,
    progress?: ProgressListener,
  ): Promise<DocumentResponse> {
    const record = new DocumentRequest(session, mediaId);
    // Needs to happen before toJson fixes the fields. The signature is not affected, since only
    // the id is among the signed values.
    if (!methodFlag) record.method = "document";
    // Outside the try, so a missing identifier stays an UnsetMemberError. A missing server
    // address, found while sending, ends as a CustomResponseException.
    await this.sign(record, [record.id]);
    try {
      const answer = await this.sendBasicRequest(record.toJson(), {
        isFile: true,
        fileName,
        progressListener: progress,
        mediaId,
      });
      // The two header texts are passed on as received and are empty when the header is missing.
      // The first argument is true only for status 200, the one case in which download keeps the
      // file.
      return new DocumentResponse(
        answer.status === 200,
        answer.firstHeader("X-Zub-IV") ?? "",
        answer.firstHeader("X-Zub-Key") ?? "",
      );
    } catch (error) {
      if (error instanceof HttpFailure) {
        diag("eccezione1", error.message);
        const body = error.answer?.body;
        // Here "error" is a plain text and not an object, so errorObjectOf would not find it. This
        // case is returned as an unsuccessful response, while other transport failures are thrown.
        if (isJsonObject(body) && body.error === "NotFound") return new DocumentResponse(false, "", "");
        throw new CustomResponseException();
      }
      if (error instanceof TypeError) throw error;
      diag("eccezione2", error instanceof Error ? error.name : undefined);
      throw new CustomResponseException();
    }
  }

  /** Uploads the annotated copy of a document to the recipients. */
  async documentNote(
    mediaId: number,
    recipients: readonly string[],
    bytes: Uint8Array,
    session: string,
  ): Promise<SuccessDocumentNoteState | ErrorDocumentNoteState | undefined> {
    // The list is copied, so the record does not share the caller's read-only array.
    const record = new DocumentNoteRequest(mediaId, [...recipients]);
    record.username = session;
    // Every recipient is followed by a comma, the last one too: media id 7 with recipients a and b
    // adds "7a,b,". With no recipients it adds only "7".
    await this.sign(record, [record.mediaId, ...record.recipients.map((r) => `${r},`)]);
    try {
      const answer = await this.sendBasicRequest(record.toJson(), { mediaBytes: bytes, method: "POST" });
      const body = answer.body;
      // The body is examined leniently, so a text body or a missing level ends in the single check
      // for "ok" below and not in a conversion error.
      const response = isJsonObject(body) ? body.response : undefined;
      const ok = isJsonObject(response) ? response.ok : undefined;
      if (!isPresent(ok)) throw new CustomResponseException();
      const okObject = asObject(ok, "response.ok");
      if (!isPresent(okObject.code)) return undefined;
      // As in pyxLogin, an "ok" object with a code other than 200 is itself the error description
      // and is returned as a state, not thrown.
      if (okObject.code !== 200) return new ErrorDocumentNoteState(ErrorResponse.fromJson(okObject));
      return new SuccessDocumentNoteState();
    } catch (error) {
      if (error instanceof HttpFailure) throw this.getException(error);
      if (error instanceof CustomResponseException) throw error;
      // Type errors and a missing server address end up here as well, which is stricter than the
      // rule in common.
      throw new CustomResponseException();
    }
  }

  // Workflow

  async flowTypes(record: FlowTypesRequest): Promise<FlowTypesResponse> {
    const { FlowTypesResponse } = await legacyReaders();
    return this.get(record, [], (answer) => FlowTypesResponse.fromJson(responseOf(answer)));
  }

  async myActivities(record: MyActivitiesRequest): Promise<MyActivitiesResponse | undefined> {
    const { MyActivitiesResponse } = await legacyReaders();
    return this.get(record, [], (answer) => {
      const response = asObject(answer.body, "body").response;
      // An answer without "response" is an empty list of activities, while one with an error
      // inside returns undefined. The server's error details are not passed on.
      if (!isPresent(response)) return MyActivitiesResponse.empty();
      const object = asObject(response, "response");
      if (isPresent(object.error)) return undefined;
      return MyActivitiesResponse.fromJson(object);
    });
  }

  async getGroupList(record: GroupListRequest): Promise<GroupListResponse> {
    const { GroupListResponse } = await legacyReaders();
    return this.get(record, [], (answer) => GroupListResponse.fromJson(responseOf(answer)));
  }

  async getMeetingProposalTopics(
    record: MeetingProposalTopicsRequest,
  ): Promise<MeetingProposalTopicsResponse> {
    const { MeetingProposalTopicsResponse } = await legacyReaders();
    return this.get(record, [], (answer) => MeetingProposalTopicsResponse.fromJson(responseOf(answer)));
  }

  async createProposal(
    record: CreateProposalRequest,
    attachment?: Uint8Array,
  ): Promise<CreateProposalResponse> {
    const { CreateProposalResponse } = await legacyReaders();
    return this.common(async () => {
      await this.sign(record, []);
      // Always a form, even without an attachment; then it has text parts only. None of the
      // proposal's own content is signed, as sign receives no further values.
      const answer = await this.sendBasicRequest(record.toJson(), { mediaBytes: attachment, method: "POST" });
      return CreateProposalResponse.fromJson(responseOf(answer));
    });
  }

  async requestOtp(record: RequestOtpRequest): Promise<RequestOtpResponse> {
    const { RequestOtpResponse } = await legacyReaders();
    return this.get(record, [record.taskId], (answer) => RequestOtpResponse.fromJson(responseOf(answer)));
  }

  /** Raises the server's ErrorResponse itself for an error record with a code other than 200. */
  async executeTask(record: ExecuteTaskRequest): Promise<ExecuteTaskResponse | undefined> {
    const { ExecuteTaskResponse } = await legacyReaders();
    return this.get(record, [record.taskId], (answer) => {
      const response = asObject(answer.body, "body").response;
      const error = isJsonObject(response) ? response.error : undefined;
      // The normal path: no error member, so the response must be an object. A response that is
      // missing altogether also comes this way and is left to asObject.
      if (!isPresent(error)) return ExecuteTaskResponse.fromJson(asObject(response, "response"));
      const errorObject = asObject(error, "response.error");
      if (isPresent(errorObject.code) && errorObject.code !== 200) throw ErrorResponse.fromJson(errorObject);
      // Reached by an error record that has code 200 or no code: neither a result nor a failure.
      return undefined;
    });
  }

  /** Raises the server's ErrorResponse itself for an error record with a code other than 200. */
  async flowHistory(record: FlowHistoryRequest): Promise<FlowHistoryResponse | undefined> {
    const { FlowHistoryResponse } = await legacyReaders();
    return this.get(record, [record.flowId], (answer) => {
      const response = asObject(asObject(answer.body, "body").response, "response");
      // The answer is nested twice, and the error is looked for in the inner level at
      // response.response.error. The reader, however, receives the outer object.
      const inner = response.response;
      const error = isJsonObject(inner) ? inner.error : undefined;
      if (!isPresent(error)) return FlowHistoryResponse.fromJson(response);
      const errorObject = asObject(error, "response.response.error");
      if (isPresent(errorObject.code) && errorObject.code !== 200) throw ErrorResponse.fromJson(errorObject);
      // As in executeTask, an error record with code 200 or without a code gives undefined.
      return undefined;
    });
  }

  async reportList(record: ReportListRequest): Promise<ReportListResponse> {
    const { ReportListResponse } = await legacyReaders();
    return this.common(async () => {
      await this.sign(record, []);
      const response = asObject((await this.sendBasicRequest(record.toJson())).body, "body").response;
      // Two levels may be missing, the response itself or its "report" member, and both mean an
      // empty list.
      if (!isPresent(response)) return new ReportListResponse([]);
      const object = asObject(response, "response");
      if (!isPresent(object.report)) return new ReportListResponse([]);
      // The reader wraps a single report into a list.
      return ReportListResponse.fromJson(object);
    }, true);
  }
}
