import {
  DocumentOpenEvent,
  DownloadMediaProgressEvent,
  DownloadMediaSuccessEvent,
  MeetingDownloadCancel,
  MeetingDownloadEvent,
  MeetingEvent,
  MeetingRefresh,
  MeetingUpdatedEvent,
  StompReSubscriptionEvent,
} from "../../../../api/events/meeting_events";
import type { MediaDownloadProgress } from "../../../../api/models/media_download_progress";
import { File as MediaFile } from "../../../../api/rest/unified_models/file";
import type { MeetingResponse } from "../../../../api/rest/unified_models/meeting_response";
import type { Topic } from "../../../../api/rest/unified_models/topic";
import {
  DocumentOpenRequestSuccessState,
  DownloadMeetingMediaSuccessState,
  ErrorMeetingViewState,
  LoadingMediaDownloadState,
  LoadingMeetingViewState,
  type MeetingState,
  MeetingUpdatedState,
  StompReSubscriptionState,
  SuccessMediaDownloadState,
  SuccessMeetingViewState,
} from "../../../../api/states/meeting_states";
import { Bloc, type EventClass } from "../../../../bloc/bloc";
import type { DataManager } from "../../../../datasource/data_manager";
import type { DocumentDataSource } from "../../../../datasource/datasource/document_data_source";
import type { MeetingDatasource } from "../../../../datasource/datasource/meeting_datasource";
import { diag } from "../../../../platform/diag";

export interface MeetingServices {
  readonly dataSource: {
    readonly meetingDatasource: Pick<MeetingDatasource, "getMeeting">;
    readonly documentDataSource: Pick<
      DocumentDataSource,
      | "checkDocumentExists"
      | "checkMediaToRemove"
      | "downloadMultipleDocument"
      | "documentByHash"
      | "getNotesByDocument"
      | "cancelCurrentDownload"
    >;
  };
}

/** The batch download ended by a failure; the agenda stops waiting for its documents. */
class DownloadMediaFailedEvent extends MeetingEvent {}

/** The file extension of a media by its MIME type, tested in this order. */
export function extensionOf(mime: string): string {
  if (mime.includes("jpeg")) return "jpg";
  if (mime.includes("png")) return "png";
  if (mime.includes("mp4")) return "mp4";
  if (mime.includes("mov")) return "mov";
  return "pdf";
}

/**
 * The download's progress as the agenda reads it: a fraction from 0 to 1 as the shortest text
 * that reads back as the same number; "" when the total is not known (0 or less), which the
 * agenda shows as an indeterminate bar instead of a number that is not one.
 */
export function progressText(progress: MediaDownloadProgress): string {
  if (!(progress.total > 0) || !(progress.received >= 0)) return "";
  return String((progress.received * 100) / progress.total / 100);
}

/** The agenda of one meeting for the meeting screen, and the download of its documents. */
export class BlocMeeting extends Bloc<MeetingEvent, MeetingState> {
  static readonly blocName = "BlocMeeting";
  /** The agenda of the last load; written by every load step, an absent result included. */
  meetingResponse: MeetingResponse | undefined;

  constructor(
    private readonly services: MeetingServices,
    private readonly dataManager: Pick<DataManager, "addMediaToBeDownloaded">,
  ) {
    super(new LoadingMeetingViewState());

    this.on(MeetingDownloadEvent, async (event, emit) => {
      try {
        await this.load(event, emit);
      } catch (error) {
        diag("meeting not loaded", error instanceof Error ? error.name : typeof error);
        emit(new ErrorMeetingViewState());
      }
    });
    this.guarded(MeetingRefresh, (_e, emit) => {
      if (this.meetingResponse) emit(new SuccessMeetingViewState(this.meetingResponse));
    });
    this.guarded(MeetingDownloadCancel, () => this.documents.cancelCurrentDownload());
    this.guarded(MeetingUpdatedEvent, (e, emit) => emit(new MeetingUpdatedState(e.meeting)));
    this.guarded(DocumentOpenEvent, async (e, emit) => {
      const document = await this.documents.documentByHash(e.hash);
      if (document) {
        emit(new DocumentOpenRequestSuccessState(e.topic, document));
        return;
      }
      // Fetched on demand, outside the meeting's batch (recorded with meeting id 0).
      this.downloadDocuments([e.topic], 0);
      try {
        await this.documents.getNotesByDocument(e.topic.media?.id ?? 0);
      } catch (error) {
        diag("notes of the document not loaded", error instanceof Error ? error.name : typeof error);
      }
    });
    this.guarded(DownloadMediaProgressEvent, (e, emit) =>
      emit(new LoadingMediaDownloadState(e.progress, e.mediaId)),
    );
    this.guarded(DownloadMediaSuccessEvent, (_e, emit) => emit(new SuccessMediaDownloadState()));
    this.guarded(DownloadMediaFailedEvent, (_e, emit) => emit(new ErrorMeetingViewState()));
    this.guarded(StompReSubscriptionEvent, (_e, emit) => emit(new StompReSubscriptionState()));
  }

