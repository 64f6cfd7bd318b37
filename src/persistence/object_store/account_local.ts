import { type JsonObject, JsonReader } from "../../api/json/json_read";
import { type JsonMap, orNull } from "../../api/json/json_write";
import { PasswordVerifier } from "./password_verifier";

/** A member's account on one server. `password` holds the verifier once the row was stored hashing it. */
export class AccountLocal {
  /** The store's id; 0 until the row is first stored. */
  id = 0;
  /** Encrypted text that document decryption unwraps with the master key; empty when none is recorded. */
  privateKey = "";
  publicKey = "";
  /** Encrypted text that document decryption unwraps with the member's password; empty when none. */
  masterPassword = "";

  constructor(
    public username: string,
    public password: string,
    /** 1: the server's current account; 0: another of its accounts; none only when the source had none. */
    public selected?: number,
    /** The local id of the account's server; -1 when none is recorded. */
    public serverId = -1,
  ) {}

  static fromJson(map: JsonObject): AccountLocal {
    const r = new JsonReader(map, "AccountLocal");
    const row = new AccountLocal(
      r.str("username"),
      r.str("password"),
      r.intOpt("selected"),
      r.intOpt("serverId") ?? -1,
    );
    row.id = r.int("id");
    row.privateKey = r.strOpt("privateKey") ?? "";
    row.publicKey = r.strOpt("publicKey") ?? "";
    row.masterPassword = r.strOpt("masterPassword") ?? "";
    return row;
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

  /** Whether `password`, as typed, is the one the row's verifier was made from; false for a row without one. */
  async checkPassword(password: string): Promise<boolean> {
    return PasswordVerifier.matches(await PasswordVerifier.preHash(password), this.password);
  }

  /** Debug text; never shows the verifier, the private key or the master key. */
  toString(): string {
    return `AccountLocal{id: ${this.id}, username: ${this.username}, selected: ${this.selected ?? null}, serverId: ${this.serverId}, publicKey: ${this.publicKey}}`;
  }
}
