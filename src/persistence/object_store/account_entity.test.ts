/*
 * Runs the account repository against a new database for each case, holding two servers of which
 * only the first is selected. Sign-ins go through `addOrUpdateAccount`, which picks the server
 * itself, and the cases then read the rows back to see what was written. States that a sign-in
 * would not leave behind, such as two selected rows on one server or a plain text in the password
 * field, are put in with `insert` or through the raw database. Offline sign-in is tried with a
 * pre-hash, the form `login` expects, not with the typed password.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { rawDatabase } from "../../test_support/raw_indexed_db";
import { NoServerError } from "./account_entity";
import { AccountLocal } from "./account_local";
import { LocalEntitiesPersistence } from "./local_entities_persistence";
import { PasswordVerifier } from "./password_verifier";
import { ServerLocal } from "./server_local";

/**
 * Numbers the databases, so that rows left by one case are not found by the next; the first is
 * `accounts-1`.
 */
let counter = 0;

describe("AccountEntity", () => {
  let p: LocalEntitiesPersistence;
  let name: string;
  let server: ServerLocal;
  let other: ServerLocal;

  beforeEach(async () => {
    name = `accounts-${++counter}`;
    // The low cost keeps the many key derivations of these cases quick. Checks still work, because
    // a verifier carries its own cost.
    p = await LocalEntitiesPersistence.create({ databaseName: name, verifierIterations: 1000 });
    server = new ServerLocal("A", "https://a.example", 0, 1);
    other = new ServerLocal("B", "https://b.example", 0, 0);
    // Storing fills in `server.id`, which the cases use to build account rows, so both servers
    // must be stored before any account.
    await p.serverEntity.insert(server);
    await p.serverEntity.insert(other);
  });

  // `accountById` answers null for a missing or unreadable row. The `!` only quiets the type
  // checker, so such a row makes the case fail at the first property read.
  const stored = async (id: number) => (await p.accountEntity.accountById(id))!;

  it("records a sign-in once per user and server, keeping the verifier for the same password", async () => {
    const id = await p.accountEntity.addOrUpdateAccount("anna", "Segreto1");
    const first = (await stored(id)).password;
    expect(PasswordVerifier.isVerifier(first)).toBe(true);
    expect(await p.accountEntity.addOrUpdateAccount("anna", "Segreto1")).toBe(id);
    // A newly made verifier would have a new salt and so a different text even for the same
    // password. Equal texts therefore show that the known row's password was left as it was.
    expect((await stored(id)).password).toBe(first);
    expect(await p.accountEntity.addOrUpdateAccount("anna", "Nuovo2")).toBe(id);
    const changed = await stored(id);
    expect(changed.password).not.toBe(first);
    expect([await changed.checkPassword("Nuovo2"), await changed.checkPassword("Segreto1")]).toEqual([
      true,
      false,
    ]);
    // Three sign-ins, one of them with a changed password, still leave a single row.
    expect(await p.accountEntity.accountByServerId(server.id)).toHaveLength(1);
  });

  it("drops the password and keys of a user's row, without a second row, when no password is given", async () => {
    const id = await p.accountEntity.addOrUpdateAccount("anna", "Segreto1");
    const row = await stored(id);
    Object.assign(row, { privateKey: "pk", publicKey: "pub", masterPassword: "mk" });
    // The row already has its id, so this replaces the stored row and gives the next sign-in keys
    // to clear.
    await p.accountEntity.insert(row);
    // Bruno's sign-in takes the selection away from anna, so the `selected: 1` expected below must
    // come from her next sign-in.
    await p.accountEntity.addOrUpdateAccount("bruno", "x");

    expect(await p.accountEntity.addOrUpdateAccount("anna", null)).toBe(id);
    const current = await p.accountEntity.getCurrentAccount();
    expect(current).toMatchObject({
      id,
      password: "",
      privateKey: "",
      publicKey: "",
      masterPassword: "",
      selected: 1,
    });
    // An empty password field is no verifier. Neither an empty typed password nor its pre-hash may
    // match it, or a row without a password would open for anyone who types nothing.
    expect(await current?.checkPassword("")).toBe(false);
    expect(await p.accountEntity.login("anna", await PasswordVerifier.preHash(""), server.id)).toBe(-1);
    expect(await p.accountEntity.accountByUsername("anna", server.id)).toHaveLength(1);
  });

  it("adds a row without a password for a user it does not know", async () => {
    // The omitted password arrives as undefined, which takes the same branch as null.
    const id = await p.accountEntity.addOrUpdateAccount("carla");
    expect(await stored(id)).toMatchObject({
      username: "carla",
      password: "",
      serverId: server.id,
      selected: 1,
    });
  });

  it("makes the signed-in row the server's only selected one, leaving other servers alone", async () => {
    // The same user name on the other server, already selected: deselection goes by server id, so
    // this row has to keep its 1.
    const elsewhere = new AccountLocal("anna", "", 1, other.id);
    await p.accountEntity.insert(elsewhere);
    const anna = await p.accountEntity.addOrUpdateAccount("anna", "a");
    const bruno = await p.accountEntity.addOrUpdateAccount("bruno", "b");
    expect((await stored(anna)).selected).toBe(0);
    expect((await stored(bruno)).selected).toBe(1);
    expect((await stored(elsewhere.id)).selected).toBe(1);
    expect((await p.accountEntity.getCurrentAccount())?.id).toBe(bruno);
  });

  it("selects the first server when none is selected", async () => {
    server.selected = 0;
    // The second server was stored with 0 as well, so after this no server is selected and the
    // sign-in has to fall back to the first one and mark it.
    await p.serverEntity.insert(server);
    const id = await p.accountEntity.addOrUpdateAccount("anna", "a");
    expect((await stored(id)).serverId).toBe(server.id);
    expect((await p.serverEntity.getSelected())?.id).toBe(server.id);
  });

  it("fails without any server and writes nothing", async () => {
    await p.serverEntity.deleteByHost(server.host);
    await p.serverEntity.deleteByHost(other.host);
    await expect(p.accountEntity.addOrUpdateAccount("anna", "a")).rejects.toThrow(NoServerError);
    // Reads the whole box, not one server's rows, so a row stored under any server id would show
    // up.
    expect(await p.store.box(AccountLocal).getAll()).toEqual([]);
  });

  it("takes the highest id as current when several rows of the server are marked", async () => {
    const older = new AccountLocal("anna", "", 1, server.id);
    const newer = new AccountLocal("bruno", "", 1, server.id);
    await p.accountEntity.insert(older);
    await p.accountEntity.insert(newer);
    // Carla's row has the highest id of the three but is not marked: the highest id decides only
    // among rows with `selected` 1.
    await p.accountEntity.insert(new AccountLocal("carla", "", 0, server.id));
    expect((await p.accountEntity.getCurrentAccount())?.id).toBe(newer.id);
    expect((await p.accountEntity.selectedAccountByServerId(server.id))?.id).toBe(newer.id);
  });

  it("has no current account while no server is selected", async () => {
    await p.accountEntity.insert(new AccountLocal("anna", "", 1, server.id));
    // Anna's row stays marked; the answer is null because the current account is looked up through
    // the selected server.
    await p.serverEntity.deselectAll();
    expect(await p.accountEntity.getCurrentAccount()).toBeNull();
  });

  // The server is named by a key, since the table is built before `beforeEach` has created any
  // server.
  it.each([
    ["the right password on its server", "anna", "Segreto1", "server", true],
    ["the right password on another server", "anna", "Segreto1", "other", false],
    ["a password in other letter case", "anna", "segreto1", "server", false],
    ["the user name in other letter case", "Anna", "Segreto1", "server", false],
    ["an empty password", "anna", "", "server", false],
  ] as const)("signs in offline with %s: %s", async (_, username, password, on, ok) => {
    const id = await p.accountEntity.addOrUpdateAccount("anna", "Segreto1");
    const serverId = on === "server" ? server.id : other.id;
    expect(await p.accountEntity.login(username, await PasswordVerifier.preHash(password), serverId)).toBe(
      ok ? id : -1,
    );
  });

  it("finds the first matching row of several of a user", async () => {
    // Both rows are inserted directly, because a second sign-in of anna would reuse her first row.
    // The check must go on past the first row, whose verifier does not match.
    const a = new AccountLocal("anna", "old", 0, server.id);
    const b = new AccountLocal("anna", "new", 1, server.id);
    await p.accountEntity.insert(a, { hashPassword: true });
    await p.accountEntity.insert(b, { hashPassword: true });
    expect(await p.accountEntity.login("anna", await PasswordVerifier.preHash("new"), server.id)).toBe(b.id);
  });

  it("stores a row as given unless asked to hash its password", async () => {
    const plain = new AccountLocal("anna", "as-is", 0, server.id);
    await p.accountEntity.insert(plain);
    expect((await stored(plain.id)).password).toBe("as-is");
    const hashed = new AccountLocal("bruno", "pw", 0, server.id);
    await p.accountEntity.insert(hashed, { hashPassword: true });
    expect(await (await stored(hashed.id)).checkPassword("pw")).toBe(true);
  });

  it("answers null for an unreadable row", async () => {
    const raw = rawDatabase(name);
    // Written past the repository: the numeric user name and the absent fields make reading the
    // row fail, and `accountById` turns that failure into null. Id 51 was never stored and gives
    // the same answer.
    await raw.table("AccountLocal").put({ id: 50, username: 7 });
    raw.close();
    expect(await p.accountEntity.accountById(50)).toBeNull();
    expect(await p.accountEntity.accountById(51)).toBeNull();
  });

  it("deletes one row or all", async () => {
    const a = await p.accountEntity.addOrUpdateAccount("anna", "a");
    await p.accountEntity.addOrUpdateAccount("bruno", "b");
    expect(await p.accountEntity.delete(a)).toBe(true);
    // The second removal finds no row and answers false instead of failing.
    expect(await p.accountEntity.delete(a)).toBe(false);
    await p.accountEntity.deleteAll();
    expect(await p.accountEntity.accountByServerId(server.id)).toEqual([]);
  });
});
