import { asAny, asString, type JsonObject, JsonReader } from "../../json/json_read";

/**
 * A library entry, also used as the descriptor of a file to download. Two files are
 * the same file when their media ids are equal: compare with `equals`, never `===`.
 */
export class File {
  constructor(
    public id?: number,
    public mediaId?: number,
    /** The file name; the server usually sends text but may send any value. */
    public name?: unknown,
    /** Size in bytes. */
    public size?: number,
    public hash?: string,
    /** The MIME type. */
    public type?: string,
    public elements?: number,
    public companyId?: number,
  ) {}

  static fromJson(json: JsonObject, path = "File"): File {
    const r = new JsonReader(json, path);
    const id = r.intOpt("id");
    const mediaId = r.intOpt("media_id");
    const name = r.opt("name", asAny);
    const size = r.intOpt("size");
    r.notKept("mtime", asString);
    const type = r.strOpt("type");
    const elements = r.intOpt("elements");
    const companyId = r.intOpt("company_id");
    return new File(id, mediaId, name, size, r.strOpt("hash"), type, elements, companyId);
  }

  /** Equal when `other` is this object or a `File` with the same media id (two without one are equal). */
  equals(other: unknown): boolean {
    return this === other || (other instanceof File && (other.mediaId ?? null) === (this.mediaId ?? null));
  }

  hashCode(): number {
    return this.mediaId ?? 0;
  }

  toString(): string {
    return `File{id: ${textOf(this.id)}, name: ${textOf(this.name)}}`;
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}
