import { asBool, type JsonObject, JsonReader } from "../../json/json_read";

export class OptionAttribute {
  constructor(
    public optionName = "",
    public optionValue = 0,
  ) {}

  static fromJson(json: JsonObject): OptionAttribute {
    return OptionAttribute.read(new JsonReader(json, "OptionAttribute"));
  }

  /**
   * Both keys are required here; the constructor's defaults do not stand in for a missing key.
   */
  static read(r: JsonReader): OptionAttribute {
    return new OptionAttribute(r.str("option_name"), r.int("option_value"));
  }
}

/** One option button of a preferential vote. Shares its name with the DOM global only inside this module. */
export class Option {
  /**
   * The default is evaluated per call, so two options built without attributes do not share one
   * object.
   */
  constructor(public attributes: OptionAttribute = new OptionAttribute()) {}

  static fromJson(json: JsonObject): Option {
    return Option.read(new JsonReader(json, "Option"));
  }

  static read(r: JsonReader): Option {
    // The static read is passed unbound, which works because its body names its class instead of
    // using "this".
    return new Option(r.obj("@attributes", OptionAttribute.read));
  }
}

export class Options {
  constructor(public option: Option[]) {}

  static fromJson(json: JsonObject): Options {
    return Options.read(new JsonReader(json, "Options"));
  }

  static read(r: JsonReader): Options {
    // A lone {"option": {...}} gives a list of one; a missing "option" fails the read instead of
    // giving an empty list.
    return new Options(r.singleOrList("option", Option.read));
  }
}

export class CandidateAttribute {
  constructor(
    public candidateId: number,
    public firstname: string,
    public lastname: string | undefined,
    public description: string | undefined,
  ) {}

  static fromJson(json: JsonObject): CandidateAttribute {
    return CandidateAttribute.read(new JsonReader(json, "CandidateAttribute"));
  }

  static read(r: JsonReader): CandidateAttribute {
    // A candidate needs an id and a first name; without a last name or description those fields
    // are undefined.
    return new CandidateAttribute(
      r.int("candidate_id"),
      r.str("firstname"),
      r.strOpt("lastname"),
      r.strOpt("description"),
    );
  }
}

export class Candidate {
  constructor(public attributes: CandidateAttribute) {}

  static fromJson(json: JsonObject): Candidate {
    return Candidate.read(new JsonReader(json, "Candidate"));
  }

  static read(r: JsonReader): Candidate {
    return new Candidate(r.obj("@attributes", CandidateAttribute.read));
  }
}

export class Candidates {
  constructor(public candidate: Candidate[]) {}

  static fromJson(json: JsonObject): Candidates {
    return Candidates.read(new JsonReader(json, "Candidates"));
  }

  static read(r: JsonReader): Candidates {
    // A vote with one candidate arrives with the bare element, like any repeatable child.
    return new Candidates(r.singleOrList("candidate", Candidate.read));
  }
}

/** The preferential part of an open vote: bounds, option buttons and candidates. */
export class MeetingPreferentialVoting {
  constructor(
    public minPreferences: number,
    public maxPreferences: number,
    public options: Options | undefined,
    public candidates: Candidates | undefined,
  ) {}

  static fromJson(json: JsonObject): MeetingPreferentialVoting {
    return MeetingPreferentialVoting.read(new JsonReader(json, "MeetingPreferentialVoting"));
  }

  static read(r: JsonReader): MeetingPreferentialVoting {
    const minPreferences = r.int("min_preferences");
    const maxPreferences = r.int("max_preferences");
    // The value is checked to be a boolean and then dropped. The final true makes the key
    // required, so an element without "has_voted" fails the read.
    r.notKept("has_voted", asBool, true);
    return new MeetingPreferentialVoting(
      minPreferences,
      maxPreferences,
      r.objOpt("options", Options.read),
      r.objOpt("candidates", Candidates.read),
    );
  }
}
