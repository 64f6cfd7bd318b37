/*
 * Builds real SQLite files in the old layout with sql.js, places them in an in-memory file store
 * and runs the migration into an in-memory target. The main fixture holds rows that must be copied
 * beside rows that must be skipped or reported, and the first test checks the outcome of each.
 * Later tests cover repeated and overlapping runs, the file and table names per platform, and
 * absent or damaged input. Failures never reach the caller, so the tests read them from the
 * `errors` array that `onError` fills.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import initSqlJs from "sql.js";
import { beforeEach, describe, expect, it } from "vitest";
import { JsonTypeError } from "../../api/json/json_read";
import { MemoryFileStore } from "../../platform/files/memory_file_store";
import { MemorySecureKeyStore } from "../../platform/secure_key/memory_secure_key_store";
import { SecureStorage } from "../secure_storage/secure_storage";
import { DataBaseManager, type LegacyPlatform } from "./data_base_manager";
import type { MigratedAccount, MigratedServer, MigrationTarget } from "./migration_target";

type Row = Record<string, string | number | null>;
type StoredAccount = Omit<MigratedAccount, "password"> & { id: number; password: string };

/** The server and account repositories as the migration sees them, in memory. */
class MemoryTarget implements MigrationTarget {
  servers: (MigratedServer & { id: number })[] = [];
  accounts: StoredAccount[] = [];
  /**
   * Servers and accounts draw from one counter, so ids follow insertion order: the server set up
   * beforehand gets 1, and the first two copied servers get 2 and 3.
   */
  private nextId = 1;

  /**
   * The same password gives the same text each time, so a test can compute the expected row value
   * without the target ever holding the password.
   */
  static verifier(password: string): string {
    return `verifier:${bytesToHex(sha256(new TextEncoder().encode(password)))}`;
  }

  async serverByHost(host: string) {
    return this.servers.filter((s) => s.host === host);
  }
  async insertServer(server: MigratedServer) {
    const id = this.nextId++;
    this.servers.push({ ...server, id });
    return id;
  }
  async accountByUsername(username: string, serverId: number) {
    return this.accounts.filter((a) => a.username === username && a.serverId === serverId);
  }
  async insertAccount(account: MigratedAccount) {
    const id = this.nextId++;
    // `id` and `password` come after the spread so that they win over the account's own fields; in
    // the other order the plain password would be kept in the row.
    this.accounts.push({ ...account, id, password: MemoryTarget.verifier(account.password) });
    return id;
  }
  async setDefaultAccount(serverId: number, accountId: number) {
    const server = this.servers.find((s) => s.id === serverId);
    if (server) server.defaultAccountId = accountId;
  }
}

const serverColumns = ["id", "label", "host", "defaultAccountId", "selected", "authType"];
const accountColumns = [
  "id",
  "username",
  "password",
  "selected",
  "serverId",
  "privateKey",
  "publicKey",
  "masterPassword",
  "host",
];

