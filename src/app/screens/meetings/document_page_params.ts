import type { Company } from "../../../api/rest/unified_models/company";
import type { Document } from "../../../api/rest/unified_models/document";
import type { MeetingResponse } from "../../../api/rest/unified_models/meeting_response";
import type { Topic } from "../../../api/rest/unified_models/topic";

/** The document page's route argument as the meeting room fills it. */
export class DocumentPageParams {
  constructor(
    readonly document: Document,
    readonly meeting?: MeetingResponse,
    readonly topic?: Topic,
    readonly company?: Company,
    /** Leaves room for the meeting room's bottom bar. */
    readonly bottomPadding?: boolean,
    readonly watermark?: boolean,
    readonly searchTerm?: string,
    readonly edit?: boolean,
  ) {}
}
