/*
 * Reads the list of members who can receive a copy, nested as "users" and then "user". Each class
 * builds its own level and hands the next class to the reader, which keeps the order of the
 * recipients. All members are required, so one incomplete recipient fails the entire list.
 */
import { type JsonObject, JsonReader } from "../../json/json_read";

/** A member to whom an annotated copy can be sent. */
export class User {
  constructor(
    public firstname: string,
    public lastname: string,
    public userId: number,
    public email: string,
  ) {}

  /**
   * The path goes to the reader with the object; the class name serves when a caller gives none.
   */
  static fromJson(json: JsonObject, path = "User"): User {
    const r = new JsonReader(json, path);
    return new User(r.str("firstname"), r.str("lastname"), r.int("user_id"), r.str("email"));
  }
}

export class RecipientList {
  constructor(public user: User[]) {}

  static fromJson(json: JsonObject, path = "RecipientList"): RecipientList {
    const r = new JsonReader(json, path);
    // A lone recipient arrives as a bare object and becomes a list of one; a missing "user" is an
    // error.
    return new RecipientList(r.singleOrList("user", User));
  }
}

/** The "recipientList" answer; its payload is the answer's top-level object. */
export class RecipientListResponseLegacy {
  constructor(public users: RecipientList) {}

  static fromJson(json: JsonObject, path = "RecipientListResponseLegacy"): RecipientListResponseLegacy {
    const r = new JsonReader(json, path);
    return new RecipientListResponseLegacy(r.obj("users", RecipientList));
  }
}
