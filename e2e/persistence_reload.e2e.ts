/*
 * Runs the storage modules in real Chromium pages and checks what they leave behind. The code
 * inside the `evaluate` callbacks runs in the page, on module exports loaded there, and sends
 * plain values back to Node for comparison. Two tests write, reload the page and read again
 * through newly made objects, so nothing held in memory can stand in for stored data. The others
 * stay in one document and check write transactions, the copying of an old SQLite file, and
 * aborted file writes. One browser serves the suite, and each test closes the context of the page
 * it opened.
 */
import type { Browser, JSHandle, Page } from "playwright-core";
import initSqlJs from "sql.js";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, openModulePage } from "./support/browser";

/**
 * These are type queries, erased before the test runs, so naming the modules here loads nothing
 * into Node; the page imports them by path instead.
 */
type Prefs = typeof import("../src/persistence/preferences/shared_pref");
type Prefkeys = typeof import("../src/persistence/preferences/preference");
type Secure = typeof import("../src/persistence/secure_storage/secure_storage");
type Cache = typeof import("../src/persistence/cache/cache_manager");
type Sections = typeof import("../src/persistence/cache/cache_section");
type CacheStore = typeof import("../src/persistence/cache/indexed_db_response_cache_store");
type Files = typeof import("../src/platform/files/platform_file_store");
type Migration = typeof import("../src/persistence/migration/data_base_manager");
type Entities = typeof import("../src/persistence/object_store/local_entities_persistence");
type Verifier = typeof import("../src/persistence/object_store/password_verifier");
type NoteKinds = typeof import("../src/api/models/note_type");
type FileModel = typeof import("../src/api/rest/unified_models/file");
type RawStore = typeof import("../src/persistence/object_store/object_store");
type ServerRow = typeof import("../src/persistence/object_store/server_local");

/**
 * The paths and the intersection type below have to name the same modules. The compiler cannot
 * compare strings with types, so a path missing here shows up only as an undefined export in the
 * page.
 */
const storage = [
  "/src/persistence/preferences/shared_pref.ts",
  "/src/persistence/preferences/preference.ts",
  "/src/persistence/secure_storage/secure_storage.ts",
  "/src/persistence/cache/cache_manager.ts",
  "/src/persistence/cache/cache_section.ts",
  "/src/persistence/cache/indexed_db_response_cache_store.ts",
  "/src/platform/files/platform_file_store.ts",
];
type Storage = Prefs & Prefkeys & Secure & Cache & Sections & CacheStore & Files;

const objectDatabase = [
  "/src/persistence/object_store/local_entities_persistence.ts",
  "/src/persistence/object_store/password_verifier.ts",
  "/src/api/models/note_type.ts",
  "/src/api/rest/unified_models/file.ts",
];
type ObjectDatabase = Entities & Verifier & NoteKinds & FileModel;

/** Loads the modules in the page; handed to `evaluate`, the handle arrives as all their exports in one object. */
async function modulesIn<T>(page: Page, paths: readonly string[]): Promise<JSHandle<T>> {
  // `evaluateHandle` leaves the merged object in the page, where its classes and functions stay
  // callable; returning it by value would lose them. `Object.assign` lets a later module win when
  // two export the same name, so a list must not hold modules whose exports clash.
  const merged = await page.evaluateHandle(
    async (list): Promise<Record<string, unknown>> =>
      Object.assign({}, ...(await Promise.all(list.map((path) => window.__import(path))))),
    paths,
  );
  // `T` is only asserted. Nothing checks it against what the paths really export.
  return merged as unknown as JSHandle<T>;
}

