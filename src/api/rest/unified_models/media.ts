/*
 * Describes a topic's document and converts it from and to JSON. Everything except sendable is
 * required, so one missing value fails the whole read.
 */
import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, orNull } from "../../json/json_write";

/** The document of an agenda topic. */
export class Media {
  constructor(
    public id: number,
    /** Size in bytes. */
    public size: number,
    public hash: string,
    public mime: string,
    /** The document's version. */
    public v: number,
    public sendable: boolean | undefined,
    public status: number,
  ) {}

  static fromJson(json: JsonObject, path = "Media"): Media {
    const r = new JsonReader(json, path);
    // Arguments go by position, and id, size, v and status are all numbers: the compiler would not
    // notice two of them swapped.
    return new Media(
      r.int("id"),
      r.int("size"),
      r.str("hash"),
      r.str("mime"),
      r.int("v"),
      r.boolOpt("sendable"),
      r.int("status"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      size: this.size,
      hash: this.hash,
      mime: this.mime,
      v: this.v,
      sendable: orNull(this.sendable),
      status: this.status,
    };
  }
}
