/*
 * Reads the watermark settings, a text with two flags and a nested font, into plain objects.
 * Watermark.fromJson hands the "font" object to Font.fromJson, so an error in the font fails the
 * whole watermark.
 */
import { asBool, type JsonObject, JsonReader } from "../../json/json_read";

export class Font {
  constructor(
    public size: number,
    public color: string,
    public alpha: number,
  ) {}

  static fromJson(json: JsonObject, path = "Font"): Font {
    const r = new JsonReader(json, path);
    return new Font(r.int("size"), r.str("color"), r.int("alpha"));
  }
}

/** The watermark the document viewer draws over a council's documents. */
export class Watermark {
  constructor(
    public text: string,
    public documents: boolean,
    public dms: boolean,
    public font: Font,
  ) {}

  static fromJson(json: JsonObject, path = "Watermark"): Watermark {
    const r = new JsonReader(json, path);
    const text = r.str("text");
    const documents = r.bool("documents");
    const dms = r.bool("dms");
    // Its type is checked here, but the value does not reach the Watermark.
    r.notKept("singleLine", asBool, true);
    return new Watermark(text, documents, dms, r.obj("font", Font));
  }
}
