/*
 * Tests the local password check against a real persistence object that is replaced, together with
 * the source, before each test. The order of writes matters: the server is added first and the
 * account second, and the check then looks for the current account under the selected server.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { LocalEntitiesPersistence } from "../../persistence/object_store/local_entities_persistence";
import { freshPersistence } from "../../test_support/sign_in_council_session";
import { AccountDatasource } from "./account_datasource";

let persistence: LocalEntitiesPersistence;
let source: AccountDatasource;

beforeEach(async () => {
  persistence = await freshPersistence("accounts");
  source = new AccountDatasource(persistence);
});

describe("AccountDatasource.checkLocalPassword", () => {
  it("is false without a current account", async () => {
    await persistence.serverEntity.addOrUpdateServer({ registeredTo: "Comune" }, "https://a.example");
    expect(await source.checkLocalPassword("anything")).toBe(false);
    // With no account the answer is false before any comparison, so even an empty password does
    // not match.
    expect(await source.checkLocalPassword("")).toBe(false);
  });

  it.each([
    ["the stored password", "Secret-1", true],
    ["another password", "Secret-2", false],
    ["the password in other letter case", "secret-1", false],
    ["an empty text", "", false],
  ])("checks %s against the current account's verifier: %s", async (_, typed, expected) => {
    await persistence.serverEntity.addOrUpdateServer({ registeredTo: "Comune" }, "https://a.example");
    await persistence.accountEntity.addOrUpdateAccount("demo", "Secret-1");
    expect(await source.checkLocalPassword(typed)).toBe(expected);
  });

  it("checks the current account of the selected server only", async () => {
    await persistence.serverEntity.addOrUpdateServer({ registeredTo: "A" }, "https://a.example");
    await persistence.accountEntity.addOrUpdateAccount("demo", "Secret-1");
    // Adding a second server also selects it. It has no account yet, so the password stored under
    // the first one is refused.
    await persistence.serverEntity.addOrUpdateServer({ registeredTo: "B" }, "https://b.example");
    expect(await source.checkLocalPassword("Secret-1")).toBe(false);
  });
});
