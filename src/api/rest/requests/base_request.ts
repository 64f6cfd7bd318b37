import type { JsonMap } from "../../json/json_write";

/**
 * Common fields of every RPC request record. The transport fills `s` and `uuid`
 * just before sending; the facade puts the session into `username` after sign-in.
 * Each record writes its members in a fixed order (`toJson`) and tells which of
 * its values are signed (`signedText`).
 */
export abstract class BaseRequest {
  username = "";
  password = "-";
  s = "";
  uuid = "";

  protected constructor(public method: string) {}

  abstract toJson(): JsonMap;

  /** The values signed after the user name and password, in signing order. */
  protected signedValues(): readonly (string | number)[] {
    return [];
  }

  /**
   * The text the request signature is computed over: user name, password and
   * the signed values, joined without separators; integers as decimal text.
   * Undefined for a record that is sent unsigned.
   */
  signedText(): string | undefined {
    return [this.username, this.password, ...this.signedValues()].map(String).join("");
  }

  // Records carry passwords and sessions: their text form names the method only.
  toString(): string {
    return `${this.constructor.name}(${this.method})`;
  }
}

/** Order A: the five base members first. */
export function writeBase(r: BaseRequest): JsonMap {
  return { username: r.username, password: r.password, method: r.method, s: r.s, uuid: r.uuid };
}

/** Order B: the record writes its own `username` at its declared place. */
export function writeBaseWithoutUsername(r: BaseRequest): JsonMap {
  return { password: r.password, method: r.method, s: r.s, uuid: r.uuid };
}

/** Records whose only members are the base ones. */
export abstract class PlainRequest extends BaseRequest {
  toJson(): JsonMap {
    return writeBase(this);
  }
}

/** Records of the shape base members + `id` (an integer). */
export abstract class IntIdRequest extends BaseRequest {
  protected constructor(
    method: string,
    public id: number,
  ) {
    super(method);
  }

  toJson(): JsonMap {
    return { ...writeBase(this), id: this.id };
  }

  protected override signedValues(): readonly (string | number)[] {
    return [this.id];
  }
}

/** Records of the shape password, method, s, uuid, own `username`, `id` (a text). */
export abstract class UserTextIdRequest extends BaseRequest {
  protected constructor(
    method: string,
    username: string,
    public id: string,
  ) {
    super(method);
    this.username = username;
  }

  toJson(): JsonMap {
    return { ...writeBaseWithoutUsername(this), username: this.username, id: this.id };
  }

  protected override signedValues(): readonly (string | number)[] {
    return [this.id];
  }
}
