/*
 * Covers the two steps of a server test: TestResponse reads the answer, then TestInfoResponse adds
 * the verdict on its version. The first tests feed JSON to the reader, including an empty answer
 * and wrongly typed values. The later ones skip JSON and build responses that differ only in their
 * version.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { VersionFormatError } from "../../../utils/string_utils";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { TestInfoResponse } from "./test_info_response";
import { TestResponse } from "./test_response";

const fixture = (name: string): JsonObject =>
  JSON.parse(
    readFileSync(new URL(`../../../../tools/council_server/fixtures/${name}`, import.meta.url), "utf8"),
  );

const withVersion = (version: string | undefined) => new TestResponse("OK", version, "Comune", undefined);

describe("TestResponse and TestInfoResponse", () => {
  it("reads the server test and accepts its version", () => {
    // The fixture wraps the test payload in a `response` key, and TestResponse reads only the
    // inner object.
    const response = TestResponse.fromJson(fixture("test_info.json").response as JsonObject);
    expect(response).toEqual(new TestResponse("OK", "3.4.2.6120", "Comune di Valverde", "standard"));
    const info = TestInfoResponse.fromTestResponse(response);
    // `toBe` checks identity: the verdict keeps the very response it was given, not a copy.
    expect(info.response).toBe(response);
    expect(info.supportedVersion).toBe(true);
  });

  it("reads an empty test answer as all empty", () => {
    // No key is required, so `{}` is a valid answer and not a failure.
    expect(TestResponse.fromJson({})).toEqual(new TestResponse(undefined, undefined, undefined, undefined));
  });

  it.each<[string, JsonObject]>([
    ["service", { service: true }],
    ["version", { version: 3.4 }],
    ["registeredTo", { registeredTo: 1 }],
    ["auth_type", { auth_type: [] }],
  ])("fails on a test answer whose %s has the wrong type", (_, json) => {
    expect(() => TestResponse.fromJson(json)).toThrow(JsonTypeError);
  });

  // The limit is inclusive: 3.3.1.5162 passes and 3.3.1.5161 does not. A bare 3.3.1, without the
  // fourth number, is refused, and a missing version gives false without being compared.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ["3.3.1.5162", true],
    ["3.3.1.5161", false],
    ["3.3.2.100", true],
    ["3.3.1", false],
    ["3.4.0", true],
    ["2.9.9.9999", true],
  ])("version %j is supported: %j", (version, supported) => {
    expect(TestInfoResponse.fromTestResponse(withVersion(version)).supportedVersion).toBe(supported);
  });

  it("passes on the format error of a version that is not dot-separated numbers", () => {
    // The error is not turned into `supportedVersion: false`, so callers must be ready for a
    // throw.
    expect(() => TestInfoResponse.fromTestResponse(withVersion("3.x"))).toThrow(VersionFormatError);
  });
});