/** A SQLite file in the previous app's layout. */
async function oldDatabase(
  serverTable: "server" | "servers",
  servers: Row[],
  accounts: Row[],
): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(
    `CREATE TABLE ${serverTable} (id INTEGER PRIMARY KEY, label TEXT, host TEXT, defaultAccountId INTEGER, selected INTEGER, authType TEXT)`,
  );
  db.run(
    "CREATE TABLE accounts (id INTEGER PRIMARY KEY, username TEXT, password TEXT, selected INTEGER, serverId INTEGER, privateKey TEXT, publicKey TEXT, masterPassword TEXT, host TEXT)",
  );
  // Columns that a row leaves out are stored as NULL, so a fixture names only what matters:
  // bruno's row has no `privateKey`, and the copy is expected to hold "" for it.
  const insert = (table: string, columns: string[], row: Row) =>
    db.run(
      `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
      columns.map((c) => row[c] ?? null),
    );
  for (const row of servers) insert(serverTable, serverColumns, row);
  for (const row of accounts) insert("accounts", accountColumns, row);
  const bytes = db.export();
  db.close();
  return bytes;
}

const A = "https://a.example/rest";
const B = "https://b.example";
const STORED = "https://stored.example";

/**
 * In order: a normal row, a second row for the same host, one without a label, one whose default
 * account matches no account, and one whose host the target already has. Only 10 and 13 are
 * copied.
 */
const servers: Row[] = [
  { id: 10, label: "Comune A", host: A, defaultAccountId: 21, selected: 1 },
  { id: 11, label: "Comune A bis", host: A, defaultAccountId: 0, selected: 0 },
  { id: 12, label: null, host: "https://no-label.example", defaultAccountId: 0, selected: 0 },
  { id: 13, label: "Comune B", host: B, defaultAccountId: -1, selected: 0, authType: "shibboleth" },
  { id: 14, label: "Old copy", host: STORED, defaultAccountId: 24, selected: 0 },
];
/**
 * Accounts 20, 21 and 24 are copied. 22 has a host that no server has, 23 lacks a user name, and
 * 25 repeats anna on the same host, so she is already stored when it is reached. Account 20
 * carries a `serverId` that matches no server row, which shows that the host makes the link.
 */
const accounts: Row[] = [
  {
    id: 20,
    username: "anna",
    password: "old-a",
    selected: 0,
    serverId: 99,
    privateKey: "pk",
    publicKey: "pub",
    masterPassword: "mk",
    host: A,
  },
  { id: 21, username: "bruno", password: "old-b", selected: 1, serverId: 10, host: A },
  { id: 22, username: "carla", password: "old-c", selected: 1, serverId: null, host: "https://gone.example" },
  { id: 23, username: null, password: "old-d", selected: 0, serverId: 10, host: A },
  { id: 24, username: "ezio", password: "old-e", selected: null, serverId: 14, host: STORED },
  { id: 25, username: "anna", password: "other", selected: 1, serverId: 10, host: A },
];

describe("DataBaseManager", () => {
  let files: MemoryFileStore;
  let secure: MemorySecureKeyStore;
  let target: MemoryTarget;
  let errors: unknown[];

  // Reads `target`, `files` and `secure` at the time of the call, so a test can assign new ones
  // and the next manager uses them.
  const manager = (platform: LegacyPlatform = "android") =>
    new DataBaseManager(target, {
      platform,
      files,
      secureStorage: new SecureStorage(secure),
      onError: (e) => errors.push(e),
    });

  beforeEach(async () => {
    files = new MemoryFileStore();
    secure = new MemorySecureKeyStore();
    target = new MemoryTarget();
    errors = [];
    await target.insertServer({ label: "Set up here", host: STORED, defaultAccountId: 0, selected: 0 });
    // The key is the server id, "%" and the user name. The server inserted just above has id 1, so
    // this is a password already present for ezio before the migration runs.
    await secure.write("1%ezio", "typed in the new app");
  });

  it("copies servers, then accounts linked by host, by the copy rules", async () => {
    const file = await oldDatabase("server", servers, accounts);
    await files.write("database", "varomelde", file);
    await manager().migrateOldDatabase();

    // First row of a host wins; a host already stored and a row without label are not copied.
    expect(target.servers.map(({ id, label, host, authType }) => ({ id, label, host, authType }))).toEqual([
      { id: 1, label: "Set up here", host: STORED, authType: undefined },
      { id: 2, label: "Comune A", host: A, authType: undefined },
      { id: 3, label: "Comune B", host: B, authType: "shibboleth" },
    ]);
    const byName = Object.fromEntries(target.accounts.map((a) => [a.username, a]));
    expect(Object.keys(byName)).toEqual(["anna", "bruno", "ezio"]);
    // The old serverId column plays no part: the host decides.
    expect(byName.anna).toMatchObject({
      serverId: 2,
      selected: 0,
      privateKey: "pk",
      publicKey: "pub",
      masterPassword: "mk",
    });
    expect(byName.bruno).toMatchObject({
      serverId: 2,
      selected: 1,
      privateKey: "",
      publicKey: "",
      masterPassword: "",
    });
    expect(byName.ezio).toMatchObject({ serverId: 1 });
    // His old `selected` is NULL, and the copy leaves the property out instead of setting it to 0.
    expect(byName.ezio).not.toHaveProperty("selected");
    // The copied server's default account is the copy of its old default account.
    expect(target.servers.find((s) => s.host === A)?.defaultAccountId).toBe(byName.bruno?.id);
    // The old default of -1 matches no copied account, so the 0 written on insertion stays.
    expect(target.servers.find((s) => s.host === B)?.defaultAccountId).toBe(0);

    // Rows keep only the verifier; the passwords themselves are in the secure store alone.
    expect(byName.anna?.password).toBe(MemoryTarget.verifier("old-a"));
    expect(JSON.stringify(target)).not.toMatch(/old-[a-e]/);
    // ezio's entry was there first and is not overwritten by "old-e". anna keeps "old-a" because
    // her second row is dropped before its password is saved.
    expect(Object.fromEntries(secure.entries)).toEqual({
      "2%anna": "old-a",
      "2%bruno": "old-b",
      "1%ezio": "typed in the new app",
    });

    // The server without label and the account without user name are reported and skipped.
    expect(errors).toHaveLength(2);
    expect(errors.every((e) => e instanceof JsonTypeError)).toBe(true);
    // The old file is only read, so its bytes are the same after the run.
    expect(await files.read("database", "varomelde")).toEqual(file);
  });

  it("adds nothing on later starts, nor when two runs overlap", async () => {
    await files.write("database", "varomelde", await oldDatabase("server", servers, accounts));
    await manager().migrateOldDatabase();
    // The snapshot includes the target's id counter, so even an insertion that was later undone
    // would show up as a difference.
    const snapshot = JSON.stringify({ target, secure: [...secure.entries] });
    await manager().migrateOldDatabase();
    expect(JSON.stringify({ target, secure: [...secure.entries] })).toBe(snapshot);

    // Two first runs started together (a start routine run twice) still copy each row once.
    target = new MemoryTarget();
    await target.insertServer({ label: "Set up here", host: STORED, defaultAccountId: 0, selected: 0 });
    secure = new MemorySecureKeyStore();
    await secure.write("1%ezio", "typed in the new app");
    // The two managers are separate objects but share one target, and runs are tracked by target:
    // the second call receives the promise of the first.
    await Promise.all([manager().migrateOldDatabase(), manager().migrateOldDatabase()]);
    expect(JSON.stringify({ target, secure: [...secure.entries] })).toBe(snapshot);
  });

  it.each([
    ["android", "varomelde", "server"],
    ["ios", "tessuvine10.sql", "servers"],
  ] as const)("on %s reads %s with the table %s", async (platform, fileName, table) => {
    // The slices keep one server (id 10) and one account (bruno, id 21), so each platform copies a
    // single linked pair.
    await files.write(
      "database",
      fileName,
      await oldDatabase(table, servers.slice(0, 1), accounts.slice(1, 2)),
    );
    await manager(platform).migrateOldDatabase();
    expect(target.servers.map((s) => s.host)).toEqual([STORED, A]);
    expect(target.accounts.map((a) => a.username)).toEqual(["bruno"]);
    expect(errors).toEqual([]);
  });

  it("does nothing on a desktop, whatever files exist", async () => {
    const file = await oldDatabase("server", servers, accounts);
    await files.write("database", "varomelde", file);
    await files.write("database", "tessuvine10.sql", file);
    const desktop = manager("desktop");
    // An empty path ends the run before the store is asked for a file, so the two files written
    // above are never opened.
    expect(await desktop.getDbPath()).toBe("");
    await desktop.migrateOldDatabase();
    expect(target.servers).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it("does nothing when no old file is there", async () => {
    await manager().migrateOldDatabase();
    expect(target.servers).toHaveLength(1);
    expect(target.accounts).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("reports a damaged file and copies nothing", async () => {
    await files.write(
      "database",
      "varomelde",
      new TextEncoder().encode("not a database at all, just some text"),
    );
    await manager().migrateOldDatabase();
    // Opening fails before a table is read, so there is one error for the whole run and none per
    // row.
    expect(errors).toHaveLength(1);
    expect(target.servers).toHaveLength(1);
  });

  it("keeps the servers copied when the accounts table is missing", async () => {
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    db.run(
      "CREATE TABLE server (id INTEGER, label TEXT, host TEXT, defaultAccountId INTEGER, selected INTEGER)",
    );
    db.run("INSERT INTO server VALUES (1, 'Comune B', ?, 0, 1)", [B]);
    await files.write("database", "varomelde", db.export());
    db.close();
    await manager().migrateOldDatabase();
    expect(target.servers.map((s) => s.host)).toEqual([STORED, B]);
    // Servers are copied before the accounts table is read, so its absence ends the run with a
    // single error and the server already inserted stays. The table here also has no `authType`
    // column, which does not stop the row from being copied.
    expect(errors).toHaveLength(1);
  });
});
