/*
 * Pins the text SendMessage produces: no whitespace, userId before fullname, and quotes in a name
 * escaped so that parsing the body gives the same name back.
 */
import { describe, expect, it } from "vitest";
import { SendMessage } from "./send_message";

describe("SendMessage", () => {
  it("is compact JSON with userId first", () => {
    const message = new SendMessage("5", "Ann");
    expect(message.toString()).toBe('{"userId":"5","fullname":"Ann"}');
    expect(Object.keys(message.toJson())).toEqual(["userId", "fullname"]);
  });

  it("escapes a name with quotes instead of breaking the body", () => {
    expect(JSON.parse(String(new SendMessage("5", 'Ann "Nanni" D\'Este'))).fullname).toBe(
      'Ann "Nanni" D\'Este',
    );
  });
});
