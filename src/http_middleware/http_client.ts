/*
 * Passes the app's server calls on to two clients, one for the RPC operations and one for the
 * server list and the manual. Both exist only after loadConfig has run, and an operation called
 * earlier fails with an error that says so. The session comes in through login or dashboard and
 * then goes out with the later calls that need it, either written into the caller's record or
 * handed over as an argument. Logout and cancelRequests empty it again.
 */
import { asObject } from "../api/json/json_read";
import type { ConfigModel } from "../api/models/config_model";
import type { ContinuousStream } from "../api/models/continuous_stream";
import type { NavigatorKey } from "../api/models/navigator_key";
import { MeetingStatusResponse } from "../api/rest/legacy_models/meeting_status_response";
import type { AttendanceListRequest } from "../api/rest/requests/attendance_list_request";
import type { BaseRequest } from "../api/rest/requests/base_request";
import type { CreateProposalRequest } from "../api/rest/requests/create_proposal_request";
import type { DocumentNoteListRequest } from "../api/rest/requests/document_note_list_request";
import type { DocumentsRequest } from "../api/rest/requests/documents_request";
import type { ExecuteTaskRequest } from "../api/rest/requests/execute_task_request";
import type { FlowHistoryRequest } from "../api/rest/requests/flow_history_request";
import type { FlowTypesRequest } from "../api/rest/requests/flow_types_request";
import type { GroupListRequest } from "../api/rest/requests/group_list_request";
import type { MeetingProposalTopicsRequest } from "../api/rest/requests/meeting_proposal_topics_request";
import type { MyActivitiesRequest } from "../api/rest/requests/my_activities_request";
import type { PreferentialRateResultRequest } from "../api/rest/requests/preferential_rate_result_request";
import type { PreferentialRateVoteRequest } from "../api/rest/requests/preferential_rate_vote_request";
import type { PyxLoginRequest } from "../api/rest/requests/pyx_login_request";
import type { RateResultRequest } from "../api/rest/requests/rate_result_request";
import type { RateVoteRequest } from "../api/rest/requests/rate_vote_request";
import type { ReportListRequest } from "../api/rest/requests/report_list_request";
import type { RequestOtpRequest } from "../api/rest/requests/request_otp_request";
import type { LoginRequest } from "../api/rest/unified_models/login_request";
import type { LoginResponse } from "../api/rest/unified_models/login_response";
import type { Server } from "../api/rest/unified_models/server";
import { ServerListResponse } from "../api/rest/unified_models/server_list_response";
import { TestResponse } from "../api/rest/unified_models/test_response";
import type { SharedPref } from "../persistence/preferences/shared_pref";
import { diag } from "../platform/diag";
import type { FileStore } from "../platform/files/file_store";
import { FetchHttpClient } from "../platform/http/fetch_http_client";
import type { HttpAnswer } from "../platform/http/http_answer";
import { AppInterceptors } from "./app_interceptors";
import { GenericClientManager } from "./generic_client_manager";
import { LegacyClientManager, type ProgressListener } from "./legacy_client/legacy_client_manager";

/** Platform pieces the facade hands to its clients; the defaults are the browser's. */
export interface HttpClientDeps {
  readonly fetch?: typeof fetch;
  readonly files?: FileStore;
  readonly prefs?: SharedPref;
  readonly directoryToken?: () => string;
}

/**
 * The one way to the servers: holds the selected server, the member's user name and
 * the session of the last sign-in, and puts the session into every later request.
 */
export class HttpClient {
  serverUrl: string | undefined;
  config: ConfigModel | undefined;
  legacyClientManager: LegacyClientManager | undefined;
  private _navigator: NavigatorKey | undefined;
  /**
   * Empty until login or dashboard sets it. The methods read it at the moment of the call, so a
   * request already started keeps the value it was given.
   */
  session = "";
  username = "";
  genericClientManager: GenericClientManager | undefined;
  private _onError: ContinuousStream | undefined;
  /**
   * Holds each client that buildHttpClient has made, so cancelRequests reaches the requests of
   * both managers, and also those of clients that a second loadConfig has replaced.
   */
  private readonly clients: FetchHttpClient[] = [];
  /** Told when an answer says the session is not (or no longer) valid; the app ends the session. */
  onSessionError: () => void = () => {};

  constructor(private readonly deps: HttpClientDeps = {}) {}

  loadConfig(config: ConfigModel, navigatorKey: NavigatorKey, onError: ContinuousStream): void {
    this.config = config;
    // Must be set before the two buildHttpClient calls below: that method hands the current
    // navigator and error stream to the interceptor, and a value assigned later would not reach a
    // client already built.
    this._navigator = navigatorKey;
    this._onError = onError;
    this.legacyClientManager = new LegacyClientManager(this.buildHttpClient(config), config, {
      files: this.deps.files,
      prefs: this.deps.prefs,
    });
    this.genericClientManager = new GenericClientManager(
      this.buildHttpClient(config),
      config,
      this.deps.directoryToken,
    );
  }

