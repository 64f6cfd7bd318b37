/*
 * Checks how an account travels between its stored map, the Account object and the AccountLocal
 * row, and which values the sign-in models reveal as text. One fixture map holds a complete
 * account, and each case overrides single keys of it, so a failure points at that key.
 */
import { describe, expect, it } from "vitest";
import { AccountLocal } from "../../../persistence/object_store/account_local";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { Account } from "./account";
import { KeyPairBasic } from "./key_pair_basic";
import { LoginRequest } from "./login_request";
import { LoginResponse } from "./login_response";

/**
 * The extra keys are spread last: they replace a value but keep the key's position, and an
 * undefined value stands for a key left out.
 */
const map = (extra: JsonObject = {}): JsonObject => ({
  id: 7,
  username: "mrossi",
  password: "pbkdf2$600000$c2FsdA$aGFzaA",
  selected: 1,
  serverId: 3,
  privateKey: "ENC-PRIVATE-KEY",
  publicKey: "-----BEGIN PUBLIC KEY-----\nMIIB\n-----END PUBLIC KEY-----",
  masterPassword: "ENC-MASTER-KEY",
  ...extra,
});

describe("Account", () => {
  it("reads a stored account's map and writes it back with the same keys in order", () => {
    const account = Account.fromJson(map());
    expect(account.toJson()).toEqual(map());
    // toEqual ignores key order, so the key lists are compared separately as arrays.
    expect(Object.keys(account.toJson())).toEqual(Object.keys(map()));
  });

  it.each<[string, JsonObject, Partial<Account>]>([
    ["without serverId", { serverId: undefined }, { serverId: -1 }],
    ["with serverId null", { serverId: null }, { serverId: -1 }],
    ["without selected", { selected: undefined }, { selected: undefined }],
  ])("reads a map %s", (_, extra, expected) => {
    expect(Account.fromJson(map(extra))).toMatchObject(expected);
  });

  it("writes an empty selected as null", () => {
    // Null keeps the key in JSON text, where an undefined member would be dropped.
    expect(Account.fromJson(map({ selected: undefined })).toJson().selected).toBeNull();
  });

  it.each<[string, JsonObject]>([
    ["without id", { id: undefined }],
    ["without username", { username: undefined }],
    ["without password", { password: null }],
    ["without privateKey", { privateKey: undefined }],
    ["without publicKey", { publicKey: null }],
    ["without masterPassword", { masterPassword: undefined }],
    ["with serverId as text", { serverId: "3" }],
    ["with selected as a boolean", { selected: true }],
    ["with a password that is a number", { password: 1234 }],
  ])("fails on a map %s", (_, extra) => {
    expect(() => Account.fromJson(map(extra))).toThrow(JsonTypeError);
  });

  // The row has to write its unset keys as empty texts, since Account.fromJson fails on a null
  // there.
  it("converts from and to the stored row through the same map", () => {
    const row = new AccountLocal("mrossi", "verifier", 0, 3);
    row.id = 12;
    const account = Account.fromJson(row.toJson());
    expect(account).toMatchObject({
      id: 12,
      username: "mrossi",
      privateKey: "",
      publicKey: "",
      masterPassword: "",
    });
    expect(AccountLocal.fromJson(account.toJson())).toEqual(row);
  });
});

describe("text forms of the sign-in models", () => {
  // Beginnings are enough here, because toContain looks for substrings: "pbkdf2$600000" also finds
  // the full verifier. Each model is checked against the whole list.
  const secrets = [
    "pbkdf2$600000",
    "ENC-PRIVATE-KEY",
    "ENC-MASTER-KEY",
    "typed-password",
    "sess-4f1c",
    "PRIVATE-RSA",
  ];
  it.each<[string, object]>([
    ["Account", Account.fromJson(map())],
    ["LoginRequest", new LoginRequest("mrossi", "typed-password", "Android 14")],
    ["LoginResponse", new LoginResponse(7, "sess-4f1c", "3F:A9")],
    ["KeyPairBasic", new KeyPairBasic("PRIVATE-RSA", "-----BEGIN PUBLIC KEY-----")],
  ])("%s shows no password, session or private key", (_, model) => {
    const text = String(model);
    // Without a toString of its own a model would print this default text, which holds no secret
    // and would pass the loop below for the wrong reason.
    expect(text).not.toBe("[object Object]");
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
