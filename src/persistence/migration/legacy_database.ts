import type { Database, SqlJsStatic } from "sql.js";

/** The tables of the previous app that the migration reads. */
type LegacyTable = "server" | "servers" | "accounts";

/** The previous app's database, opened from a copy of its file: the file itself is never written. */
export interface LegacyDatabase {
  /** Every column of every row, in the order SQLite returns them. */
  readTable(table: LegacyTable): Record<string, unknown>[];
  close(): void;
}

let sqlJs: Promise<SqlJsStatic> | undefined;

// Loaded only when an old file exists, so ordinary starts never fetch the WebAssembly.
async function loadSqlJs(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import("sql.js");
  if (typeof process !== "undefined" && process.versions?.node) return initSqlJs();
  const { default: wasmUrl } = await import("sql.js/dist/sql-wasm-browser.wasm?url");
  return initSqlJs({ locateFile: () => wasmUrl });
}

function sqlite(): Promise<SqlJsStatic> {
  if (!sqlJs) {
    const loading = loadSqlJs();
    sqlJs = loading;
    loading.catch(() => {
      if (sqlJs === loading) sqlJs = undefined;
    });
  }
  return sqlJs;
}

const tables: readonly LegacyTable[] = ["server", "servers", "accounts"];

class SqlJsLegacyDatabase implements LegacyDatabase {
  constructor(private readonly db: Database) {}

  readTable(table: LegacyTable): Record<string, unknown>[] {
    // The name comes from the fixed list, never from the file or the member.
    if (!tables.includes(table)) throw new Error("Unknown table");
    const [result] = this.db.exec(`SELECT * FROM "${table}"`);
    if (!result) return [];
    return result.values.map((values) =>
      Object.fromEntries(result.columns.map((column, i) => [column, values[i] ?? null])),
    );
  }

  close(): void {
    this.db.close();
  }
}

/** Opens SQLite bytes; fails when they are no SQLite database. */
export async function openLegacyDatabase(bytes: Uint8Array): Promise<LegacyDatabase> {
  const SQL = await sqlite();
  const db = new SQL.Database(bytes);
  try {
    // sql.js opens any bytes lazily; a first read tells a damaged file at once.
    db.exec("SELECT count(*) FROM sqlite_master");
  } catch (error) {
    db.close();
    throw error;
  }
  return new SqlJsLegacyDatabase(db);
}
