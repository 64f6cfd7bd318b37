/*
 * Fills every kind of local storage with data, starts a wipe and compares what is left with an
 * exact list. A wipe starts at once and returns promises: `records` and `files` for its two
 * halves, and `done` for the whole. The main cases await both halves and then take the snapshot
 * from `left`, while the failure cases make one store reject and check which promise or handler
 * learns of it. The stores other than the entity database are in-memory ones, so a case can look
 * into them or replace a method.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { File } from "../../api/rest/unified_models/file";
import { sessionMasterKey } from "../../encryption/master_key_cache";
import { setDiagSink } from "../../platform/diag";
import { MemoryFileStore } from "../../platform/files/memory_file_store";
import { MemoryKeyValueStore } from "../../platform/key_value/memory_key_value_store";
import { CacheManager } from "../cache/cache_manager";
import { CacheSection } from "../cache/cache_section";
import { MemoryResponseCacheStore } from "../cache/response_cache_store";
import { Preference } from "../preferences/preference";
import { SharedPref } from "../preferences/shared_pref";
import { AccountLocal } from "./account_local";
import { LocalDataWipe } from "./local_data_wipe";
import { LocalEntitiesPersistence } from "./local_entities_persistence";
import { MediaLocal } from "./media_local";
import { MeetingLocal } from "./meeting_local";
import { NotesLocal } from "./notes_local";
import { ServerLocal } from "./server_local";

/**
 * Gives each case its own database, so the counts in `left` include only what its own `beforeEach`
 * stored.
 */
let counter = 0;

