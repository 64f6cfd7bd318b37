import type { MediaReport } from "../../../../api/rest/legacy_models/report_list_response";

/** One report row of the home: a document of a report with its meeting's title, company and date. */
export class ExtendedMediaReport {
  constructor(
    /** The report meeting's "@text". */
    readonly meetingText: string,
    /** The company of the report's meeting (not the one in the document's attributes). */
    readonly companyId: number,
    /** The meeting's date text. */
    readonly date: string,
    readonly media: MediaReport,
  ) {}
}
