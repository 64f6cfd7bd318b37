/*
 * Runs the IndexedDB helpers against real databases: creating stores and indexes, upgrading an
 * earlier database, and turning errors and aborts into rejections. Each test opens a database
 * under its own name, so none sees another's version or records.
 */
import { describe, expect, it } from "vitest";
import { openDatabase, requestResult, transactionDone } from "./indexed_db";

let counter = 0;
const freshName = () => `indexed-db-test-${++counter}`;

describe("openDatabase", () => {
  it("creates the stores and indexes of a new database", async () => {
    const db = await openDatabase(freshName(), {
      rows: { keyPath: "id", autoIncrement: true, indexes: ["host"] },
      entries: {},
    });
    expect(db.version).toBe(1);
    expect(Array.from(db.objectStoreNames).sort()).toEqual(["entries", "rows"]);
    const tx = db.transaction(["rows", "entries"], "readwrite");
    const id = await requestResult(tx.objectStore("rows").add({ host: "a" }));
    await requestResult(tx.objectStore("entries").put("text", "key"));
    await transactionDone(tx);
    const read = db.transaction("rows").objectStore("rows").index("host").getAll("a");
    expect(await requestResult(read)).toEqual([{ id, host: "a" }]);
    db.close();
  });

  it("adds what an earlier database lacks one version up, keeping its records", async () => {
    const name = freshName();
    const first = await openDatabase(name, { rows: { keyPath: "id", autoIncrement: true } });
    const tx = first.transaction("rows", "readwrite");
    // The request's own promise is not needed: transactionDone settles once the add has committed.
    void tx.objectStore("rows").add({ host: "kept" });
    await transactionDone(tx);
    first.close();
    // The database at version 1 lacks the index and the second store, so openDatabase closes it
    // and reopens at 1 + 1 = 2; the new index also covers the record already there.
    const db = await openDatabase(name, {
      rows: { keyPath: "id", autoIncrement: true, indexes: ["host"] },
      more: {},
    });
    expect(db.version).toBe(2);
    const read = db.transaction("rows").objectStore("rows").index("host").getAll("kept");
    expect((await requestResult(read)).length).toBe(1);
    db.close();
    // Nothing lacking: opened as it is.
    const again = await openDatabase(name, { rows: { keyPath: "id", autoIncrement: true } });
    // Stores and indexes beyond the schema do not count as lacking, so no upgrade runs.
    expect(again.version).toBe(2);
    again.close();
  });

  it("rejects a request's error and a transaction's abort", async () => {
    const db = await openDatabase(freshName(), { rows: { keyPath: "id" } });
    const tx = db.transaction("rows", "readwrite");
    // Taken before the requests, because an abort that fires before the handlers are set would
    // leave the promise pending forever.
    const done = transactionDone(tx);
    await requestResult(tx.objectStore("rows").add({ id: 1 }));
    await expect(requestResult(tx.objectStore("rows").add({ id: 1 }))).rejects.toMatchObject({
      name: "ConstraintError",
    });
    await expect(done).rejects.toBeTruthy();
    db.close();
  });
});
