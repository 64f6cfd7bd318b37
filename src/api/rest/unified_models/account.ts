import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, orNull } from "../../json/json_write";

/** A member's account as the screens see it; converts to and from the stored row through the same map. */
export class Account {
  constructor(
    public username: string,
    /** The value stored in the account row (its verifier), never the password as typed. */
    public password: string,
    public selected: number | undefined,
    /** The account's server; -1 when none is recorded. */
    public serverId: number,
    public id: number,
    /** As stored: encrypted under the master key. */
    public privateKey: string,
    public publicKey: string,
    /** As stored: encrypted under the member's password. */
    public masterPassword: string,
  ) {}

  static fromJson(json: JsonObject): Account {
    const r = new JsonReader(json, "Account");
    return new Account(
      r.str("username"),
      r.str("password"),
      r.intOpt("selected"),
      r.intOpt("serverId") ?? -1,
      r.int("id"),
      r.str("privateKey"),
      r.str("publicKey"),
      r.str("masterPassword"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      password: this.password,
      selected: orNull(this.selected),
      serverId: this.serverId,
      privateKey: this.privateKey,
      publicKey: this.publicKey,
      masterPassword: this.masterPassword,
    };
  }

  /** Debug text without the password value, the private key or the master key. */
  toString(): string {
    return `Account{id: ${this.id}, username: ${this.username}, selected: ${this.selected ?? null}, serverId: ${this.serverId}}`;
  }
}
