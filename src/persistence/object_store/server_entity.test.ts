/*
 * Runs the server repository against a complete persistence object, with the account repository
 * beside it, and checks what is stored after each operation. Most tests start from two unselected
 * servers and compare host and selection pairs in stored order. The thread through them is the
 * selection: one server at most is marked, and a refused or pointless call leaves the mark where
 * it was.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { JsonTypeError } from "../../api/json/json_read";
import { AccountLocal } from "./account_local";
import { LocalEntitiesPersistence } from "./local_entities_persistence";
import { ServerLocal } from "./server_local";

let counter = 0;

describe("ServerEntity", () => {
  let p: LocalEntitiesPersistence;
  const rows = async () => (await p.serverEntity.listAll()).map((s) => [s.host, s.selected]);

  beforeEach(async () => {
    // The counter gives each test a database name of its own, so rows left by one test cannot show
    // up in the next. The low iteration count keeps password hashing quick.
    p = await LocalEntitiesPersistence.create({
      databaseName: `servers-${++counter}`,
      verifierIterations: 1000,
    });
  });

  // Callers read `a.id` and `b.id` afterwards, which relies on `insert` writing the assigned id
  // back into the row object it was given.
  async function twoServers(): Promise<[ServerLocal, ServerLocal]> {
    const a = new ServerLocal("A", "https://a.example", 0, 0);
    const b = new ServerLocal("B", "https://b.example", 0, 0);
    await p.serverEntity.insert(a);
    await p.serverEntity.insert(b);
    return [a, b];
  }

  it("selects the first server when none is marked, and keeps it", async () => {
    const [a] = await twoServers();
    expect((await p.serverEntity.selectFirstServer())?.id).toBe(a.id);
    expect(await rows()).toEqual([
      ["https://a.example", 1],
      ["https://b.example", 0],
    ]);
    // The second call takes the other path: the first server is already marked, so it is returned
    // as stored.
    expect(await p.serverEntity.selectFirstServer()).toEqual(await p.serverEntity.getServerById(a.id));
    expect(await p.serverEntity.getSelected()).toMatchObject({ id: a.id });
  });

  it("selects the given server alone", async () => {
    const [a, b] = await twoServers();
    await p.serverEntity.selectFirstServer(a);
    // Null is the normal result when a server is passed in, not a sign of failure; the rows below
    // show that the selection moved.
    expect(await p.serverEntity.selectFirstServer(b)).toBeNull();
    expect(await rows()).toEqual([
      ["https://a.example", 0],
      ["https://b.example", 1],
    ]);
  });

  it("keeps the selection when the given server is not stored", async () => {
    const [a] = await twoServers();
    await p.serverEntity.selectFirstServer(a);
    // Only two servers are stored, so id 99 matches none. The method must notice this before it
    // clears the old mark, or no server would stay selected.
    await p.serverEntity.selectFirstServer(Object.assign(new ServerLocal("X", "x"), { id: 99 }));
    expect((await p.serverEntity.getSelected())?.id).toBe(a.id);
  });

  it("gives null without servers", async () => {
    expect(await p.serverEntity.selectFirstServer()).toBeNull();
    expect(await p.serverEntity.getSelected()).toBeNull();
  });

  it("updates a known host: label and selection, keeping its default account and sign-in kind", async () => {
    const [a, b] = await twoServers();
    // These values differ from what a new row would get (0 and "standard"), so the test would
    // notice if the known row were replaced instead of relabelled.
    b.defaultAccountId = 7;
    b.authType = "shibboleth";
    await p.serverEntity.insert(b);
    await p.serverEntity.selectFirstServer(a);
    const stored = await p.serverEntity.addOrUpdateServer({ registeredTo: "Comune B" }, "https://b.example");
    expect(stored).toMatchObject({
      id: b.id,
      label: "Comune B",
      selected: 1,
      defaultAccountId: 7,
      authType: "shibboleth",
    });
    expect(await rows()).toEqual([
      ["https://a.example", 0],
      ["https://b.example", 1],
    ]);
  });

  it.each([
    ["without a sign-in kind", {}, "standard"],
    ["of web single sign-on", { authType: "shibboleth" }, "shibboleth"],
  ])("adds a new host %s", async (_, answer, authType) => {
    await twoServers();
    const stored = await p.serverEntity.addOrUpdateServer(
      { registeredTo: "Comune C", ...answer },
      "https://c.example",
    );
    expect(stored).toMatchObject({
      label: "Comune C",
      host: "https://c.example",
      defaultAccountId: 0,
      selected: 1,
      authType,
    });
    expect(stored.id).toBeGreaterThan(0);
    expect((await p.serverEntity.getSelected())?.id).toBe(stored.id);
    expect((await rows()).filter(([, s]) => s === 1)).toHaveLength(1);
  });

  it("leaves the selection alone when the test answer has no council name", async () => {
    const [a] = await twoServers();
    await p.serverEntity.selectFirstServer(a);
    // The label is read from the answer before the write begins, so the rejection comes before any
    // row is deselected.
    await expect(p.serverEntity.addOrUpdateServer({}, "https://c.example")).rejects.toThrow(JsonTypeError);
    expect(await rows()).toEqual([
      ["https://a.example", 1],
      ["https://b.example", 0],
    ]);
  });

  it("deletes exactly the servers of a host with their accounts, and selects a remaining one", async () => {
    // Differs from the first host only in letter case, so it shows that deletion compares hosts
    // exactly.
    const upper = new ServerLocal("A2", "https://A.example", 0, 0);
    const [a, b] = await twoServers();
    await p.serverEntity.insert(upper);
    await p.serverEntity.selectFirstServer(a);
    for (const serverId of [a.id, upper.id, b.id])
      await p.accountEntity.insert(new AccountLocal("anna", "", 1, serverId));
    await p.serverEntity.deleteByHost("https://a.example");
    // With the selected server gone, the first remaining row is marked. B was inserted before A2,
    // so B gets the 1.
    expect(await rows()).toEqual([
      ["https://b.example", 1],
      ["https://A.example", 0],
    ]);
    expect(await p.accountEntity.accountByServerId(a.id)).toEqual([]);
    expect(await p.accountEntity.accountByServerId(upper.id)).toHaveLength(1);
    expect(await p.accountEntity.accountByServerId(b.id)).toHaveLength(1);
  });

  it("records the default account of the selected server only", async () => {
    // No server is stored yet, so this call must pass without an error and without leaving
    // anything behind for the servers added next.
    await p.serverEntity.updateSelectedServerAccountId(5);
    const [a, b] = await twoServers();
    await p.serverEntity.selectFirstServer(b);
    await p.serverEntity.updateSelectedServerAccountId(5);
    expect((await p.serverEntity.getServerById(b.id))?.defaultAccountId).toBe(5);
    expect((await p.serverEntity.getServerById(a.id))?.defaultAccountId).toBe(0);
  });
});
