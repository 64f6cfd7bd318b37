/*
 * Models the member's meeting reports and converts them from and to JSON. A report joins a
 * required meeting with optional statements, which hold the documents. Reading descends through
 * the classes, each passing the next one to its JsonReader. Writing mirrors that shape with the
 * server's own key names, so the same fromJson reads both a server answer and a cached copy.
 */
import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, orNull, writeModel, writeModelList } from "../../json/json_write";

/**
 * Every attribute but companyId is required, so a document without a hash fails the read of the
 * whole list.
 */
export class MediaReportAttributes {
  constructor(
    /** The document's id. */
    public id: number,
    /** The file name. */
    public file: string,
    /** Size in bytes. */
    public size: number,
    public hash: string,
    public mime: string,
    /** Text here, unlike the meeting's integer "company_id". */
    public companyId?: string,
  ) {}

  static fromJson(json: JsonObject, path = "MediaReportAttributes"): MediaReportAttributes {
    const r = new JsonReader(json, path);
    return new MediaReportAttributes(
      r.int("id"),
      r.str("file"),
      r.int("size"),
      r.str("hash"),
      r.str("mime"),
      r.strOpt("companyId"),
    );
  }

  /**
   * A missing companyId is written as null, which strOpt reads back as undefined.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      file: this.file,
      size: this.size,
      hash: this.hash,
      mime: this.mime,
      companyId: orNull(this.companyId),
    };
  }
}

/** A statement document of a report. */
export class MediaReport {
  constructor(public attributes: MediaReportAttributes) {}

  static fromJson(json: JsonObject, path = "MediaReport"): MediaReport {
    const r = new JsonReader(json, path);
    // The class itself is passed, and the reader builds the nested object through its static
    // fromJson.
    return new MediaReport(r.obj("@attributes", MediaReportAttributes));
  }

  toJson(): JsonMap {
    return { "@attributes": this.attributes.toJson() };
  }
}

/**
 * Wraps the document list. The wrapper can exist without any media, which is different from a
 * report having no statements at all.
 */
export class Statements {
  constructor(public media?: MediaReport[]) {}

  static fromJson(json: JsonObject, path = "Statements"): Statements {
    const r = new JsonReader(json, path);
    return new Statements(r.singleOrListOpt("media", MediaReport));
  }

  /**
   * Absent media becomes { media: null }, not {}. On reading, null counts as absent, so the model
   * comes back equal.
   */
  toJson(): JsonMap {
    return { media: writeModelList(this.media) };
  }
}

/**
 * Date and expiry stay as the server's text, such as "2026-11-14 18:00"; nothing here parses them
 * or checks their form.
 */
export class MeetingReportAttributes {
  constructor(
    /** The meeting's id. */
    public id: number,
    public date: string,
    public expire: string,
    public companyId: number,
  ) {}

  static fromJson(json: JsonObject, path = "MeetingReportAttributes"): MeetingReportAttributes {
    const r = new JsonReader(json, path);
    return new MeetingReportAttributes(r.int("id"), r.str("date"), r.str("expire"), r.int("company_id"));
  }

  /**
   * The property companyId must go out as "company_id", the key fromJson requires; any other
   * spelling would make the cached copy unreadable.
   */
  toJson(): JsonMap {
    return { id: this.id, date: this.date, expire: this.expire, company_id: this.companyId };
  }
}

export class MeetingReport {
  constructor(
    public attributes: MeetingReportAttributes,
    /** The meeting's title. */
    public text: string,
  ) {}

  static fromJson(json: JsonObject, path = "MeetingReport"): MeetingReport {
    const r = new JsonReader(json, path);
    return new MeetingReport(r.obj("@attributes", MeetingReportAttributes), r.str("@text"));
  }

  toJson(): JsonMap {
    return { "@attributes": this.attributes.toJson(), "@text": this.text };
  }
}

/** One meeting's report with its statement documents. */
export class Report {
  constructor(
    public meeting: MeetingReport,
    public statements?: Statements,
  ) {}

  static fromJson(json: JsonObject, path = "Report"): Report {
    const r = new JsonReader(json, path);
    // The meeting must be there, while statements may be missing or null. A statements object that
    // is present is still checked in full.
    return new Report(r.obj("meeting", MeetingReport), r.objOpt("statements", Statements));
  }

  /**
   * Without statements the key is written as null rather than left out.
   */
  toJson(): JsonMap {
    return { meeting: this.meeting.toJson(), statements: writeModel(this.statements) };
  }
}

/** The member's meeting reports, kept in the server's shape; the writer gives the cache form. */
export class ReportListResponse {
  constructor(public report: Report[]) {}

  static fromJson(json: JsonObject, path = "ReportListResponse"): ReportListResponse {
    const r = new JsonReader(json, path);
    // One report sent bare becomes a list of one; a missing "report" key is an error, not an empty
    // list.
    return new ReportListResponse(r.singleOrList("report", Report));
  }

  /**
   * Reports are written as a list in their stored order, even when there is just one, and
   * singleOrList accepts that form again.
   */
  toJson(): JsonMap {
    return { report: this.report.map((p) => p.toJson()) };
  }
}
