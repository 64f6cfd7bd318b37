import { isJsonObject, type JsonObject } from "../../api/json/json_read";
import type { JsonMap } from "../../api/json/json_write";
import { CustomResponseException } from "../../api/rest/custom_response_exception";
import type { AttendanceListResponse } from "../../api/rest/legacy_models/attendance_list_response";
import type { DocumentNoteListResponse } from "../../api/rest/legacy_models/document_note_list_response";
import type { MeetingStatusResponse } from "../../api/rest/legacy_models/meeting_status_response";
import type { PreferentialRateResultResponse } from "../../api/rest/legacy_models/preferential_rate_result_response";
import type { ReportListResponse } from "../../api/rest/legacy_models/report_list_response";
import type { AttendanceListRequest } from "../../api/rest/requests/attendance_list_request";
import type { DocumentNoteListRequest } from "../../api/rest/requests/document_note_list_request";
import type { PreferentialRateResultRequest } from "../../api/rest/requests/preferential_rate_result_request";
import type { PreferentialRateVoteRequest } from "../../api/rest/requests/preferential_rate_vote_request";
import type { RateResultRequest } from "../../api/rest/requests/rate_result_request";
import type { RateVoteRequest } from "../../api/rest/requests/rate_vote_request";
import type { ReportListRequest } from "../../api/rest/requests/report_list_request";
import type { ArchiveResponse } from "../../api/rest/unified_models/archive_response";
import { DashboardResponse } from "../../api/rest/unified_models/dashboard_response";
import {
  MeetingNotesDocument,
  MeetingNotesResponse,
} from "../../api/rest/unified_models/meeting_notes_response";
import type { MeetingResponse } from "../../api/rest/unified_models/meeting_response";
import type { VotingResult } from "../../api/socket/voting_result";
import {
  ErrorPresenceState,
  SuccessAbsentState,
  SuccessPresenceState,
  VoteSentSuccessState,
} from "../../api/states/meeting_status_states";
import type { HttpClient } from "../../http_middleware/http_client";
import { NetworkUtils } from "../../http_middleware/network_utils";
import { CacheManager } from "../../persistence/cache/cache_manager";
import { CacheSection } from "../../persistence/cache/cache_section";
import type { LocalEntitiesPersistence } from "../../persistence/object_store/local_entities_persistence";
import { diag } from "../../platform/diag";
import { TimeUtils } from "../../utils/time_utils";
import type { AnnotationKeeper } from "../annotations/annotation_keeper";
import { failureName, failureValue, isProgrammingError, pageNotFound, serverFailure } from "./failures";

// The readers of the stored copies load with the first that is read, off the start of the app.
const answerReaders = () => import("../../http_middleware/legacy_client/legacy_readers");

export interface MeetingDatasourceOptions {
  /** Whether the device is online; asked once at the start of a call. */
  readonly hasNetwork?: () => Promise<boolean>;
  /** The response cache; by default the process-wide one. */
  readonly cache?: CacheManager;
  /** The keeper of the documents' annotation sets, which takes the sets among the meeting's notes. */
  readonly annotationSets?: Pick<AnnotationKeeper, "receiveFrom">;
}

/** The month an archive copy answers for, as the request sends its dates. */
interface ArchivePeriod {
  readonly from: string;
  readonly to: string;
}

function periodOf(start: Date, end: Date): ArchivePeriod {
  return { from: TimeUtils.dayText(start), to: TimeUtils.dayText(end) };
}

function isPeriod(value: unknown, period: ArchivePeriod): boolean {
  return isJsonObject(value) && value.from === period.from && value.to === period.to;
}

/** A cached copy with nothing in it stands for no answer. */
function isEmptyCopy(map: JsonObject | null): map is null {
  return map === null || Object.keys(map).length === 0;
}

/**
 * The meeting room's data: meetings and their agendas, live status, presence, votes and
 * results, and the archive, reports and annotated documents. The list-like answers come
 * from the server online, with a copy kept in the response cache, and from that copy
 * offline; the live operations always go to the server.
 */
export class MeetingDatasource {
  private readonly hasNetwork: () => Promise<boolean>;
  private readonly cache: CacheManager;
  private readonly annotationSets: Pick<AnnotationKeeper, "receiveFrom"> | undefined;

  constructor(
    readonly httpClient: HttpClient,
    readonly persistence: LocalEntitiesPersistence,
    options: MeetingDatasourceOptions = {},
  ) {
    this.hasNetwork = options.hasNetwork ?? (() => NetworkUtils.hasNetwork());
    this.cache = options.cache ?? new CacheManager();
    this.annotationSets = options.annotationSets;
  }