/**
 * Reloading drops every object and handle of the old document, so callers must fetch their modules
 * again with `modulesIn` afterwards.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  // The new document has a new `window`, so a `__ready` seen here cannot be left over from before
  // the reload.
  await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
}

describe("local storage across a page reload in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, `browser` is still undefined; without `?.` the teardown would add an
    // error of its own to the real one.
    await browser?.close();
  });

  it("keeps preferences, secure-store values, cached answers and files", async () => {
    const { page, errors } = await openModulePage(browser, inject("devUrl"));

    await page.evaluate(
      async ({
        SharedPref,
        Preference,
        SecureStorage,
        CacheManager,
        CacheSection,
        IndexedDbResponseCacheStore,
        platformFileStore,
      }) => {
        const prefs = new SharedPref();
        await prefs.setString(Preference.LAST_USER, "member1");
        await prefs.setBool(Preference.HIGH_CONTRAST, true);
        // No key is passed, here or to `getInt` after the reload, so the two methods have to agree
        // on the slot themselves.
        await prefs.setInt(2);
        await new SecureStorage().save(SecureStorage.passwordKey(3, "member1"), "pässword");
        // `member2` is stored under the bare user name, `member1` under the key from
        // `passwordKey`. After the reload, `readPassword(3, "member2")` must still find the bare
        // form.
        await new SecureStorage().save("member2", "earlier form");
        await new CacheManager().saveObject(CacheSection.MEETING, { id: 57, title: "Consiglio" }, 57);
        // The save does not wait for IndexedDB: wait until another connection sees it.
        const other = new IndexedDbResponseCacheStore();
        // The key contains the 57 given as the last argument of `saveObject`, and the section. The
        // loop has no limit of its own: if the entry never arrives, the test's timeout ends the
        // wait.
        while ((await other.get("0.57.CacheSection.MEETING")) === undefined)
          await new Promise((r) => setTimeout(r, 20));
        other.close();
        await platformFileStore().write("applicationSupport", "3f2a9c", new Uint8Array([1, 2, 3]));
      },
      await modulesIn<Storage>(page, storage),
    );

    await reload(page);

    const after = await page.evaluate(
      async ({ SharedPref, Preference, SecureStorage, CacheManager, CacheSection, platformFileStore }) => {
        const prefs = new SharedPref();
        const files = platformFileStore();
        // Two entries go round the modules: `rawPreference` shows the stored text itself, and
        // `plainAnywhere` searches the whole of localStorage for the password. `JSON.stringify`
        // leaves "ä" unescaped, so the search would find it. The file's bytes are spread into an
        // array to compare with a literal. For the unsafe name, a read that succeeds gives "read"
        // and a rejection gives the error's name.
        return {
          lastUser: await prefs.getString(Preference.LAST_USER),
          highContrast: await prefs.getBool(Preference.HIGH_CONTRAST),
          level: await prefs.getInt(),
          rawPreference: localStorage.getItem("Preference.LAST_USER"),
          password: await new SecureStorage().readPassword(3, "member1"),
          fallback: await new SecureStorage().readPassword(3, "member2"),
          plainAnywhere: JSON.stringify(localStorage).includes("pässword"),
          meeting: await new CacheManager().getObject(CacheSection.MEETING, { id: 57 }),
          file: [...(await files.read("applicationSupport", "3f2a9c"))],
          unsafeName: await files.read("applicationSupport", "../3f2a9c").then(
            () => "read",
            (e: Error) => e.name,
          ),
        };
      },
      await modulesIn<Storage>(page, storage),
    );

    // The `s:` in front of the stored preference is pinned on purpose as a format: browsers keep
    // values written earlier, and a changed prefix would have to cope with them.
    expect(after).toEqual({
      lastUser: "member1",
      highContrast: true,
      level: 2,
      rawPreference: "s:member1",
      password: "pässword",
      fallback: "earlier form",
      plainAnywhere: false,
      meeting: { id: 57, title: "Consiglio" },
      file: [1, 2, 3],
      unsafeName: "InvalidFileNameError",
    });
    // Object-database rows (servers, accounts, media, notes) join this check with the object store.
    expect(errors).toEqual([]);
    // Closing the context discards its localStorage and IndexedDB, so rows written here cannot
    // reach the next test.
    await page.context().close();
  });

  it("runs write transactions in Chromium's own IndexedDB: in turn, whole or not at all", async () => {
    const { page, errors } = await openModulePage(browser, inject("devUrl"));
    const result = await page.evaluate(
      async ({ openStore, ServerLocal }) => {
        const store = await openStore("write-transactions");
        const box = store.box(ServerLocal);
        // The checks below count rows and take the first one as the counter, so the box has to
        // start empty.
        await box.removeAll();
        const row = new ServerLocal("count", "0", 0, 0);
        await box.put(row);
        // Reads, adds one and writes back, with awaits in between. Two runs that overlapped could
        // both read "0" and both write "1". The count is kept as text in `host`, hence the
        // conversions.
        const bump = () =>
          store.write([box], async () => {
            const [current] = await box.getAll();
            if (!current) throw new Error("row missing");
            current.host = String(Number(current.host) + 1);
            await box.put(current);
          });
        // All four start without waiting for one another. Taken in turn they give 1, 2, 3, 4; a
        // lost update would leave the count below 4.
        await Promise.all([bump(), bump(), bump(), bump()]);
        // The `put` is made before the throw, so a store that kept partial work would end with two
        // rows instead of one. The callback's error must also come out of `write`, which makes
        // `failed` "stop".
        const failed = await store
          .write([box], async () => {
            await box.put(new ServerLocal("B", "b"));
            throw new Error("stop");
          })
          .catch((error: Error) => error.message);
        return { count: (await box.get(row.id))?.host, failed, rows: (await box.getAll()).length };
      },
      await modulesIn<RawStore & ServerRow>(page, [
        "/src/persistence/object_store/object_store.ts",
        "/src/persistence/object_store/server_local.ts",
      ]),
    );
    expect(result).toEqual({ count: "4", failed: "stop", rows: 1 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("keeps object-database rows", async () => {
    const { page, errors } = await openModulePage(browser, inject("devUrl"));
    const written = await page.evaluate(
      async ({ LocalEntitiesPersistence, NoteType, File }) => {
        const p = await LocalEntitiesPersistence.create();
        const server = await p.serverEntity.addOrUpdateServer(
          { registeredTo: "Comune A" },
          "https://a.example",
        );
        // No server is passed, yet the account is expected back with this server's id, so the
        // server has to be stored first.
        const accountId = await p.accountEntity.addOrUpdateAccount("member1", "pässword");
        await p.serverEntity.updateSelectedServerAccountId(accountId);
        // Sets the current account before media and notes are saved. The reading side makes a new
        // persistence object and has to call this again before it reads.
        p.updateAccountId(accountId);
        // The 7 and "3f2a9c" are the values looked up after the reload: `mediaById(7)` must give
        // the row id returned here, and `mediaByHash` the file's name.
        const mediaId = await p.mediaEntity.save(
          new File(1, 7, "a.pdf", 3, "3f2a9c", "application/pdf"),
          "k",
          "iv",
          57,
        );
        const note = await p.notesEntity.saveDocumentAnnotations(7, "nota", NoteType.text);
        // The ids go back to Node because the reload wipes the page; the expectations are built
        // from them.
        return { serverId: server.id, accountId, mediaId, noteId: note.id };
      },
      await modulesIn<ObjectDatabase>(page, objectDatabase),
    );

    await reload(page);

    const after = await page.evaluate(
      async ({ LocalEntitiesPersistence, PasswordVerifier }) => {
        const p = await LocalEntitiesPersistence.create();
        const server = await p.serverEntity.getSelected();
        const account = await p.accountEntity.getCurrentAccount();
        // The fallbacks here and below keep the script running when a row is missing. The loss
        // then shows as a difference in the final comparison instead of an exception in the page.
        p.updateAccountId(account?.id ?? 0);
        const [note] = await p.notesEntity.loadAllDocumentLocalNote(7);
        // `login` is given the pre-hash, not the password itself. It answers with the account's id
        // on a match and -1 on a wrong password. `plainStored` falls back to true, so a missing
        // account cannot pass as a hidden password.
        return {
          server: server && [server.id, server.label, server.defaultAccountId, server.authType],
          account: account && [account.id, account.username, account.serverId],
          offlineSignIn: await p.accountEntity.login(
            "member1",
            await PasswordVerifier.preHash("pässword"),
            server?.id ?? -1,
          ),
          wrongPassword: await p.accountEntity.login(
            "member1",
            await PasswordVerifier.preHash("x"),
            server?.id ?? -1,
          ),
          plainStored: account?.password.includes("pässword") ?? true,
          media: await p.mediaEntity.mediaById(7),
          document: (await p.mediaEntity.mediaByHash("3f2a9c"))?.name,
          note: note && [note.id, note.content],
        };
      },
      await modulesIn<ObjectDatabase>(page, objectDatabase),
    );

    // Not all of these values were passed in under the same name: the label comes from
    // `registeredTo`, the default account from `updateSelectedServerAccountId`, and "standard" was
    // never given, so it is a default.
    expect(after).toEqual({
      server: [written.serverId, "Comune A", written.accountId, "standard"],
      account: [written.accountId, "member1", written.serverId],
      offlineSignIn: written.accountId,
      wrongPassword: -1,
      plainStored: false,
      media: written.mediaId,
      document: "a.pdf",
      note: [written.noteId, "nota"],
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("finds no old database in a browser, and reads one with sql.js when a file is there", async () => {
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    // The old data is one selected server whose `defaultAccountId`, 2, points to the only account.
    db.run(
      "CREATE TABLE server (id INTEGER, label TEXT, host TEXT, defaultAccountId INTEGER, selected INTEGER)",
    );
    db.run(
      "CREATE TABLE accounts (id INTEGER, username TEXT, password TEXT, selected INTEGER, serverId INTEGER, host TEXT)",
    );
    db.run("INSERT INTO server VALUES (1, 'Comune A', 'https://a.example', 2, 1)");
    db.run("INSERT INTO accounts VALUES (2, 'anna', 'old-a', 1, 1, 'https://a.example')");
    // The export must come before `close`. The bytes travel to the page as an array of numbers and
    // become a `Uint8Array` again there.
    const file = [...db.export()];
    db.close();

    const { page, errors } = await openModulePage(browser, inject("devUrl"));
    const copied = await page.evaluate(async (bytes) => {
      const { DataBaseManager } = (await window.__import(
        "/src/persistence/migration/data_base_manager.ts",
      )) as Migration;
      const { platformFileStore } = (await window.__import(
        "/src/platform/files/platform_file_store.ts",
      )) as Files;
      const hosts: string[] = [];
      const users: string[] = [];
      const failures: string[] = [];
      // An in-memory target that records what the migration inserts. `push` returns the new
      // length, so the first server gets id 1, the same id `serverByHost` then reports for it
      // (index 0 plus 1). The first account gets 1 + 100 = 101, which cannot be confused with a
      // server's id or with its old id 2.
      const target = {
        serverByHost: async (host: string) => (hosts.includes(host) ? [{ id: hosts.indexOf(host) + 1 }] : []),
        insertServer: async (s: { host: string }) => hosts.push(s.host),
        accountByUsername: async () => [],
        insertAccount: async (a: { username: string }) => users.push(a.username) + 100,
        setDefaultAccount: async () => undefined,
      };
      // Errors that the migration reports without throwing land in `failures`, which must stay
      // empty over both runs.
      const run = () =>
        new DataBaseManager(target, { onError: (e) => failures.push(String(e)) }).migrateOldDatabase();
      await run();
      // Copies are needed: the second run fills the same two arrays, and without the spread
      // `before` would show the later state.
      const before = { hosts: [...hosts], users: [...users] };
      await platformFileStore().write("database", "varomelde", new Uint8Array(bytes));
      await run();
      await platformFileStore().delete("database", "varomelde");
      return { before, hosts, users, failures };
    }, file);

    expect(copied).toEqual({
      before: { hosts: [], users: [] },
      hosts: ["https://a.example"],
      users: ["anna"],
      failures: [],
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });
  it("leaves no file behind when the first write of a file is aborted, and keeps an earlier one", async () => {
    const { page, errors } = await openModulePage(browser, inject("devUrl"));
    const seen = await page.evaluate(async () => {
      const { platformFileStore } = (await window.__import(
        "/src/platform/files/platform_file_store.ts",
      )) as Files;
      const files = platformFileStore();
      const fresh = await files.openWriter("temporary", "aborted.bin");
      await fresh.write(new Uint8Array([1, 2, 3]));
      // The three bytes are already written, so aborting has to remove the file altogether; an
      // empty one left behind would make `exists` true.
      await fresh.abort();
      await files.write("temporary", "kept.bin", new Uint8Array([7]));
      const again = await files.openWriter("temporary", "kept.bin");
      await again.write(new Uint8Array([8, 9]));
      // Here a file with the content 7 exists already. Opening a writer on it and aborting must
      // leave neither 8 and 9 nor an emptied file.
      await again.abort();
      return {
        aborted: await files.exists("temporary", "aborted.bin"),
        kept: [...(await files.read("temporary", "kept.bin"))],
      };
    });
    expect(seen).toEqual({ aborted: false, kept: [7] });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
