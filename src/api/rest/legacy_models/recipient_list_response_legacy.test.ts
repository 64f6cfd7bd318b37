/*
 * Checks the reading of the recipient list and its conversion into the unified model. The cases
 * cover a recorded answer, a lone recipient, and answers with missing or mistyped members.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { RecipientListResponse } from "../unified_models/recipient_list_response";
import { RecipientListResponseLegacy } from "./recipient_list_response_legacy";

const fixture = (name: string): JsonObject =>
  JSON.parse(
    readFileSync(new URL(`../../../../tools/council_server/fixtures/${name}`, import.meta.url), "utf8"),
  );

/**
 * A valid recipient in the server's spelling, from which the failing cases below are derived.
 */
const giulia = {
  firstname: "Giulia",
  lastname: "Rossi",
  user_id: 71,
  email: "giulia.rossi@comune.example.it",
};

describe("RecipientListResponseLegacy", () => {
  // Runs both steps, the legacy read and the conversion, and compares ids with last names so that
  // a reordering or a mixed-up recipient shows.
  it("converts the recipients of an answer in order", () => {
    const list = RecipientListResponse.fromRecipientListResponseLegacy(
      RecipientListResponseLegacy.fromJson(fixture("recipient_list.json")),
    );
    expect(list.recipientList.map((u) => [u.userId, u.lastname])).toEqual([
      [71, "Rossi"],
      [72, "Ferrari"],
      [73, "Esposito"],
    ]);
  });

  it("reads a lone recipient given as a bare object", () => {
    const legacy = RecipientListResponseLegacy.fromJson({ users: { user: giulia } });
    // toEqual ignores the class, so a plain object can stand for the User. It also shows "user_id"
    // becoming userId.
    expect(legacy.users.user).toEqual([
      { firstname: "Giulia", lastname: "Rossi", userId: 71, email: giulia.email },
    ]);
  });

  // Missing containers are errors, not empty lists. In the third row the first recipient is valid,
  // and the second still fails the whole read.
  it.each([
    ["no users", {}],
    ["users without user", { users: {} }],
    ["a recipient without email", { users: { user: [giulia, { ...giulia, email: undefined }] } }],
    ["a text user id", { users: { user: { ...giulia, user_id: "71" } } }],
  ])("fails the read with a type error on %s", (_name, json) => {
    expect(() => RecipientListResponseLegacy.fromJson(json as JsonObject)).toThrow(JsonTypeError);
  });
});