  /**
   * Called once for each manager, so the two share neither connection settings nor interceptors.
   * The one configured time-out, in milliseconds, serves for connecting as well as for receiving.
   */
  buildHttpClient(config: ConfigModel): FetchHttpClient {
    const client = new FetchHttpClient({
      connectTimeoutMs: config.network.timeout,
      receiveTimeoutMs: config.network.timeout,
      headers: { "Content-Type": "application/json; charset=UTF-8" },
      fetch: this.deps.fetch,
    });
    // The arrow function looks up onSessionError when the interceptor calls it, so a handler
    // assigned after loadConfig still takes effect. Passing the member itself would fix the empty
    // default.
    client.interceptors.push(
      new AppInterceptors(this._navigator, this._onError, () => this.onSessionError()),
    );
    this.clients.push(client);
    return client;
  }

  /**
   * The end of a session: every request under way fails as cancelled, and the session and user
   * name are forgotten, so nothing more is sent under them.
   */
  cancelRequests(): void {
    for (const client of this.clients) client.cancelAll();
    this.session = "";
    this.username = "";
    // Optional access instead of the rpc getter, so that ending a session before loadConfig has
    // run does not throw.
    this.legacyClientManager?.setUsername("");
  }

  /**
   * Methods here that are not async throw this error at the call itself, while the async ones,
   * such as login and logout, reject their promise with it.
   */
  private get rpc(): LegacyClientManager {
    if (!this.legacyClientManager) throw new Error("HttpClient.loadConfig has not run");
    return this.legacyClientManager;
  }

  private get generic(): GenericClientManager {
    if (!this.genericClientManager) throw new Error("HttpClient.loadConfig has not run");
    return this.genericClientManager;
  }

  /**
   * No server selected means an empty address. Later RPC calls then fail in the HTTP client
   * without anything being sent.
   */
  setCurrentServer(server: Server | undefined): void {
    const host = server?.host ?? "";
    this.serverUrl = host;
    this.rpc.setServerUrl(host);
  }

  /**
   * The name is kept twice, here for changePassword and in the RPC client. Assigning the public
   * field directly would leave the two different.
   */
  setUsername(name: string): void {
    this.username = name;
    this.rpc.setUsername(name);
  }

  /** Records built by the caller carry the session as their user name. */
  private withSession<R extends BaseRequest>(record: R): R {
    // Changes the caller's own object and returns it. A record used again gets the session of that
    // moment, whatever its user name held before.
    record.username = this.session;
    return record;
  }

  // Records built by the caller

  attendanceList(record: AttendanceListRequest) {
    return this.rpc.attendanceList(this.withSession(record));
  }
  rateResult(record: RateResultRequest) {
    return this.rpc.rateResult(this.withSession(record));
  }
  preferentialRateResult(record: PreferentialRateResultRequest) {
    return this.rpc.preferentialRateResult(this.withSession(record));
  }
  rateVote(record: RateVoteRequest) {
    return this.rpc.rateVote(this.withSession(record));
  }
  preferentialRateVote(record: PreferentialRateVoteRequest) {
    return this.rpc.preferentialRateVote(this.withSession(record));
  }
  flowTypes(record: FlowTypesRequest) {
    return this.rpc.flowTypes(this.withSession(record));
  }
  flowHistory(record: FlowHistoryRequest) {
    return this.rpc.flowHistory(this.withSession(record));
  }
  myActivities(record: MyActivitiesRequest) {
    return this.rpc.myActivities(this.withSession(record));
  }
  executeTask(record: ExecuteTaskRequest) {
    return this.rpc.executeTask(this.withSession(record));
  }
  requestOtp(record: RequestOtpRequest) {
    return this.rpc.requestOtp(this.withSession(record));
  }
  createProposal(record: CreateProposalRequest, attachment?: Uint8Array) {
    return this.rpc.createProposal(this.withSession(record), attachment);
  }
  getGroupList(record: GroupListRequest) {
    return this.rpc.getGroupList(this.withSession(record));
  }
  getMeetingProposalTopics(record: MeetingProposalTopicsRequest) {
    return this.rpc.getMeetingProposalTopics(this.withSession(record));
  }
  reportList(record: ReportListRequest) {
    return this.rpc.reportList(this.withSession(record));
  }
  documentNoteList(record: DocumentNoteListRequest) {
    return this.rpc.documentNoteList(this.withSession(record));
  }
  documentsList(record: DocumentsRequest) {
    return this.rpc.documentsList(this.withSession(record));
  }
  /** The RPC client writes the session into the record itself. */
  pyxLogin(record: PyxLoginRequest) {
    return this.rpc.pyxLogin(record, this.session);
  }

