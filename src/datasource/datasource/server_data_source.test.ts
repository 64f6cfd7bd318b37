/*
 * Checks how ServerDataSource judges a council server and keeps the stored list, over a simulated
 * server and an object database. The first group drives `test` through the HTTP client, with
 * `testAnswer` queuing the server's answer beforehand. The second builds the answers by hand and
 * calls the storage methods directly, so only the rules for rows and selection are in play.
 * Results are read back with `getServerList`, which may itself select a server after reading the
 * rows, so the number and order of those calls matter.
 */
import { describe, expect, it } from "vitest";
import { CustomResponseException } from "../../api/rest/custom_response_exception";
import { Server } from "../../api/rest/unified_models/server";
import { TestResponse } from "../../api/rest/unified_models/test_response";
import { AccountLocal } from "../../persistence/object_store/account_local";
import { freshPersistence, setUpSignInSession } from "../../test_support/sign_in_council_session";
import { VersionFormatError } from "../../utils/string_utils";
import { ServerDataSource } from "./server_data_source";

/**
 * This is a function, not the session itself: the tests call it while they run, so nothing here
 * may use the session while the file loads.
 */
const session = setUpSignInSession();

/** A data source over an empty object database, beside the simulated server. */
async function emptySource(): Promise<ServerDataSource> {
  // The database has to start empty, because the cases below compare whole lists and exact
  // lengths.
  return new ServerDataSource(session().http, await freshPersistence("servers"));
}

function testAnswer(response: Record<string, unknown>): void {
  // Despite the name `failNext`, this queues a 200 answer, so the request itself succeeds and the
  // case turns on the body alone. Queue it before calling `source.test`.
  session().server.control.failNext({ status: 200, body: { response } }, { method: "test" });
}

describe("ServerDataSource.test", () => {
  it("stores and selects a server that answers OK with a supported version", async () => {
    const source = await emptySource();
    const url = session().server.url;
    const result = await source.test(url);
    expect(result.supportedVersion).toBe(true);
    expect(result.response.service).toBe("OK");
    const [stored] = await source.getServerList();
    expect([stored?.host, stored?.label, stored?.selected, stored?.authType]).toEqual([
      url,
      "Comune di Demo",
      1,
      "standard",
    ]);
  });

  // The first two rows differ only in the last part and fix the boundary: 5162 passes, 5161 does
  // not. 2.0.0.9999 is expected to pass although its first part is lower, so the verdict is not a
  // plain left-to-right ordering. Three parts are accepted too.
  it.each([
    ["3.3.1.5162", true],
    ["3.3.1.5161", false],
    ["4.0.0.1", true],
    ["2.0.0.9999", true],
    ["3.4.0", true],
  ])("judges version %s as supported: %s, and stores only then", async (version, supported) => {
    const source = await emptySource();
    testAnswer({ service: "OK", version, registeredTo: "Comune", auth_type: "standard" });
    const result = await source.test(session().server.url);
    expect(result.supportedVersion).toBe(supported);
    expect(await source.getServerList()).toHaveLength(supported ? 1 : 0);
  });

  // The first row answers OK, so only an unsupported verdict can keep it from being stored: a
  // missing version is judged, not thrown. In the second the service word alone already blocks
  // storing.
  it.each([
    ["an answer without a version", { service: "OK", registeredTo: "Comune" }],
    ["a service other than OK", { service: "KO", version: "9.9.9.9999", registeredTo: "Comune" }],
  ])("stores nothing for %s", async (_, response) => {
    const source = await emptySource();
    testAnswer(response);
    const result = await source.test(session().server.url);
    expect(result.response.service).toBe(response.service);
    expect(await source.getServerList()).toEqual([]);
  });

  // The arrange steps are functions so that they run inside the test, once the session exists.
  // "3.4" passes the client and fails in the version check, outside the `try` of `test`, so its
  // format error arrives unchanged; the other two come out as CustomResponseException.
  const failures: [string, () => void, new (...args: never[]) => Error][] = [
    ["a version of another form", () => testAnswer({ service: "OK", version: "3.4" }), VersionFormatError],
    ["an answer of the wrong type", () => testAnswer({ service: "OK", version: 3 }), CustomResponseException],
    [
      "a transport fault",
      () => session().server.control.failNext("serverFault", { method: "test" }),
      CustomResponseException,
    ],
  ];

  it.each(failures)("fails on %s and stores nothing", async (_, arrange, kind) => {
    const source = await emptySource();
    arrange();
    await expect(source.test(session().server.url)).rejects.toBeInstanceOf(kind);
    expect(await source.getServerList()).toEqual([]);
  });

  it("fails with CustomResponseException when nothing answers at the address", async () => {
    const source = await emptySource();
    // Relies on nothing listening on this loopback port; the simulated server plays no part.
    await expect(source.test("http://127.0.0.1:9/council")).rejects.toBeInstanceOf(CustomResponseException);
  });
});

