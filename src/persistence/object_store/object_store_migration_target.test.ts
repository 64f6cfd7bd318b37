/*
 * Migrates a SQLite database, built in memory with the previous app's tables, into the object
 * store and checks the resulting rows and offline sign-in. The database bytes go into a memory
 * file store, `DataBaseManager` reads them from there, and `ObjectStoreMigrationTarget` receives
 * the rows. Errors the manager reports go to a callback, so the tests collect them and expect an
 * empty list before looking at the rows.
 */
import initSqlJs from "sql.js";
import { describe, expect, it } from "vitest";
import { MemoryFileStore } from "../../platform/files/memory_file_store";
import { MemorySecureKeyStore } from "../../platform/secure_key/memory_secure_key_store";
import { DataBaseManager } from "../migration/data_base_manager";
import { SecureStorage } from "../secure_storage/secure_storage";
import { AccountLocal } from "./account_local";
import { LocalEntitiesPersistence } from "./local_entities_persistence";
import { ObjectStoreMigrationTarget } from "./object_store_migration_target";
import { PasswordVerifier } from "./password_verifier";
import { ServerLocal } from "./server_local";

async function previousAppDatabase(): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(
    "CREATE TABLE server (id INTEGER, label TEXT, host TEXT, defaultAccountId INTEGER, selected INTEGER, authType TEXT)",
  );
  db.run(
    "CREATE TABLE accounts (id INTEGER, username TEXT, password TEXT, selected INTEGER, serverId INTEGER, privateKey TEXT, publicKey TEXT, masterPassword TEXT, host TEXT)",
  );
  db.run("INSERT INTO server VALUES (10, 'Comune A', 'https://a.example', 21, 1, NULL)");
  db.run("INSERT INTO server VALUES (11, 'Comune B', 'https://b.example', 0, 0, 'shibboleth')");
  db.run("INSERT INTO accounts VALUES (20, 'anna', 'old-a', 0, 10, 'pk', 'pub', 'mk', 'https://a.example')");
  // Server id 99 does not exist, but the host is that of the first server, which is where this
  // account is expected to end up.
  db.run("INSERT INTO accounts VALUES (21, 'bruno', 'old-b', 1, 99, NULL, NULL, NULL, 'https://a.example')");
  // Has to come before `close`, which releases the database.
  const bytes = db.export();
  db.close();
  return bytes;
}

describe("migration into the object store", () => {
  it("copies the previous app's servers and accounts once, for offline sign-in with the old password", async () => {
    const p = await LocalEntitiesPersistence.create({
      databaseName: "migration-target",
      verifierIterations: 1000,
    });
    // A server set up in this app before the copy keeps the selection.
    await p.serverEntity.insert(new ServerLocal("Here", "https://here.example", 0, 1));
    const files = new MemoryFileStore();
    // The manager is handed the file store but no path, so the bytes must lie under the folder and
    // name it looks for.
    await files.write("database", "varomelde", await previousAppDatabase());
    const secure = new MemorySecureKeyStore();
    const errors: unknown[] = [];
    const target = new ObjectStoreMigrationTarget(p);
    // Builds a new manager for each run, so a copy that happens once cannot depend on state inside
    // the manager object.
    const migrate = () =>
      new DataBaseManager(target, {
        files,
        secureStorage: new SecureStorage(secure),
        onError: (e) => errors.push(e),
      }).migrateOldDatabase();

    await migrate();
    // A second copy would show below as duplicate servers and accounts.
    await migrate();

    expect(errors).toEqual([]);
    const servers = await p.serverEntity.listAll();
    // "Comune A" was selected in the old database but arrives with 0, because the server already
    // present keeps the selection.
    expect(servers.map((s) => [s.label, s.selected, s.authType])).toEqual([
      ["Here", 1, undefined],
      ["Comune A", 0, undefined],
      ["Comune B", 0, "shibboleth"],
    ]);
    const a = servers[1]!;
    const accounts = await p.store.box(AccountLocal).getAll();
    // Accounts point to the new id of their server, not to the old 10 or 99, and a NULL private
    // key reads as empty text.
    expect(accounts.map((r) => [r.username, r.serverId, r.selected, r.privateKey])).toEqual([
      ["anna", a.id, 0, "pk"],
      ["bruno", a.id, 1, ""],
    ]);
    const bruno = accounts[1]!;
    // The old default account id 21 has been translated to the new row's id.
    expect(a.defaultAccountId).toBe(bruno.id);
    // Both old passwords contain "old-", so either one stored as plain text would be caught.
    expect(accounts.some((r) => r.password.includes("old-"))).toBe(false);
    expect(await p.accountEntity.login("bruno", await PasswordVerifier.preHash("old-b"), a.id)).toBe(
      bruno.id,
    );
    // The right password for another account on the same server must fail; -1 means no sign-in,
    // where success gives the account's id.
    expect(await p.accountEntity.login("anna", await PasswordVerifier.preHash("old-b"), a.id)).toBe(-1);
  });

  it("copies an account without an old password with no verifier, so an empty password does not sign in", async () => {
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    // These tables also lack several columns of the fuller ones above, such as `authType` and the
    // account keys, and the copy must still report no error.
    db.run(
      "CREATE TABLE server (id INTEGER, label TEXT, host TEXT, defaultAccountId INTEGER, selected INTEGER)",
    );
    db.run("CREATE TABLE accounts (id INTEGER, username TEXT, password TEXT, serverId INTEGER, host TEXT)");
    db.run("INSERT INTO server VALUES (10, 'Comune A', 'https://a.example', 0, 1)");
    db.run("INSERT INTO accounts VALUES (20, 'anna', '', 10, 'https://a.example')");
    const files = new MemoryFileStore();
    await files.write("database", "varomelde", db.export());
    db.close();
    const p = await LocalEntitiesPersistence.create({
      databaseName: "migration-target-empty-password",
      verifierIterations: 1000,
    });
    const errors: unknown[] = [];
    await new DataBaseManager(new ObjectStoreMigrationTarget(p), {
      files,
      secureStorage: new SecureStorage(new MemorySecureKeyStore()),
      onError: (e) => errors.push(e),
    }).migrateOldDatabase();

    expect(errors).toEqual([]);
    const [server] = await p.serverEntity.listAll();
    const [anna] = await p.store.box(AccountLocal).getAll();
    // An empty `password` field here stands for "no verifier".
    expect(anna).toMatchObject({ username: "anna", serverId: server?.id, password: "" });
    // The pre-hash of an empty password is a value like any other, so a verifier derived from the
    // empty text would have let this sign-in succeed.
    expect(await p.accountEntity.login("anna", await PasswordVerifier.preHash(""), server?.id ?? -1)).toBe(
      -1,
    );
  });
});
