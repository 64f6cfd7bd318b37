/*
 * Reads the document attached to a legacy agenda topic, converts it to the app's `Media` and
 * writes it back in the server's shape. The element may arrive without attributes, which reading
 * accepts and `toMedia` refuses.
 */
import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, writeModel } from "../../json/json_write";
import { Media } from "../unified_models/media";

export class MediaAttributes {
  constructor(
    public id: number,
    /** Size in bytes. */
    public size: number,
    public hash: string,
    public mime: string,
    /** The document's version. */
    public v: number,
    public sendable: boolean,
    public status: number,
  ) {}

  /**
   * All members are required: one missing value fails the read, so an instance is never half
   * filled.
   */
  static fromJson(json: JsonObject, path = "MediaAttributes"): MediaAttributes {
    const r = new JsonReader(json, path);
    return new MediaAttributes(
      r.int("id"),
      r.int("size"),
      r.str("hash"),
      r.str("mime"),
      r.int("v"),
      r.bool("sendable"),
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
      sendable: this.sendable,
      status: this.status,
    };
  }
}

/** The document of a legacy agenda topic. */
export class MediaLegacy {
  constructor(public attributes?: MediaAttributes) {}

  /**
   * Missing attributes leave the field `undefined`; attributes that are present must be complete.
   */
  static fromJson(json: JsonObject, path = "MediaLegacy"): MediaLegacy {
    const r = new JsonReader(json, path);
    return new MediaLegacy(r.objOpt("@attributes", MediaAttributes));
  }

  /**
   * Callers must check `attributes` first, because this throws when there are none.
   */
  toMedia(): Media {
    const a = this.attributes;
    if (!a) throw new Error("MediaLegacy: a media without attributes has no document to describe");
    return new Media(a.id, a.size, a.hash, a.mime, a.v, a.sendable, a.status);
  }

  toJson(): JsonMap {
    return { "@attributes": writeModel(this.attributes) };
  }
}