describe("LocalDataWipe", () => {
  let p: LocalEntitiesPersistence;
  let files: MemoryFileStore;
  let cacheEntries: MemoryResponseCacheStore;
  // Counts the calls that erase the secure store, so a case can tell one call from none.
  let secretsErased: number;
  let errors: unknown[];
  let prefs: SharedPref;
  let wipe: LocalDataWipe;

  beforeEach(async () => {
    p = await LocalEntitiesPersistence.create({ databaseName: `wipe-${++counter}` });
    files = new MemoryFileStore();
    cacheEntries = new MemoryResponseCacheStore();
    secretsErased = 0;
    errors = [];
    prefs = new SharedPref(new MemoryKeyValueStore());
    wipe = new LocalDataWipe(
      p,
      new CacheManager(cacheEntries),
      { deleteAll: () => void secretsErased++ },
      { files, onError: (e) => errors.push(e), prefs },
    );

    // Server and account refer to each other by id, and ids exist only after storing. So the
    // server is stored first, then the account, then the server again with its `defaultAccountId`.
    const server = new ServerLocal("A", "https://a.example", 0, 1);
    await p.serverEntity.insert(server);
    const account = new AccountLocal("anna", "", 1, server.id);
    await p.accountEntity.insert(account);
    server.defaultAccountId = account.id;
    await p.serverEntity.insert(server);
    // The member's wipe is given no account id, so the persistence has to know whose notes are to
    // go.
    p.updateAccountId(account.id);
    // The first four preferences belong to the member and go with the wipe of all data; UUID and
    // HIGH_CONTRAST belong to the device and must outlast every wipe.
    await prefs.setString(Preference.LAST_USER, "anna");
    await prefs.setString(Preference.FULLNAME, "Anna Rossi");
    await prefs.setString(Preference.SESSION, "s-1");
    await prefs.setBool(Preference.BIOMETRY_ENABLED, true);
    await prefs.setString(Preference.UUID, "BROWSER-1");
    await prefs.setBool(Preference.HIGH_CONTRAST, true);
    await p.mediaEntity.save(new File(1, 7, "a.pdf", 1, "h7", "application/pdf"), "k", "iv", 3);
    await p.notesEntity.insert(new NotesLocal(0, 7, account.id, 100, "mine"));
    // No account row has this id; the note only stands for another member, whose notes survive
    // unless all data is wiped.
    await p.notesEntity.insert(new NotesLocal(0, 7, account.id + 1, 100, "another member's"));
    await p.store.box(MeetingLocal).put(new MeetingLocal(new Date(0)));
    // One file in each of three areas: the first two must go at every wipe, the one in the
    // database area must stay.
    await files.write("applicationSupport", "h7", new Uint8Array([1]));
    await files.write("temporary", "guide.pdf", new Uint8Array([2]));
    await files.write("database", "varomelde", new Uint8Array([3]));
    await new CacheManager(cacheEntries).saveObject(CacheSection.DASHBOARD, { meetings: [] });
  });

  // Takes a snapshot of everything that was filled. Comparing it whole also catches a wipe that
  // deletes too much, not just one that deletes too little.
  async function left() {
    return {
      servers: (await p.serverEntity.listAll()).length,
      accounts: (await p.store.box(AccountLocal).getAll()).length,
      media: (await p.store.box(MediaLocal).getAll()).length,
      notes: (await p.store.box(NotesLocal).getAll()).map((n) => n.content),
      meetings: (await p.store.box(MeetingLocal).getAll()).length,
      files: [
        ...(await files.list("applicationSupport")),
        ...(await files.list("temporary")),
        ...(await files.list("database")),
      ],
      cached: cacheEntries.entries.size,
      secretsErased,
      serverOffers: (await p.serverEntity.listAll()).map((s) => s.defaultAccountId > 0),
      memberPrefs: [
        await prefs.getString(Preference.LAST_USER),
        await prefs.getString(Preference.FULLNAME),
        await prefs.getString(Preference.SESSION),
        await prefs.getBool(Preference.BIOMETRY_ENABLED),
      ],
      devicePrefs: [await prefs.getString(Preference.UUID), await prefs.getBool(Preference.HIGH_CONTRAST)],
    };
  }

  // The snapshot when nothing is deleted, without `media` and `files`: each wipe empties those two
  // alike, so the cases add them to the expected result themselves.
  const kept = {
    servers: 1,
    accounts: 1,
    notes: ["mine", "another member's"],
    meetings: 1,
    cached: 1,
    secretsErased: 0,
    serverOffers: [true],
    memberPrefs: ["anna", "Anna Rossi", "s-1", true],
    devicePrefs: ["BROWSER-1", true],
  };

  it.each([
    ["of the same member", false, { ...kept }],
    ["of another member", true, { ...kept, cached: 0 }],
  ])("at a sign-in %s deletes the files and the document index", async (_, userChanged, expected) => {
    // A changed user also costs the response cache, which could otherwise show one member's
    // answers to the next. Notes, accounts and preferences stay in both cases.
    const run = wipe.forSignIn(userChanged);
    await Promise.all([run.records, run.files]);
    expect(await left()).toEqual({ ...expected, media: 0, files: ["varomelde"] });
  });

  // The first two rows differ only in passing false or nothing, which must mean the same: just the
  // current member's notes, the media rows and the files go.
  it.each([
    ["", false, { ...kept, notes: ["another member's"] }],
    [" (unless told all)", undefined, { ...kept, notes: ["another member's"] }],
    // Nothing of any member stays: every account's notes, the whole cache, the member's preferences
    // and the servers' link to an account go; the servers and the device's settings stay.
    [
      " of all data",
      true,
      {
        ...kept,
        accounts: 0,
        meetings: 0,
        notes: [],
        cached: 0,
        secretsErased: 1,
        serverOffers: [false],
        memberPrefs: [null, null, null, null],
      },
    ],
  ])("of the member's data%s deletes exactly its share", async (_, all, expected) => {
    const run = wipe.deleteData(all);
    // Both halves are awaited because they end independently; a snapshot taken after only one
    // could still find data of the other.
    await Promise.all([run.records, run.files]);
    expect(await left()).toEqual({ ...expected, media: 0, files: ["varomelde"] });
  });

  it.each([
    ["a sign-in's wipe", (w: LocalDataWipe) => w.forSignIn(true)],
    ["the member's data wipe", (w: LocalDataWipe) => w.deleteData()],
    ["the wipe of all data", (w: LocalDataWipe) => w.deleteData(true)],
  ])("%s forgets the session's master key", async (_, start) => {
    // The 32 bytes only need to make a valid AES key; nothing is decrypted with it.
    const key = () => crypto.subtle.importKey("raw", new Uint8Array(32), "AES-CTR", false, ["decrypt"]);
    await sessionMasterKey.masterKey("sealed", "pw", key);
    // Shows that a key is held before the wipe; without this the last check would also pass if
    // none had ever been cached.
    expect(sessionMasterKey.holdsKey).toBe(true);
    await start(wipe).done;
    expect(sessionMasterKey.holdsKey).toBe(false);
  });

  it("hands a failure of the file deletion to the error handler and still deletes the rows", async () => {
    const failure = new Error("disk");
    // Replaces the method on this one store object; `beforeEach` creates a new one, so later cases
    // are unaffected.
    files.clear = () => Promise.reject(failure);
    const run = wipe.deleteData();
    // Neither half rejects here: the failed deletion goes to `onError`, and `files` still
    // resolves. Only `done` passes the failure on to its caller.
    await Promise.all([run.records, run.files]);
    expect(errors).toEqual([failure]);
    expect((await left()).media).toBe(0);
    await expect(run.done).rejects.toBe(failure);
  });

  it.each([
    ["the handler of uncaught errors", true],
    ["the diagnostic output where there is no such handler", false],
  ])("hands a failure of the file deletion to %s when given no error handler", async (_, handler) => {
    const failure = new Error("disk");
    const seen: unknown[] = [];
    // Whether `reportError` exists depends on the runtime. The saved descriptor, or its absence,
    // lets the case put back exactly what was there.
    const saved = Object.getOwnPropertyDescriptor(globalThis, "reportError");
    if (handler)
      Object.defineProperty(globalThis, "reportError", {
        // Without `configurable` the property could be neither redefined nor deleted in the
        // `finally` block.
        value: (e: unknown) => seen.push(e),
        configurable: true,
      });
    else Reflect.deleteProperty(globalThis, "reportError");
    // The setter hands back the sink that was in place, which `finally` installs again.
    const restoreSink = setDiagSink((_line, detail) => seen.push(detail));
    try {
      files.clear = () => Promise.reject(failure);
      const unhandled = new LocalDataWipe(
        p,
        new CacheManager(cacheEntries),
        { deleteAll: () => undefined },
        { files },
      );
      // Awaits `files`, which resolves after a failure; `done` would reject and end the case
      // before the check.
      await unhandled.deleteData().files;
    } finally {
      setDiagSink(restoreSink);
      if (saved) Object.defineProperty(globalThis, "reportError", saved);
      else Reflect.deleteProperty(globalThis, "reportError");
    }
    // The global handler gets the error object itself, the diagnostic output only the text
    // "Error", so the message "disk" does not reach it.
    expect(seen).toEqual([handler ? failure : "Error"]);
  });

  it("reports the records' failure on done, after the files are gone", async () => {
    const failure = new Error("store");
    // Fails the record half only. The files must be gone by the time `done` rejects, so one half's
    // failure may not cut the other short.
    p.mediaEntity.deleteAll = () => Promise.reject(failure);
    const run = wipe.deleteData(true);
    await expect(run.done).rejects.toBe(failure);
    expect((await left()).files).toEqual(["varomelde"]);
  });

  it("awaits the secure store's erasing and reports its failure", async () => {
    const failure = new Error("keystore");
    const awaited = new LocalDataWipe(
      p,
      new CacheManager(cacheEntries),
      { deleteAll: () => undefined, eraseAll: () => Promise.reject(failure) },
      { files, onError: (e) => errors.push(e) },
    );
    // `eraseAll` is asynchronous, unlike the counting `deleteAll` used above, so its failure can
    // reach `done` only if the wipe waits for it.
    await expect(awaited.deleteData(true).done).rejects.toBe(failure);
    // The same rejecting store does no harm here: a wipe of one member's data resolves, as the
    // secure store is erased only with all data.
    await expect(awaited.deleteData(false).done).resolves.toBeUndefined();
  });
});
