/*
 * Runs the object store against real database transactions: rows go in through a box, and are
 * checked both through the box and as raw records over a second connection that bypasses the row
 * classes. Tests that touch storage take a fresh database name, because `openStore` keeps one
 * store per name and its rows would carry over. The early tests pin the model and the reading and
 * writing of single rows, the middle ones cover ids, queries and write transactions. The last ones
 * plant a model record before the first opening and check how it is merged or refused.
 */
import { describe, expect, it } from "vitest";
import { rawDatabase as rawConnection } from "../../test_support/raw_indexed_db";
import { AccountLocal } from "./account_local";
import { MediaLocal } from "./media_local";
import { MeetingLocal } from "./meeting_local";
import { NotesLocal } from "./notes_local";
import { objectSchema, openStore, StoreModelConflictError } from "./object_store";
import { AccountLocal_, ServerLocal_ } from "./query_descriptors";
import { ServerLocal } from "./server_local";
import { getStoreModel, type RowClass, StoredRowError } from "./store_model";

let counter = 0;
/**
 * An opened store is kept per name and never closed, so reusing a name would hand a test the rows
 * left by an earlier one.
 */
const freshName = () => `object-store-test-${++counter}`;

/**
 * Built with the same schema as the store, so this connection may also be the first to open a
 * name, as the stored-model tests below need.
 */
const rawDatabase = (name: string) => rawConnection(name, objectSchema(getStoreModel()));

/**
 * Rows made here differ in their hash alone, so an expected row can be rebuilt by a second call
 * plus the assigned id.
 */
function media(hash: string): MediaLocal {
  return new MediaLocal("a.pdf", "10", hash, "application/pdf", "iv", "key", true, 7, 3);
}

describe("object store model", () => {
  it("keeps the fixed entity and property ids and uids", () => {
    const model = getStoreModel();
    // These values are also kept inside stores already written. `merge` compares them on opening,
    // so changing a uid here makes such a store fail to open.
    expect(model.entities.map((e) => [e.id, e.name, e.uid, e.lastPropertyId])).toEqual([
      [1, "AccountLocal", "3800618296828263299", 8],
      [2, "MediaLocal", "3731760459144839406", 13],
      [3, "MeetingLocal", "7635097170465625354", 6],
      [4, "ServerLocal", "1212981619234939900", 6],
      [5, "NotesLocal", "6939856831220252789", 7],
    ]);
    expect(model.lastEntityId).toEqual({ id: 5, uid: "6939856831220252789" });
    const mediaIds = model.binding(MediaLocal).entity.properties.map((p) => p.id);
    // Ids 2, 8 and 12 are retired. They must stay unused: `merge` refuses an id at or below the
    // stored last id that the store does not know.
    expect(mediaIds).toEqual([1, 3, 4, 5, 6, 7, 9, 10, 11, 13]);
    for (const e of model.entities) {
      expect(e.properties.map((p) => p.flags)).toEqual(e.properties.map((p) => (p.id === 1 ? 1 : 0)));
      // The list ends with the highest id, which equals `lastPropertyId` as long as no entity has
      // retired its highest property.
      const last = e.properties.at(-1);
      expect(last?.id).toBe(e.lastPropertyId);
    }
  });

  it("makes the model and the descriptors once", () => {
    expect(getStoreModel()).toBe(getStoreModel());
    expect(AccountLocal_.username).toBe(AccountLocal_.username);
  });
});

