/*
 * Checks that account and server rows survive the trip to screen records and back, and that a row
 * stored from a server's test answer converts to the expected record. The first case works on
 * objects alone, while the second goes through a database made by LocalEntitiesPersistence.
 */
import { describe, expect, it } from "vitest";
import { Account } from "../../api/rest/unified_models/account";
import { Server } from "../../api/rest/unified_models/server";
import { TestResponse } from "../../api/rest/unified_models/test_response";
import { AccountLocal } from "./account_local";
import { LocalEntitiesPersistence } from "./local_entities_persistence";
import { ServerLocal } from "./server_local";
import { StoredRecords } from "./stored_records";

describe("StoredRecords", () => {
  it("turns rows into screen records and back without losing a field", () => {
    // The constructor call sets four fields, so the id and the three keys are assigned afterwards.
    // If either map dropped one of them, a comparison below would fail.
    const account = Object.assign(new AccountLocal("anna", "verifier", undefined, 3), {
      id: 9,
      privateKey: "pk",
      publicKey: "pub",
      masterPassword: "mk",
    });
    const record = StoredRecords.accountOf(account);
    expect(record).toEqual(new Account("anna", "verifier", undefined, 3, 9, "pk", "pub", "mk"));
    expect(StoredRecords.accountRowOf(record)).toEqual(account);

    const server = Object.assign(new ServerLocal("Comune", "https://c.example", 9, 1), { id: 3 });
    const edited = StoredRecords.serverOf(server);
    expect(edited).toEqual(new Server("Comune", "https://c.example", 9, 1, undefined, 3));
    edited.label = "Comune nuovo";
    // Object.assign changes the original row itself, so the expected value is that row with only
    // its label replaced.
    expect(StoredRecords.serverRowOf(edited)).toEqual(Object.assign(server, { label: "Comune nuovo" }));
  });

  it("records a server from its test answer", async () => {
    const p = await LocalEntitiesPersistence.create({ databaseName: "stored-records" });
    const answer = TestResponse.fromJson({
      service: "OK",
      version: "3.4",
      registeredTo: "Comune",
      auth_type: "shibboleth",
    });
    const row = await p.serverEntity.addOrUpdateServer(answer, "https://c.example");
    // The expected id is taken from the row, so the check does not depend on which number the
    // store hands out.
    expect(StoredRecords.serverOf(row)).toEqual(
      new Server("Comune", "https://c.example", 0, 1, "shibboleth", row.id),
    );
  });
});
