/*
 * Turns one speaker-queue entry from JSON into a value with readonly fields, and gives it value
 * equality, a hash and a short text form. Input passes through a JsonReader into the constructor
 * by position. Equality and hash draw on one shared list of the fields, so entries that compare
 * equal also hash alike.
 */
import { type JsonObject, JsonReader } from "../json/json_read";
import { hashOf, sameValue, showValue } from "./value_equality";

/** One entry of the speaker queue. Shares its name with the global type only inside this module. */
export class Record {
  constructor(
    readonly appOnly?: boolean,
    readonly userId?: number,
    readonly seatId?: number,
    readonly userGuid?: string,
    readonly weight?: number,
    readonly municipality?: string,
    readonly listType?: number,
    readonly vipType?: number,
    readonly hasPriority?: boolean,
    readonly microphoneState?: number,
    readonly firstName: string = "",
    readonly lastName: string = "",
    readonly status?: string,
    readonly seatName?: string,
    readonly sort?: number,
    readonly talkTime?: number,
    readonly timeLeft?: number,
    readonly group?: string,
    readonly role?: string,
    readonly email?: string,
    readonly micState?: string,
  ) {}

  static fromJson(json: JsonObject): Record {
    return Record.read(new JsonReader(json, "Record"));
  }

  /**
   * Names Record instead of using `this`, so it can be handed over as a bare callback, as
   * SpeakerList does for its list.
   */
  static read(r: JsonReader): Record {
    // Arguments match the constructor by position. Neighbours such as userId and seatId share a
    // type, so swapping them still compiles and silently mixes the values.
    return new Record(
      r.boolOpt("appOnly"),
      r.intOpt("userId"),
      r.intOpt("seatId"),
      r.strOpt("userGuid"),
      r.intOpt("weight"),
      r.strOpt("municipality"),
      r.intOpt("listType"),
      r.intOpt("vipType"),
      r.boolOpt("hasPriority"),
      r.intOpt("microphoneState"),
      r.strOpt("firstName") ?? "",
      r.strOpt("lastName") ?? "",
      r.strOpt("status"),
      r.strOpt("seatName"),
      r.intOpt("sort"),
      r.intOpt("talkTime"),
      r.intOpt("timeLeft"),
      r.strOpt("group"),
      r.strOpt("role"),
      r.strOpt("email"),
      r.strOpt("micState"),
    );
  }

  /**
   * A field missing from this list would be ignored by both equals and hashCode.
   */
  private members(): unknown[] {
    return [
      this.appOnly,
      this.userId,
      this.seatId,
      this.userGuid,
      this.weight,
      this.municipality,
      this.listType,
      this.vipType,
      this.hasPriority,
      this.microphoneState,
      this.firstName,
      this.lastName,
      this.status,
      this.seatName,
      this.sort,
      this.talkTime,
      this.timeLeft,
      this.group,
      this.role,
      this.email,
      this.micState,
    ];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Record)) return false;
    const theirs = other.members();
    return this.members().every((m, i) => sameValue(m, theirs[i]));
  }

  hashCode(): number {
    // Exclusive or ignores position: userId 5 with seatId 7 hashes like 7 with 5, and equals tells
    // them apart.
    return hashOf(...this.members());
  }

  toString(): string {
    return `Record{email: ${showValue(this.email)}, status: ${showValue(this.status)}, timeLeft ${showValue(this.timeLeft)}}`;
  }
}