  /** A meeting's notes from the server: each document's annotation set to its keeper, the others to the notes store. */
  private async keepMeetingNotes(notes: MeetingNotesResponse): Promise<void> {
    const sets = this.annotationSets;
    if (!sets) {
      await this.persistence.notesEntity.saveMeetingNotes(notes);
      return;
    }
    const others: MeetingNotesDocument[] = [];
    for (const document of notes.documentList)
      others.push(
        new MeetingNotesDocument(
          document.mediaId,
          await sets.receiveFrom(document.mediaId, document.annotations),
        ),
      );
    await this.persistence.notesEntity.saveMeetingNotes(new MeetingNotesResponse(others));
  }

  /** Replaces the cached copy; the write is started and not awaited. */
  private keep(section: CacheSection, map: JsonMap, id = 0): void {
    this.cache.saveObject(section, map, id).catch((error: unknown) => {
      diag(`cache: ${section} not kept`, failureName(error));
    });
  }

  /** The cached copy read into its model; an unreadable copy fails as a server failure would. */
  private async cached<T>(
    section: CacheSection,
    read: (map: JsonObject) => T,
    id = 0,
  ): Promise<T | undefined> {
    let map: JsonObject | null;
    try {
      map = await this.cache.getObject(section, { id });
    } catch (error) {
      // Text that is not JSON is as unreadable as a copy of the wrong shape.
      if (!(error instanceof SyntaxError)) throw error;
      diag(`cache: ${section} not readable`, failureName(error));
      throw new CustomResponseException();
    }
    if (isEmptyCopy(map)) return undefined;
    try {
      return read(map);
    } catch (error) {
      throw serverFailure(error);
    }
  }

  /** The meeting list (the home answer). Every failure reaches the caller, offline "pageNotFound". */
  async meetingList(): Promise<DashboardResponse> {
    if (await this.hasNetwork()) {
      let answer: DashboardResponse | undefined;
      try {
        answer = await this.httpClient.meetingList();
      } catch (error) {
        throw serverFailure(error);
      }
      if (!answer) throw new CustomResponseException();
      this.keep(CacheSection.MEETINGS, answer.toJson());
      return answer;
    }
    const copy = await this.cached(CacheSection.MEETINGS, (map) => DashboardResponse.fromJson(map));
    if (!copy) throw pageNotFound();
    return copy;
  }

  /**
   * One meeting with its agenda: the cached copy when `fromCache` is set or the device is
   * offline, else the server's answer, after which the meeting's annotations are brought
   * into the notes store when `withNotes` is set. Undefined on any failure.
   */
  async getMeeting(
    meetingId: number,
    fromCache: boolean,
    withNotes: boolean,
  ): Promise<MeetingResponse | undefined> {
    try {
      if (fromCache || !(await this.hasNetwork())) {
        const { MeetingResponse } = await answerReaders();
        return await this.cached(CacheSection.MEETING, (map) => MeetingResponse.fromJson(map), meetingId);
      }
      const meeting = await this.httpClient.meeting(meetingId);
      this.keep(CacheSection.MEETING, meeting.toJson(), meetingId);
      if (withNotes) {
        try {
          await this.keepMeetingNotes(await this.httpClient.getMeetingNotes(meetingId));
        } catch (error) {
          diag(`meeting ${meetingId}: annotations not loaded`, failureName(error));
        }
      }
      return meeting;
    } catch (error) {
      diag(`meeting ${meetingId} not loaded`, failureName(error));
      return undefined;
    }
  }

  /**
   * The archive of one month (from its first to its last moment). One copy is kept, that
   * of the last month loaded online; offline it answers only a request for that same
   * month, so another month is never shown with its meetings. Undefined on any failure.
   */
  async archive(start: Date, end: Date): Promise<ArchiveResponse | undefined> {
    const answer = await this.archiveOrFailure(start, end);
    return answer instanceof CustomResponseException ? undefined : answer;
  }

  /**
   * `archive` with the failure as the value instead of nothing: offline, a month other than
   * the cached one fails with "pageNotFound", so the screen can say it is not available offline.
   */
  async archiveOrFailure(start: Date, end: Date): Promise<ArchiveResponse | CustomResponseException> {
    const period = periodOf(start, end);
    try {
      if (await this.hasNetwork()) {
        const answer = await this.httpClient.archive(start, end);
        this.keep(CacheSection.ARCHIVE, { ...answer.toJson(), period: { ...period } });
        return answer;
      }
      const map = await this.cache.getObject(CacheSection.ARCHIVE);
      if (map === null || !isPeriod(map.period, period)) throw pageNotFound();
      const { ArchiveResponse } = await answerReaders();
      return ArchiveResponse.fromJson(map);
    } catch (error) {
      diag(`archive ${period.from} not loaded`, failureName(error));
      return failureValue(error);
    }
  }

