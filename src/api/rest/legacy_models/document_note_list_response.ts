import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, orNull } from "../../json/json_write";

/** An annotated copy of a document that another member sent. */
export class AnnotatedDocument {
  constructor(
    public mediaId: number,
    public label: string,
    public title: string,
    /** The sender. */
    public createdBy: string,
    /** When it was sent. */
    public createdOn: string,
    /** The council. */
    public companyId: number | undefined,
    /** The file's hash, by which it is downloaded. */
    public hash: string,
    public v: number,
  ) {}

  static fromJson(json: JsonObject, path = "AnnotatedDocument"): AnnotatedDocument {
    const r = new JsonReader(json, path);
    const mediaId = r.int("media_id");
    const label = r.str("label");
    const title = r.str("title");
    const createdBy = r.str("created_by");
    const createdOn = r.str("created_on");
    const hash = r.str("hash");
    const companyId = r.intOpt("company_id");
    return new AnnotatedDocument(mediaId, label, title, createdBy, createdOn, companyId, hash, r.int("v"));
  }

  toJson(): JsonMap {
    return {
      media_id: this.mediaId,
      label: this.label,
      title: this.title,
      created_by: this.createdBy,
      created_on: this.createdOn,
      company_id: orNull(this.companyId),
      hash: this.hash,
      v: this.v,
    };
  }
}

/** The received annotated documents; the server's shape is also the app model and the cache form. */
export class DocumentNoteListResponse {
  constructor(public document: AnnotatedDocument[] = []) {}

  static fromJson(json: JsonObject, path = "DocumentNoteListResponse"): DocumentNoteListResponse {
    const r = new JsonReader(json, path);
    return new DocumentNoteListResponse(r.singleOrList("document", AnnotatedDocument));
  }

  toJson(): JsonMap {
    return { document: this.document.map((d) => d.toJson()) };
  }
}
