import type { Company } from "../../../../api/rest/unified_models/company";
import type { Document } from "../../../../api/rest/unified_models/document";
import type { MeetingResponse } from "../../../../api/rest/unified_models/meeting_response";
import type { Topic } from "../../../../api/rest/unified_models/topic";

/** The document page's route argument. */
export class DocumentPageParams {
  constructor(
    readonly document: Document,
    /** The meeting whose agenda feeds the second-document sheet. */
    readonly meeting?: MeetingResponse,
    readonly topic?: Topic,
    readonly company?: Company,
    /** The meeting is live: the reader leaves room for its bottom bar. */
    readonly bottomPadding?: boolean,
    readonly searchTerm?: string,
    readonly showWatermark?: boolean,
    /** Absent counts as allowed. */
    readonly canEdit?: boolean,
  ) {}
}
