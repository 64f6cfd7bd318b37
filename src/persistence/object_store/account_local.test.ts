/*
 * Checks how account and server rows are read from and written to plain maps, how password
 * verifiers are made and matched, and what the debug texts show. The map cases start from one
 * complete map and change single keys, so a result can be traced to that key. The verifier cases
 * follow the path of a real password: pre-hash, then `make` to store, then `checkPassword` or
 * `matches` to compare. No database is involved.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../../api/json/json_read";
import { AccountLocal } from "./account_local";
import { MediaLocal } from "./media_local";
import { NotesLocal } from "./notes_local";
import { PasswordVerifier } from "./password_verifier";
import { ServerLocal } from "./server_local";

/**
 * A low cost, to keep the derivations quick; it reappears as the second part of each verifier made
 * here.
 */
const COST = 1000;
/**
 * Builds a row the way hashing on insert does: the password is pre-hashed first, and the verifier
 * is made from that pre-hash.
 */
const withVerifier = async (password: string) =>
  new AccountLocal("anna", await PasswordVerifier.make(await PasswordVerifier.preHash(password), COST), 1, 2);

/**
 * The order of the keys matters: a case below compares it with the order in which `toJson` writes
 * them.
 */
const accountMap = {
  id: 5,
  username: "anna",
  password: "v",
  selected: 1,
  serverId: 2,
  privateKey: "pk",
  publicKey: "pub",
  masterPassword: "mk",
};

describe("AccountLocal map", () => {
  it.each([
    ["without serverId", { serverId: undefined }, { serverId: -1 }],
    ["with serverId null", { serverId: null }, { serverId: -1 }],
    ["with privateKey null", { privateKey: null }, { privateKey: "" }],
    [
      "without the keys",
      { privateKey: undefined, publicKey: undefined, masterPassword: undefined },
      { masterPassword: "" },
    ],
    ["without selected", { selected: undefined }, { selected: undefined }],
  ])("reads a map %s", (_, change, expected) => {
    // A change to undefined overrides the key of the base map, and the reader treats it like an
    // absent key. Optional fields then get their defaults, such as -1 for `serverId`, while
    // `selected` stays undefined.
    const row = AccountLocal.fromJson({ ...accountMap, ...change });
    expect(row).toMatchObject(expected);
  });

  it("writes selected as null when it holds none, in the fixed key order", () => {
    const json = AccountLocal.fromJson({ ...accountMap, selected: undefined }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(accountMap));
    // The key is written with null, not left out, so a written map has the same keys whether or
    // not the row is marked.
    expect(json.selected).toBeNull();
  });

  it.each([
    ["without id", { id: undefined }],
    ["without username", { username: undefined }],
    ["with a text serverId", { serverId: "2" }],
    ["with a numeric password", { password: 12 }],
  ])("fails a map %s", (_, change) => {
    // The reader does not convert types: the text "2" is no `serverId`, and the number 12 is no
    // password.
    expect(() => AccountLocal.fromJson({ ...accountMap, ...change })).toThrow(JsonTypeError);
  });

  it("round-trips every field", () => {
    const row = AccountLocal.fromJson(accountMap);
    // Compares whole rows, so a field that `fromJson` or `toJson` forgets shows up here.
    expect(AccountLocal.fromJson(row.toJson())).toEqual(row);
    expect(row.toJson()).toEqual(accountMap);
  });
});

describe("ServerLocal map", () => {
  const map = {
    id: 3,
    label: "Comune",
    host: "https://c.example",
    defaultAccountId: 4,
    selected: 1,
    authType: "shibboleth",
  };

  it("round-trips every field, in the fixed key order", () => {
    const row = ServerLocal.fromJson(map);
    expect(row.toJson()).toEqual(map);
    expect(Object.keys(row.toJson())).toEqual(Object.keys(map));
    expect(ServerLocal.fromJson(row.toJson())).toEqual(row);
  });

  it("reads a map without authType as a server without one", () => {
    const row = ServerLocal.fromJson({ ...map, authType: undefined });
    expect(row.authType).toBeUndefined();
    // Absent on reading becomes undefined in the row and null in the written map.
    expect(row.toJson().authType).toBeNull();
  });

  it.each([["id"], ["label"], ["defaultAccountId"], ["selected"]])("fails a map without %s", (key) => {
    expect(() => ServerLocal.fromJson({ ...map, [key]: undefined })).toThrow(JsonTypeError);
  });
});