describe("stored servers", () => {
  const ok = (registeredTo: string, authType?: string) =>
    new TestResponse("OK", "3.4.2.6120", registeredTo, authType);

  it("adding a known host relabels and selects it, keeping its row and auth type", async () => {
    const source = await emptySource();
    const first = await source.addOrUpdateServer(ok("Old name", "shibboleth"), "https://a.example");
    await source.addOrUpdateServer(ok("Other"), "https://b.example");
    // Adding b moved the selection away from a, so the 1 expected here shows that a was selected
    // again. The "standard" passed now must not replace the stored "shibboleth".
    const again = await source.addOrUpdateServer(ok("New name", "standard"), "https://a.example");
    expect([again.id, again.label, again.selected, again.authType]).toEqual([
      first.id,
      "New name",
      1,
      "shibboleth",
    ]);
    const list = await source.getServerList();
    expect(list.map((s) => [s.host, s.selected])).toEqual([
      ["https://a.example", 1],
      ["https://b.example", 0],
    ]);
  });

  it("getServerList puts the selected server first and keeps the others in stored order", async () => {
    const source = await emptySource();
    for (const host of ["https://a.example", "https://b.example", "https://c.example"]) {
      await source.addOrUpdateServer(ok(host), host);
    }
    // After the loop c is selected, being added last. Adding b again moves the selection without a
    // new row, so b leads and a and c follow in stored order.
    await source.addOrUpdateServer(ok("B"), "https://b.example");
    expect((await source.getServerList()).map((s) => s.host)).toEqual([
      "https://b.example",
      "https://a.example",
      "https://c.example",
    ]);
  });

  it("getServerList selects the first server when none is, and shows it from the next call", async () => {
    const source = await emptySource();
    const row = await source.addOrUpdateServer(ok("A"), "https://a.example");
    await source.updateServer(new Server("A", row.host, 0, 0, row.authType, row.id));
    // updateServer already made sure one server is selected
    expect((await source.getServerList())[0]?.selected).toBe(1);
    // Goes to the entity directly, since adding or updating through the data source leaves a
    // server selected.
    const entity = source.persistence.serverEntity;
    await entity.deselectAll();
    // The rows are read before the first server is selected, so this call still returns 0 and the
    // next one returns 1.
    expect((await source.getServerList())[0]?.selected).toBe(0);
    expect((await source.getServerList())[0]?.selected).toBe(1);
  });

  it("updateServer overwrites the row of the server's id", async () => {
    const source = await emptySource();
    const row = await source.addOrUpdateServer(ok("A"), "https://a.example");
    // The row is found by id here, not by host as in `addOrUpdateServer`, so a new host under the
    // same id still leaves one row.
    await source.updateServer(new Server("Renamed", "https://a2.example", 0, 1, "standard", row.id));
    const list = await source.getServerList();
    expect(list.map((s) => [s.id, s.label, s.host])).toEqual([[row.id, "Renamed", "https://a2.example"]]);
  });

  it("deleteServer removes the host's servers with their accounts and selects another", async () => {
    const source = await emptySource();
    const a = await source.addOrUpdateServer(ok("A"), "https://a.example");
    await source.addOrUpdateServer(ok("B"), "https://b.example");
    const accounts = source.persistence.accountEntity;
    const accountId = await accounts.insert(new AccountLocal("demo", "", 1, a.id));
    // Selects a again, so that the deletion removes the selected server and the selection has to
    // pass to b.
    await source.addOrUpdateServer(ok("A"), "https://a.example");
    await source.deleteServer("https://a.example");
    expect(await accounts.accountById(accountId)).toBeNull();
    // The list shows the selection as it was before the call, so the 1 on b was set by the
    // deletion and not by this read.
    expect((await source.getServerList()).map((s) => [s.host, s.selected])).toEqual([
      ["https://b.example", 1],
    ]);
    await source.deleteServer("https://unknown.example");
    expect(await source.getServerList()).toHaveLength(1);
  });

  it("getServerList with no stored server is empty", async () => {
    expect(await (await emptySource()).getServerList()).toEqual([]);
  });
});