  // Records built by the RPC client

  meetingList() {
    return this.rpc.meetingList(this.session);
  }
  meeting(meetingId: number) {
    return this.rpc.meeting(this.session, meetingId);
  }
  getMeetingNotes(meetingId: number) {
    return this.rpc.getMeetingNotes(this.session, meetingId);
  }
  archive(from: Date, to: Date) {
    return this.rpc.archive(this.session, from, to);
  }
  attendanceSave(meetingId: string): Promise<HttpAnswer> {
    // Session and meeting id are both strings, so swapping them would compile. The session comes
    // first, as in setPresenceStatus.
    return this.rpc.attendanceSave(this.session, meetingId);
  }
  setPresenceStatus(meetingId: string): Promise<HttpAnswer> {
    return this.rpc.setPresenceStatus(this.session, meetingId);
  }
  recipientList(companyId: number) {
    // The session is the last argument here, as in documentNote and setDocumentAsRead, while the
    // neighbouring operations pass it first.
    return this.rpc.recipientList(companyId, this.session);
  }
  documentNote(mediaId: number, recipients: readonly string[], bytes: Uint8Array) {
    return this.rpc.documentNote(mediaId, recipients, bytes, this.session);
  }
  getNotes(documentId: number) {
    return this.rpc.getNotes(this.session, documentId);
  }
  updateNote(documentId: number, noteId: number, description: string, type: number) {
    return this.rpc.updateNote(this.session, documentId, noteId, description, type);
  }
  deleteNote(noteId: number): Promise<HttpAnswer> {
    return this.rpc.deleteNote(this.session, noteId);
  }
  setDocumentAsRead(mediaId: number): Promise<void> {
    return this.rpc.setDocumentAsRead(mediaId, this.session);
  }
  /**
   * The file name is the one the document is stored under. A true flag asks the server for the
   * method sdocument, a false one for document.
   */
  document(mediaId: number, fileName: string, methodFlag: boolean, progress?: ProgressListener) {
    return this.rpc.document(this.session, mediaId, fileName, methodFlag, progress);
  }
  search(words: string) {
    return this.rpc.search(this.session, words);
  }

  /** Also forgets the session and the user name, so nothing is sent under them afterwards. */
  async logout(): Promise<void> {
    // Taken before the try block, so a missing loadConfig rejects at once, and the finally block
    // clears the same client that sent the logout.
    const rpc = this.rpc;
    try {
      await rpc.logout(this.session);
    } finally {
      // Cleared only after the call, which still needs the session, and also when the call fails.
      // The failure itself still reaches the caller.
      this.session = "";
      this.username = "";
      rpc.setUsername("");
    }
  }

  /** The status, or undefined when the answer does not read. */
  async meetingStatus(meetingId: string): Promise<MeetingStatusResponse | undefined> {
    // Stays outside the try block: a request that fails rejects to the caller, and only an answer
    // that cannot be read turns into undefined.
    const answer = await this.rpc.meetingStatus(this.session, meetingId);
    try {
      return MeetingStatusResponse.fromJson(asObject(asObject(answer.body, "body").response, "response"));
    } catch (error) {
      diag("meeting status not readable", error instanceof Error ? error.message : undefined);
      return undefined;
    }
  }

  // Other operations

  async login(request: LoginRequest): Promise<LoginResponse> {
    const answer = await this.rpc.login(request);
    // Reached only when the login succeeded, so a rejected login leaves the earlier session in
    // place. The user name is not touched; setUsername has to be called for it.
    this.session = answer.session;
    return answer;
  }

  dashboard(session: string) {
    // Takes over a session obtained elsewhere before the request goes out, so it stays set even if
    // the dashboard call fails.
    this.session = session;
    return this.rpc.dashboard(session);
  }

  changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    // Identifies the member by user name and not by session, so setUsername must have run before;
    // otherwise an empty name is sent.
    return this.rpc.changePassword(this.username, currentPassword, newPassword);
  }

  sendPubKey(username: string, pubKey: string) {
    return this.rpc.sendPubKey(username, pubKey);
  }

  async test(server: string): Promise<TestResponse> {
    // The address is used for this one call and does not become the current server. An answer
    // without a response object rejects here, unlike in meetingStatus.
    const answer = await this.rpc.test(server);
    return TestResponse.fromJson(asObject(asObject(answer.body, "body").response, "response"));
  }

  async serverList(): Promise<ServerListResponse> {
    const answer = await this.generic.serverList();
    // This answer has no response wrapper: the body itself is the object to read.
    return ServerListResponse.fromJson(asObject(answer.body, "body"));
  }

  downloadManual(version: string): Promise<Uint8Array | undefined> {
    return this.generic.downloadManual(version);
  }
}