  /**
   * The member's reports. Online a failure is answered as a `CustomResponseException`
   * value; offline the cached copy (undefined when empty), and its absence fails with
   * "pageNotFound".
   */
  async reportList(
    request: ReportListRequest,
  ): Promise<ReportListResponse | CustomResponseException | undefined> {
    if (await this.hasNetwork()) {
      try {
        const answer = await this.httpClient.reportList(request);
        this.keep(CacheSection.REPORTS, answer.toJson());
        return answer;
      } catch (error) {
        diag("reports not loaded", failureName(error));
        return new CustomResponseException();
      }
    }
    const { ReportListResponse } = await answerReaders();
    return this.cached(CacheSection.REPORTS, (map) => ReportListResponse.fromJson(map));
  }

  /** The received annotated documents; failures as for `reportList`. */
  async documentNoteList(
    request: DocumentNoteListRequest,
  ): Promise<DocumentNoteListResponse | CustomResponseException | undefined> {
    if (await this.hasNetwork()) {
      try {
        const answer: DocumentNoteListResponse | undefined = await this.httpClient.documentNoteList(request);
        if (answer) this.keep(CacheSection.ANNOTATED_DOCUMENTS, answer.toJson());
        return answer;
      } catch (error) {
        diag("annotated documents not loaded", failureName(error));
        return new CustomResponseException();
      }
    }
    const { DocumentNoteListResponse } = await answerReaders();
    return this.cached(CacheSection.ANNOTATED_DOCUMENTS, (map) => DocumentNoteListResponse.fromJson(map));
  }

  /** The meeting's attendees, from the server whatever the connectivity; undefined on any failure. */
  async attendanceList(request: AttendanceListRequest): Promise<AttendanceListResponse | undefined> {
    try {
      return await this.httpClient.attendanceList(request);
    } catch (error) {
      diag("attendance list not loaded", failureName(error));
      return undefined;
    }
  }

  /** Declares the member present. */
  async attendanceSave(meetingId: string): Promise<SuccessPresenceState | ErrorPresenceState> {
    try {
      await this.httpClient.attendanceSave(meetingId);
      return new SuccessPresenceState();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      diag("presence not saved", failureName(error));
      return new ErrorPresenceState();
    }
  }

  /** Declares the member absent (leaving the meeting). */
  async setPresenceStatus(meetingId: string): Promise<SuccessAbsentState | ErrorPresenceState> {
    try {
      await this.httpClient.setPresenceStatus(meetingId);
      return new SuccessAbsentState();
    } catch (error) {
      diag("absence not saved", failureName(error));
      return new ErrorPresenceState();
    }
  }

  /** The meeting's live status; undefined when it cannot be had. */
  async meetingStatus(meetingId: string): Promise<MeetingStatusResponse | undefined> {
    try {
      return await this.httpClient.meetingStatus(meetingId);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      diag("meeting status not loaded", failureName(error));
      return undefined;
    }
  }

  /** Casts a plain vote; offline nothing is sent and the answer is undefined. Failures reach the caller. */
  async rateVote(request: RateVoteRequest): Promise<VoteSentSuccessState | undefined> {
    if (!(await this.hasNetwork())) return undefined;
    try {
      await this.httpClient.rateVote(request);
    } catch (error) {
      throw serverFailure(error);
    }
    return new VoteSentSuccessState();
  }

  /** Casts a preferential vote; as `rateVote`. */
  async preferentialRateVote(
    request: PreferentialRateVoteRequest,
  ): Promise<VoteSentSuccessState | undefined> {
    if (!(await this.hasNetwork())) return undefined;
    try {
      await this.httpClient.preferentialRateVote(request);
    } catch (error) {
      throw serverFailure(error);
    }
    return new VoteSentSuccessState();
  }

  /** A plain vote's result; a failure is answered as a `CustomResponseException` value. */
  async rateResult(request: RateResultRequest): Promise<VotingResult | CustomResponseException | undefined> {
    try {
      return await this.httpClient.rateResult(request);
    } catch (error) {
      diag("vote result not loaded", failureName(error));
      return new CustomResponseException();
    }
  }

  /** A preferential vote's result; a failure is answered as a `CustomResponseException` value. */
  async preferentialRateResult(
    request: PreferentialRateResultRequest,
  ): Promise<PreferentialRateResultResponse | CustomResponseException | undefined> {
    try {
      return await this.httpClient.preferentialRateResult(request);
    } catch (error) {
      diag("preferential result not loaded", failureName(error));
      return new CustomResponseException();
    }
  }
}
