import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, orNull } from "../../json/json_write";

/** A member on a meeting's attendance list (a plain object, not XML-shaped). */
export class Attendant {
  constructor(
    public firstname: string,
    public lastname: string,
    public userId: number,
    public email: string,
    public closed: boolean,
    public wasPresent: boolean,
    public politicalGroupId?: number,
    public politicalGroupName?: string,
    public thumbnail?: string,
    public seat?: number,
    public selected?: boolean,
  ) {}

  static fromJson(json: JsonObject, path = "Attendant"): Attendant {
    const r = new JsonReader(json, path);
    return new Attendant(
      r.str("firstname"),
      r.str("lastname"),
      r.int("user_id"),
      r.str("email"),
      r.bool("closed"),
      r.bool("was_present"),
      r.intOpt("political_group_id"),
      r.strOpt("political_group_name"),
      r.strOpt("thumbnail"),
      r.intOpt("seat"),
      r.boolOpt("selected"),
    );
  }

  toJson(): JsonMap {
    return {
      firstname: this.firstname,
      lastname: this.lastname,
      user_id: this.userId,
      email: this.email,
      closed: this.closed,
      was_present: this.wasPresent,
      political_group_id: orNull(this.politicalGroupId),
      political_group_name: orNull(this.politicalGroupName),
      thumbnail: orNull(this.thumbnail),
      seat: orNull(this.seat),
      selected: orNull(this.selected),
    };
  }

  /** Diagnostic text only. */
  toString(): string {
    return `Attendant{firstname: ${this.firstname}, lastname: ${this.lastname}, userId: ${this.userId}, thumbnail: ${this.thumbnail ?? null}}`;
  }
}

/** The attendance list of a meeting (the answer's top-level "attenders"). */
export class AttendanceListResponse {
  constructor(public attendee: Attendant[]) {}

  static fromJson(json: JsonObject, path = "AttendanceListResponse"): AttendanceListResponse {
    const r = new JsonReader(json, path);
    return new AttendanceListResponse(r.singleOrList("attendee", Attendant));
  }

  toJson(): JsonMap {
    return { attendee: this.attendee.map((a) => a.toJson()) };
  }
}
