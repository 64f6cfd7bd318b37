import {
  asBool,
  asInt,
  asModel,
  type JsonObject,
  JsonReader,
  readSingleOrListCopy,
} from "../../json/json_read";
import { Theme } from "./theme";
import { Watermark } from "./watermark";

export class CompanyAttributes {
  constructor(
    public id: number | undefined,
    public name: string | undefined,
  ) {}

  static fromJson(json: JsonObject, path = "CompanyAttributes"): CompanyAttributes {
    const r = new JsonReader(json, path);
    return new CompanyAttributes(r.intOpt("id"), r.strOpt("name"));
  }
}

/** The presentation settings of a council; type-checked only, the app keeps none of them. */
class Presentation {
  static fromJson(json: JsonObject, path = "Presentation"): Presentation {
    new JsonReader(json, path).notKept("presentation_port", asInt);
    return new Presentation();
  }
}

/** A council's settings; the document viewer uses its watermark. */
export class CompanySettings {
  constructor(public watermark: Watermark | undefined) {}

  static fromJson(json: JsonObject, path = "CompanySettings"): CompanySettings {
    const r = new JsonReader(json, path);
    r.notKept("archive", asBool);
    r.notKept("protocol_number", asBool);
    const watermark = r.objOpt("watermark", Watermark);
    r.notKept("theme", asModel(Theme));
    r.notKept("presentation", asModel(Presentation));
    return new CompanySettings(watermark);
  }
}

/** One council of the account. */
export class CompanyLegacy {
  constructor(
    public attributes: CompanyAttributes | undefined,
    public settings: CompanySettings | undefined,
  ) {}

  static fromJson(json: JsonObject, path = "CompanyLegacy"): CompanyLegacy {
    const r = new JsonReader(json, path);
    const attributes = r.objOpt("@attributes", CompanyAttributes);
    r.notKept("selected", asBool);
    return new CompanyLegacy(attributes, r.objOpt("settings", CompanySettings));
  }
}

/** One element of "companies": a group of councils, one or many. */
export class Companies {
  constructor(public company: CompanyLegacy[] | undefined) {}

  static fromJson(json: JsonObject, path = "Companies"): Companies {
    const r = new JsonReader(json, path);
    return new Companies(readSingleOrListCopy(r.object.company, `${path}.company`, CompanyLegacy));
  }
}