  private get documents(): MeetingServices["dataSource"]["documentDataSource"] {
    return this.services.dataSource.documentDataSource;
  }

  /** A handler whose failure writes a diagnostic line and gives the error state. */
  private guarded<E extends MeetingEvent>(
    eventClass: EventClass<E>,
    handler: (event: E, emit: (state: MeetingState) => void) => void | Promise<void>,
  ): void {
    this.on(eventClass, async (event, emit) => {
      try {
        await handler(event, emit);
      } catch (error) {
        diag(`${event.constructor.name} failed`, error instanceof Error ? error.name : typeof error);
        emit(new ErrorMeetingViewState());
      }
    });
  }

  private async load(event: MeetingDownloadEvent, emit: (state: MeetingState) => void): Promise<void> {
    const meetings = this.services.dataSource.meetingDatasource;
    this.meetingResponse = await meetings.getMeeting(event.meetingId, true, event.autoDownload);
    if (this.meetingResponse) emit(new SuccessMeetingViewState(this.meetingResponse));
    emit(new LoadingMeetingViewState());
    this.meetingResponse = await meetings.getMeeting(event.meetingId, false, event.autoDownload);
    const meeting = this.meetingResponse;
    if (!meeting) {
      emit(new ErrorMeetingViewState());
      return;
    }
    emit(new SuccessMeetingViewState(meeting));
    diag(`meetingResponse!.autoDownloadMedia ${meeting.autoDownloadMedia}`);
    if (!(meeting.autoDownloadMedia && event.autoDownload)) return;

    let withMedia: Topic[] = [];
    try {
      withMedia = this.getTopicsWithMedia(meeting.topicList ?? [], []);
    } catch (error) {
      diag("topics with documents not collected", error instanceof Error ? error.name : typeof error);
    }
    const toDownload: Topic[] = [];
    for (const topic of withMedia) {
      if (!(await this.documents.checkDocumentExists(topic.media!.hash))) toDownload.push(topic);
    }
    await this.documents.checkMediaToRemove(
      meeting.id,
      withMedia.map((t) => t.media!),
    );
    if (toDownload.length > 0) this.downloadDocuments(toDownload, meeting.id);
    else emit(new DownloadMeetingMediaSuccessState());
  }

  /** Appends, depth first, every topic that carries a document (a topic before its sub-topics). */
  getTopicsWithMedia(topics: readonly Topic[], list: Topic[]): Topic[] {
    for (const topic of topics) {
      if (topic.media) list.push(topic);
      if (topic.topics) this.getTopicsWithMedia(topic.topics, list);
    }
    return list;
  }

  /** Starts the download of the topics' documents; runs beside the bloc, which does not wait for it. */
  downloadDocuments(topics: readonly Topic[], meetingId: number): void {
    const files = topics
      .filter((t) => t.media)
      .map((t) => {
        const media = t.media!;
        return new MediaFile(
          0,
          media.id,
          `${media.hash}.${extensionOf(media.mime)}`,
          media.size,
          media.hash,
          "file",
          0,
          0,
        );
      });
    this.dataManager.addMediaToBeDownloaded(files.map((f) => f.mediaId!));
    const progress = {
      add: (p: MediaDownloadProgress) => this.add(new DownloadMediaProgressEvent(progressText(p), p.mediaId)),
    };
    this.documents.downloadMultipleDocument(
      files,
      meetingId,
      progress,
      (mediaId) => this.add(new DownloadMediaSuccessEvent(mediaId)),
      // Without this the documents left would stay shown as queued.
      () => this.add(new DownloadMediaFailedEvent()),
    );
  }
}
