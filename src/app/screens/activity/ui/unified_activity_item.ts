import type { Flow } from "../../../../api/rest/legacy_models/flow";
import type { Task } from "../../../../api/rest/legacy_models/task";
import { File as MediaFile } from "../../../../api/rest/unified_models/file";

/** A media size that decryption does not check. */
const UNKNOWN_SIZE = 0;

/** One entry of the member's activities, made from a task or a followed flow. */
export class UnifiedActivityItem {
  constructor(
    /** The flow's id (a task's flow). */
    readonly id: number,
    readonly mediaId: number | undefined,
    readonly mediaType: string | undefined,
    readonly mediaHash: string | undefined,
    readonly date: string,
    readonly convocationSubject: string | undefined,
    readonly parentTopicTitle: string | undefined,
    readonly title: string,
    /** A task's action; none for a flow. */
    readonly action: string | undefined,
    /** None for a flow. */
    readonly taskId: number | undefined,
  ) {}

  static fromTask(task: Task): UnifiedActivityItem {
    const a = task.taskAttributes;
    return new UnifiedActivityItem(
      a.flowId,
      a.mediaId,
      a.mediaType,
      a.mediaHash,
      a.createdOn,
      a.convocationSubject,
      a.parentTopicTitle,
      a.title,
      a.action,
      a.id,
    );
  }

  static fromFlow(flow: Flow): UnifiedActivityItem {
    const a = flow.flowAttributes;
    return new UnifiedActivityItem(
      a.id,
      a.mediaId,
      a.mediaType,
      a.mediaHash,
      a.dateStart,
      a.convocationSubject,
      a.parentTopicTitle,
      a.title,
      undefined,
      undefined,
    );
  }

  /** Whether there is a document to download: a media id other than 0 and a hash. */
  get hasDocument(): boolean {
    return !!this.mediaId && !!this.mediaHash;
  }

  /**
   * The download descriptor of the entry's document. The entry carries no size, so it is
   * given as unknown (0): the media index keeps it and decryption checks the downloaded
   * file against a known size, so a made-up one would refuse the document.
   */
  toFile(): MediaFile {
    return new MediaFile(this.id, this.mediaId, this.title, UNKNOWN_SIZE, this.mediaHash, this.mediaType);
  }
}

/** The task reader's route argument. */
export class ActivityReaderParams {
  constructor(
    readonly item: UnifiedActivityItem,
    /** Whether the action button may be shown. */
    readonly showButtons: boolean,
  ) {}
}
