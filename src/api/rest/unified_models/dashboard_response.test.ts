/*
 * Pins down the JSON form in which the dashboard is cached: what an untouched object writes, what
 * a sparse copy reads as, and which malformed copies are refused. The cases share one valid copy
 * and overlay a single change on it. Settings and meetings are covered through the dashboard as
 * well as directly.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, JsonTypeError } from "../../json/json_read";
import { DashboardResponse } from "./dashboard_response";
import { MeetingBase } from "./meeting_base";
import { ServerSettings } from "./server_settings";

/**
 * Overlaying one bad value on a valid copy makes sure that the failure comes from that value.
 */
const cached = (extra: JsonObject = {}): JsonObject => ({
  "server-version": "3.4.2.6120",
  meetings: [{ id: 412, title: "Consiglio comunale", companyId: 10 }],
  themeName: "palvio",
  themeVersion: "4",
  logoUrl: "https://x.example/logo.png",
  settings: { stompUrl: "https://x.example/stomp", canPrint: false },
  ...extra,
});

describe("DashboardResponse: the dashboard's cache form", () => {
  it("starts as an empty dashboard with empty theme texts", () => {
    expect(new DashboardResponse().toJson()).toEqual({
      "server-version": null,
      meetings: [],
      themeName: "",
      themeVersion: "",
      logoUrl: "",
      settings: null,
    });
  });

  it("reads a cached copy; keys left out stay empty, not the empty text", () => {
    // Reading overwrites the empty-text defaults of a new object, so an absent themeName ends as
    // undefined and is written as null, not "".
    const d = DashboardResponse.fromJson({ meetings: [{ id: 1 }] });
    expect(d).toMatchObject({
      serverVersion: undefined,
      themeName: undefined,
      logoUrl: undefined,
      settings: undefined,
    });
    expect(d.meetings[0]?.toJson()).toEqual({
      id: 1,
      date: null,
      proposalExpire: null,
      expire: null,
      version: null,
      company: null,
      companyId: null,
      title: null,
      category: null,
      active: null,
      conferenceUrl: null,
    });
  });

  it("reads back what it wrote", () => {
    const d = DashboardResponse.fromJson(cached());
    expect(d.settings?.stompUrl).toBe("https://x.example/stomp");
    // The first write turns absent settings into nulls, so the second read also proves that null
    // is accepted wherever a key may be missing.
    expect(DashboardResponse.fromJson(d.toJson()).toJson()).toEqual(d.toJson());
  });

  it("writes every settings key in order, empty ones as null", () => {
    const keys = Object.keys(new ServerSettings().toJson());
    // A settings key that is added or removed changes this count. The order is pinned only for the
    // first seven keys and the last one.
    expect(keys).toHaveLength(34);
    expect(keys.slice(0, 7)).toEqual([
      "accountId",
      "fullname",
      "title",
      "registeredTo",
      "serviceExpire",
      "expires",
      "stompUrl",
    ]);
    expect(keys.at(-1)).toBe("role");
    expect(Object.values(new ServerSettings().toJson()).every((v) => v === null)).toBe(true);
  });

  it.each<[string, JsonObject]>([
    ["without meetings", { meetings: undefined }],
    ["with meetings null", { meetings: null }],
    ["with one meeting as a bare object", { meetings: { id: 1 } }],
    ["with a meeting without id", { meetings: [{ title: "x" }] }],
    ["with a meeting id as text", { meetings: [{ id: "1" }] }],
    ["with a meeting that is a text", { meetings: ["x"] }],
    ["with a theme name that is a number", { themeName: 4 }],
    ["with settings as a list", { settings: [] }],
    ["with canPrint as an integer", { settings: { canPrint: 1 } }],
    ["with stompUrl as a boolean", { settings: { stompUrl: true } }],
  ])("fails on a copy %s", (_, extra) => {
    expect(() => DashboardResponse.fromJson(cached(extra))).toThrow(JsonTypeError);
  });

  it("fails on a meeting's wrong type with the type error", () => {
    // The same error must come up when a meeting is read by itself, without the list around it.
    expect(() => MeetingBase.fromJson({ id: 1, active: "yes" })).toThrow(JsonTypeError);
  });
});
