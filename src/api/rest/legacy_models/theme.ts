import { asString, type JsonObject, JsonReader } from "../../json/json_read";

export class ThemeAttributes {
  constructor(
    public name: string | undefined,
    public version: string | undefined,
  ) {}

  static fromJson(json: JsonObject, path = "ThemeAttributes"): ThemeAttributes {
    const r = new JsonReader(json, path);
    return new ThemeAttributes(r.strOpt("name"), r.strOpt("version"));
  }
}

// Colours of the old web client: part of the format, unused by this app.
const COLOUR_KEYS = [
  "indexColor",
  "backgroundIndex",
  "downloadButton",
  "openButton",
  "openVideoButton",
  "openImageButton",
  "backgroundList",
  "backgroundTime",
  "listColor",
] as const;

/** The server's theme: its name and version, and the address of its logo. */
export class Theme {
  constructor(
    public attributes: ThemeAttributes | undefined,
    public logo: string | undefined,
  ) {}

  static fromJson(json: JsonObject, path = "Theme"): Theme {
    const r = new JsonReader(json, path);
    const attributes = r.objOpt("@attributes", ThemeAttributes);
    const logo = r.strOpt("logo");
    for (const key of COLOUR_KEYS) r.notKept(key, asString);
    return new Theme(attributes, logo);
  }
}
