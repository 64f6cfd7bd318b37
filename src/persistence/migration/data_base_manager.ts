import { diag } from "../../platform/diag";
import type { FileStore } from "../../platform/files/file_store";
import { platformFileStore } from "../../platform/files/platform_file_store";
import { SecureStorage } from "../secure_storage/secure_storage";
import { type LegacyDatabase, openLegacyDatabase } from "./legacy_database";
import { readLegacyAccount, readLegacyServer } from "./legacy_rows";
import type { MigrationTarget } from "./migration_target";

/** Which layout of the previous app to look for; a desktop never had it. */
export type LegacyPlatform = "android" | "ios" | "desktop";

const fileNames: Record<LegacyPlatform, string> = {
  android: "varomelde",
  ios: "tessuvine10.sql",
  desktop: "",
};

export interface DataBaseManagerOptions {
  /** The browser takes the mobile path: the file port's database area, the Android layout. */
  platform?: LegacyPlatform;
  files?: FileStore;
  secureStorage?: SecureStorage;
  /** Where failures go; the start routine never sees them. */
  onError?: (error: unknown) => void;
}

function reportUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === "function") report(error);
  else diag("migration failure", error instanceof Error ? error.message : "unknown");
}

// One run at a time per target: two interleaved runs could both find an account missing.
const running = new WeakMap<MigrationTarget, Promise<void>>();

/**
 * Copies the servers and accounts of the previous app's SQLite database into the object
 * database. Only reads the old file. Runs at every start while the file is there and
 * copies only what is not stored yet, so repeated runs add nothing twice.
 */
export class DataBaseManager {
  database: LegacyDatabase | undefined;
  private readonly platform: LegacyPlatform;
  private readonly secureStorage: SecureStorage;
  private readonly onError: (error: unknown) => void;
  private readonly givenFiles: FileStore | undefined;
  // Copied server id -> the old default account id, to point the copy at its copied account.
  private readonly oldDefaults = new Map<number, number>();

  constructor(
    private readonly target: MigrationTarget,
    options: DataBaseManagerOptions = {},
  ) {
    this.platform = options.platform ?? "android";
    this.givenFiles = options.files;
    this.secureStorage = options.secureStorage ?? new SecureStorage();
    this.onError = options.onError ?? reportUncaught;
  }

  private get files(): FileStore {
    return this.givenFiles ?? platformFileStore();
  }

  /** The old file's name in the database area; "" where the previous app never was. */
  async getDbPath(): Promise<string> {
    return fileNames[this.platform];
  }

  async openDataBase(): Promise<LegacyDatabase> {
    const bytes = await this.files.read("database", await this.getDbPath());
    return openLegacyDatabase(bytes);
  }

  /** The whole migration; failures go to `onError` and never to the caller. */
  migrateOldDatabase(): Promise<void> {
    const inFlight = running.get(this.target);
    if (inFlight) return inFlight;
    const run = this.run().finally(() => running.delete(this.target));
    running.set(this.target, run);
    return run;
  }

  private async run(): Promise<void> {
    try {
      const path = await this.getDbPath();
      if (path === "" || !(await this.files.exists("database", path))) return;
      this.database = await this.openDataBase();
      // Servers first: each account is linked to a copied server by its host.
      await this.migrateServers();
      await this.migrateAccounts();
    } catch (error) {
      this.onError(error);
    } finally {
      this.database?.close();
      this.database = undefined;
    }
  }

  private openTable(): LegacyDatabase {
    if (!this.database) throw new Error("The previous app's database is not open");
    return this.database;
  }

  async migrateServers(): Promise<void> {
    const table = this.platform === "ios" ? "servers" : "server";
    const rows = this.openTable().readTable(table);
    for (const [i, row] of rows.entries()) {
      try {
        const old = readLegacyServer(row, `${table}[${i}]`);
        if ((await this.target.serverByHost(old.host)).length > 0) continue;
        const id = await this.target.insertServer({
          label: old.label,
          host: old.host,
          defaultAccountId: 0,
          selected: old.selected,
          ...(old.authType !== undefined && { authType: old.authType }),
        });
        this.oldDefaults.set(id, old.defaultAccountId);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  async migrateAccounts(): Promise<void> {
    const rows = this.openTable().readTable("accounts");
    for (const [i, row] of rows.entries()) {
      try {
        await this.migrateAccount(row, `accounts[${i}]`);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  private async migrateAccount(row: Record<string, unknown>, path: string): Promise<void> {
    const old = readLegacyAccount(row, path);
    const [server] = await this.target.serverByHost(old.host);
    // The old serverId is an id of the old database: used here it would tie the account to an unrelated server.
    if (!server) {
      diag(`migration: ${path} skipped, no server for its host`);
      return;
    }
    if ((await this.target.accountByUsername(old.username, server.id)).length > 0) return;
    const id = await this.target.insertAccount({
      username: old.username,
      password: old.password,
      ...(old.selected !== undefined && { selected: old.selected }),
      serverId: server.id,
      privateKey: old.privateKey,
      publicKey: old.publicKey,
      masterPassword: old.masterPassword,
    });
    if (this.oldDefaults.get(server.id) === old.id) await this.target.setDefaultAccount(server.id, id);
    // The row keeps only the verifier; the password itself goes to the secure store alone.
    const key = SecureStorage.passwordKey(server.id, old.username);
    if (old.password !== "" && !(await this.secureStorage.contains(key))) {
      await this.secureStorage.save(key, old.password);
    }
  }
}