describe("password verifier", () => {
  it("pre-hashes as lower-case hex SHA-256 of the UTF-8 bytes", async () => {
    expect(await PasswordVerifier.preHash("abc")).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
    // The letter "ä" takes two bytes in UTF-8. Only the form of the result is checked here: 64
    // lower-case hex digits, two for each of the 32 bytes.
    expect(await PasswordVerifier.preHash("pässword")).toMatch(/^[0-9a-f]{64}$/);
  });

  it("accepts the password it was made from and nothing else", async () => {
    const row = await withVerifier("Segreto1");
    expect(row.password).toMatch(/^pbkdf2-sha256\$1000\$/);
    // `matches` takes the pre-hash as its input, so a stored text that contained it would be
    // enough to sign in offline.
    expect(row.password).not.toContain(await PasswordVerifier.preHash("Segreto1"));
    expect(await row.checkPassword("Segreto1")).toBe(true);
    expect(await row.checkPassword("segreto1")).toBe(false);
    expect(await row.checkPassword("")).toBe(false);
  });

  it("salts every verifier", async () => {
    const a = await withVerifier("same");
    const b = await withVerifier("same");
    // Equal passwords must not give equal texts, so two verifiers can't be compared to find out
    // whether the passwords are the same.
    expect(a.password).not.toBe(b.password);
    expect([await a.checkPassword("same"), await b.checkPassword("same")]).toEqual([true, true]);
  });

  // Each stored text fails for one reason. The last two keep the name and the final part in proper
  // form, so only the cost or the salt can be what is refused.
  it.each([
    ["the empty text", ""],
    // the pre-hash of "x"
    ["a bare pre-hash", "2d711642b726b04401627ca9fbac32f5c8530fb1903cc4db02258717921a4881"],
    ["an excessive cost", `pbkdf2-sha256$99999999$AAAA$${"A".repeat(43)}=`],
    ["a broken salt", `pbkdf2-sha256$1000$!!$${"A".repeat(43)}=`],
  ])("rejects every password against %s", async (_, stored) => {
    const row = new AccountLocal("anna", stored);
    expect(await row.checkPassword("")).toBe(false);
    // "x" is the telling password for the bare pre-hash: its pre-hash equals the stored text, and
    // a plain comparison of the two would accept it.
    expect(await row.checkPassword("x")).toBe(false);
  });

  it("keeps checking verifiers of an earlier, lower cost", async () => {
    // `matches` is given no cost and must take the 10 from the verifier itself. Raising the
    // default therefore leaves stored passwords usable.
    const stored = await PasswordVerifier.make(await PasswordVerifier.preHash("p"), 10);
    expect(await PasswordVerifier.matches(await PasswordVerifier.preHash("p"), stored)).toBe(true);
  });
});

describe("debug texts", () => {
  it("leave out secrets and note contents", async () => {
    const account = await withVerifier("Segreto1");
    account.id = 5;
    account.privateKey = "PRIVATE";
    account.masterPassword = "MASTER";
    account.publicKey = "PUBLIC";
    // The whole text is compared, so a field added to `toString` fails here until someone decides
    // that it may be shown.
    expect(account.toString()).toBe(
      "AccountLocal{id: 5, username: anna, selected: 1, serverId: 2, publicKey: PUBLIC}",
    );
    expect(new AccountLocal("b", "").toString()).toContain("selected: null");
    const media = new MediaLocal("a.pdf", "10", "h", "application/pdf", "iv1", "WRAPPED", true, 7, 3);
    // The text WRAPPED, given between the iv and the `isNew` flag, must not appear in the result.
    expect(media.toString()).toBe(
      "MediaLocal{id: 0, filename: a.pdf, filesize: 10, hash: h, mimetype: application/pdf, iv: iv1, isNew: true, mediaId: 7, meetingId: 3}",
    );
    const note = new NotesLocal(0, 7, 5, 100, "private text");
    // Every constructor value but the note's content is shown.
    expect(note.toString()).toBe("NotesLocal{id: 0, noteId: 0, mediaId: 7, accountId: 5, type: 100}");
  });
});
