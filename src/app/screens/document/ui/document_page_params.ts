import type { Company } from "../../../../api/rest/unified_models/company";
import type { Document } from "../../../../api/rest/unified_models/document";
import type { Meeting } from "../../../../api/rest/unified_models/meeting";
import type { Topic } from "../../../../api/rest/unified_models/topic";

/** The document page's route argument. */
export class DocumentPageParams {
  constructor(
    readonly document: Document,
    readonly meeting?: Meeting,
    readonly topic?: Topic,
    readonly company?: Company,
    readonly bottomPadding?: number,
    readonly searchTerm?: string,
    readonly showWatermark?: boolean,
    /** Absent counts as allowed. */
    readonly canEdit?: boolean,
  ) {}
}