describe("rows through the store", () => {
  const account = (selected: number | undefined) => new AccountLocal("", "", selected, 0);

  // A case gives a row, the fields expected after reading, and the keys that must be missing from
  // the raw record. Undefined is left unwritten, while 0, false and the empty string are real
  // values and have to be stored, otherwise the two could not be told apart on reading.
  it.each([
    ["AccountLocal without selected", () => account(undefined), { selected: undefined }, ["selected"]],
    ["AccountLocal with selected 0", () => account(0), { selected: 0 }, []],
    [
      "ServerLocal without authType",
      () => new ServerLocal("", "", 0, 0),
      { authType: undefined },
      ["authType"],
    ],
    ["ServerLocal with empty authType", () => new ServerLocal("", "", 0, 0, ""), { authType: "" }, []],
    [
      "MediaLocal with empty texts, 0 and false",
      () => new MediaLocal("", "", "", "", "", "", false, 0, 0),
      { filename: "", isNew: false, mediaId: 0, meetingId: 0 },
      [],
    ],
    [
      "NotesLocal with empty content",
      () => new NotesLocal(0, 0, 0, 0, ""),
      { noteId: 0, content: "", type: 0 },
      [],
    ],
  ] as const)("%s reads back as written", async (_, make, expected, unwritten) => {
    const name = freshName();
    const store = await openStore(name);
    const row = make();
    // The row's own constructor serves as the box key, and its name doubles as the table name for
    // the raw read below.
    const box = store.box(row.constructor as RowClass<typeof row>);
    const id = await box.put(row);
    const back = await box.get(id);
    expect(back).toMatchObject(expected);
    // `put` has written the new id into `row`, so this comparison covers the id too.
    expect(back).toEqual(row);
    const raw = rawDatabase(name);
    const record = await raw.table(row.constructor.name).get(id);
    // Checked on the raw record because `toEqual` treats a missing key and an undefined one alike.
    for (const key of unwritten) expect(record).not.toHaveProperty(key);
    raw.close();
  });

  it("never fills the retired media slots and reads all ten fields", async () => {
    const name = freshName();
    const store = await openStore(name);
    const id = await store.box(MediaLocal).put(media("h1"));
    const raw = rawDatabase(name);
    const record = await raw.table("MediaLocal").get(id);
    raw.close();
    // Both sides are sorted, so the order of keys in the record does not matter.
    expect(Object.keys(record).sort()).toEqual(
      ["filename", "filesize", "hash", "id", "isNew", "iv", "key", "mediaId", "meetingId", "mimetype"].sort(),
    );
    expect(await store.box(MediaLocal).get(id)).toEqual(Object.assign(media("h1"), { id }));
  });

  // The fraction is dropped toward zero, not rounded down: -86400000.5 becomes -86400000, where
  // flooring would give -86400001.
  it.each([
    ["sub-millisecond part", 1_700_000_000_123.9, 1_700_000_000_123],
    ["before 1970", -86_400_000.5, -86_400_000],
  ])("stores a meeting expiration with a %s as whole milliseconds", async (_, given, stored) => {
    const name = freshName();
    const store = await openStore(name);
    const id = await store.box(MeetingLocal).put(new MeetingLocal(new Date(given), 1, 2, 3, 4));
    const raw = rawDatabase(name);
    // The raw record holds a plain number of milliseconds; the box turns it back into a `Date`.
    expect((await raw.table("MeetingLocal").get(id)).expiration).toBe(stored);
    raw.close();
    expect((await store.box(MeetingLocal).get(id))?.expiration.getTime()).toBe(stored);
  });

  it("reads empty slots of rows it did not write as the model's absent values", async () => {
    const name = freshName();
    const store = await openStore(name);
    const raw = rawDatabase(name);
    // Written past the row classes, so no default fills the other slots and the reading side alone
    // decides what they become.
    await raw.table("AccountLocal").put({ id: 4 });
    await raw.table("ServerLocal").put({ id: 5, host: "h" });
    await raw.table("MeetingLocal").put({ id: 6 });
    raw.close();
    const a = await store.box(AccountLocal).get(4);
    expect(a).toMatchObject({
      id: 4,
      username: "",
      password: "",
      serverId: 0,
      privateKey: "",
      masterPassword: "",
    });
    // Absent stays undefined here, although an absent `selected` on a server row reads as 0.
    expect(a?.selected).toBeUndefined();
    // Unlike a fresh object, whose defaults are -1.
    expect(await store.box(ServerLocal).get(5)).toMatchObject({
      host: "h",
      defaultAccountId: 0,
      selected: 0,
    });
    const m = await store.box(MeetingLocal).get(6);
    expect(m).toMatchObject({ presence: 0, version: 0 });
    // A missing expiration reads as the epoch, not as null or an invalid date.
    expect(m?.expiration.getTime()).toBe(0);
  });

  it("fails the read of a stored value of the wrong kind", async () => {
    const name = freshName();
    const store = await openStore(name);
    const raw = rawDatabase(name);
    await raw
      .table("NotesLocal")
      .put({ id: 1, noteId: "12", mediaId: 1, accountId: 1, type: 100, content: "" });
    raw.close();
    await expect(store.box(NotesLocal).get(1)).rejects.toThrow(StoredRowError);
    // `getAll` converts every record in one pass, so a single bad row fails the whole list instead
    // of being skipped.
    await expect(store.box(NotesLocal).getAll()).rejects.toThrow(StoredRowError);
  });

  it("assigns ids on insert and replaces by id afterwards", async () => {
    const box = (await openStore(freshName())).box(ServerLocal);
    const row = new ServerLocal("A", "https://a.example");
    const id = await box.put(row);
    // IndexedDB key generators start at 1, which leaves 0 free to mean "not stored yet".
    expect(id).toBeGreaterThan(0);
    expect(row.id).toBe(id);
    row.label = "A2";
    // The row now carries its id, so this put replaces it; an insert would leave two rows in the
    // list below.
    expect(await box.put(row)).toBe(id);
    expect(await box.getAll()).toEqual([row]);
    // The id is checked before any transaction starts. `put` is async, so the error arrives as a
    // rejection, not a synchronous throw.
    await expect(box.put(Object.assign(new ServerLocal("B", "b"), { id: -2 }))).rejects.toThrow(RangeError);
  });

  it("matches strings whole and case-sensitively, and lists in ascending id order", async () => {
    const box = (await openStore(freshName())).box(AccountLocal);
    // Ids are given out of order, so ascending results cannot come from insertion order. A put
    // with a non-zero id that is not in the table inserts under that id.
    for (const [id, username] of [
      [30, "Anna"],
      [10, "anna"],
      [20, "anna"],
      [40, "ann"],
    ] as const) {
      await box.put(Object.assign(new AccountLocal(username, "", 1, 9), { id }));
    }
    const ids = (rows: AccountLocal[]) => rows.map((r) => r.id);
    expect(ids(await box.getAll())).toEqual([10, 20, 30, 40]);
    expect(ids(await box.query(AccountLocal_.username.equals("anna")).find())).toEqual([10, 20]);
    const both = AccountLocal_.username.equals("Anna").and(AccountLocal_.serverId.equals(9));
    expect(ids(await box.query(both).find())).toEqual([30]);
    // Both "anna" rows have server 9, so a match on the name alone must not be enough.
    expect(
      await box.query(AccountLocal_.username.equals("anna").and(AccountLocal_.serverId.equals(8))).find(),
    ).toEqual([]);
  });

  it("reports removals", async () => {
    const box = (await openStore(freshName())).box(ServerLocal);
    expect(await box.removeAll()).toBe(0);
    // IndexedDB's delete succeeds for a missing key too, so `remove` counts first to be able to
    // answer false.
    expect(await box.remove(99)).toBe(false);
    await box.put(new ServerLocal("A", "a"));
    const id = await box.put(new ServerLocal("B", "b"));
    expect(await box.remove(id)).toBe(true);
    expect(await box.get(id)).toBeNull();
    expect(await box.removeAll()).toBe(1);
  });

  it("gives one store per name and one box per row class", async () => {
    const name = freshName();
    const store = await openStore(name);
    // Sharing matters for writes: the queue that orders them lives in the `Store` object, so two
    // stores on one name would not wait for each other.
    expect(await openStore(name)).toBe(store);
    expect(store.box(ServerLocal)).toBe(store.box(ServerLocal));
  });

  it("undoes every step of a failed write transaction", async () => {
    const store = await openStore(freshName());
    const box = store.box(ServerLocal);
    await box.put(new ServerLocal("A", "a", 0, 1));
    await expect(
      store.write([box], async () => {
        await box.put(new ServerLocal("B", "b"));
        // Thrown after the put has finished, so there is a written row for the abort to undo.
        throw new Error("stop");
      }),
    ).rejects.toThrow("stop");
    expect((await box.getAll()).map((s) => s.host)).toEqual(["a"]);
    // The lookup by value still finds the first row, and the store accepts operations again after
    // the failure.
    expect((await box.query(ServerLocal_.selected.equals(1)).find()).length).toBe(1);
  });

  it("runs writes started together one after another, each seeing the one before", async () => {
    const store = await openStore(freshName());
    const box = store.box(ServerLocal);
    const row = new ServerLocal("count", "0", 0, 0);
    await box.put(row);
    // Reads, then writes back a value derived from the read. If two of these overlapped, both
    // could read the same number and one step would be lost.
    const bump = () =>
      store.write([box], async () => {
        const [current] = await box.getAll();
        if (!current) throw new Error("row missing");
        current.host = String(Number(current.host) + 1);
        await box.put(current);
      });
    // Started without waiting in between; the store queues them, so the host goes from "0" to "1",
    // "2" and "3".
    await Promise.all([bump(), bump(), bump()]);
    expect((await box.get(row.id))?.host).toBe("3");
  });

  it("lets a write's work call helpers that await box operations, all in its transaction", async () => {
    const store = await openStore(freshName());
    const box = store.box(ServerLocal);
    // Takes no transaction: the box looks up the open write by its own name and joins it, or runs
    // on its own when there is none.
    const hosts = async () => (await box.getAll()).map((s) => s.host);
    await expect(
      store.write([box], async () => {
        await box.put(new ServerLocal("A", "a"));
        // Sees the row put just before, although nothing is committed yet.
        const seen = await hosts();
        await box.put(new ServerLocal("B", seen.join("+")));
        throw new Error("stop");
      }),
    ).rejects.toThrow("stop");
    expect(await hosts()).toEqual([]);
    await store.write([box], async () => {
      await box.put(new ServerLocal("A", "a"));
      await box.put(new ServerLocal("B", (await hosts()).join("+")));
    });
    // The second host is the joined list of hosts seen inside the write. It is "a" because the
    // aborted attempt left no rows behind.
    expect(await hosts()).toEqual(["a", "a"]);
  });

  // The first case keeps entity id 4 but changes its uid. In the last, the stored entity had
  // reached property id 13 yet lists no properties, so the ids this model uses count as retired.
  it.each([
    ["an entity uid", { id: 4, uid: "1", name: "ServerLocal", lastPropertyId: 6, properties: [] }],
    [
      "a property uid",
      {
        id: 4,
        uid: "1212981619234939900",
        name: "ServerLocal",
        lastPropertyId: 6,
        properties: [{ id: 3, uid: "5", name: "host", kind: 9 }],
      },
    ],
    [
      "a retired property id",
      { id: 2, uid: "3731760459144839406", name: "MediaLocal", lastPropertyId: 13, properties: [] },
    ],
  ])("refuses a stored model with another %s", async (_, stored) => {
    const name = freshName();
    const raw = rawDatabase(name);
    // Planted before the store is first opened, so `merge` finds it while opening.
    await raw.table("model").put(stored);
    raw.close();
    await expect(openStore(name)).rejects.toThrow(StoreModelConflictError);
  });

  it("opens a store whose model has properties beyond this one's", async () => {
    const name = freshName();
    const raw = rawDatabase(name);
    const mine = getStoreModel().binding(ServerLocal).entity;
    // Id 7 lies above this model's last id for the entity, 6, so it collides with nothing.
    const newer = { id: 7, uid: "77", name: "note", kind: 9 };
    await raw.table("model").put({
      id: 4,
      uid: mine.uid,
      name: mine.name,
      lastPropertyId: 7,
      properties: [
        ...mine.properties.map((p) => ({ id: p.id, uid: p.uid, name: p.name, kind: p.kind })),
        newer,
      ],
    });
    await openStore(name);
    // Opening writes the union of both models back, sorted by id, so the unknown property survives
    // as the last one.
    expect((await raw.table("model").get(4)).properties.at(-1)).toEqual(newer);
    raw.close();
  });
});
