/*
 * Checks how the server's dashboard answer becomes the app's dashboard model. Most tests send a
 * payload through `convert`, which reads it and converts it in one go, and then look at the
 * result. Payloads come either from a recorded fixture or from `minimal`, the smallest answer that
 * converts, with one part replaced per case. The later tables separate two outcomes: odd but
 * accepted shapes still give a dashboard, while a wrong type in one place empties the whole
 * answer.
 */
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { setDiagSink } from "../../../platform/diag";
import type { JsonObject } from "../../json/json_read";
import { Company } from "../unified_models/company";
import { DashboardResponse } from "../unified_models/dashboard_response";
import { IndexResponseLegacy } from "./index_response_legacy";

/**
 * The path is resolved against this module's URL, so the working directory doesn't matter. Each
 * call parses the file afresh, which keeps tests apart even though reading a payload can rewrite
 * parts of it.
 */
const fixture = (name: string): JsonObject =>
  JSON.parse(
    readFileSync(new URL(`../../../../tools/council_server/fixtures/${name}`, import.meta.url), "utf8"),
  );

// The malformed answers below each write a diagnostic line.
beforeAll(() => {
  // `setDiagSink` hands back the sink it replaces. The function returned from `beforeAll` is run
  // by vitest as the teardown, so the earlier sink is back once the file's tests end.
  const previous = setDiagSink(null);
  return () => {
    setDiagSink(previous);
  };
});

/**
 * The fixture holds the whole server envelope; `fromJson` expects just the payload under
 * `response`.
 */
const indexAnswer = () => fixture("index.json").response as JsonObject;

/** The smallest payload that converts: settings and a theme. */
const minimal = (extra: JsonObject = {}): JsonObject => ({
  theme: { "@attributes": { name: "palvio", version: "1" }, logo: "https://x.example/logo.png" },
  settings: { account_id: 7 },
  ...extra,
});

/**
 * `id` is `unknown` so that the failure table can pass ids of the wrong type. The other attributes
 * are the required ones, so `meeting(5)` reads as meeting 5 titled "Seduta 5", while
 * `meeting("412")` breaks on the id alone.
 */
const meeting = (id: unknown, title = `Seduta ${String(id)}`): JsonObject => ({
  "@attributes": { id, date: "2026-12-21 18:30", ready: "1", expire: "2027-01-20 23:59", version: "1" },
  "@text": title,
});

/**
 * A malformed payload doesn't throw here: `fromJson` turns it into an empty answer, and the result
 * is `undefined`.
 */
const convert = (payload: JsonObject) => IndexResponseLegacy.fromJson(payload).toDashboardResponse();

describe("IndexResponseLegacy: the server's dashboard answer", () => {
  // Compares against full literals, so a member that is dropped, swapped or newly filled by the
  // conversion shows up as a difference.
  it("reads and converts a full answer into the app model", () => {
    const dashboard = convert(indexAnswer());
    expect(dashboard).toBeDefined();
    // `expect` doesn't narrow the type, so this return lets the compiler accept the accesses
    // below. It can't hide a failure, because the line above has already thrown when there is no
    // dashboard.
    if (!dashboard) return;

    expect(dashboard.serverVersion).toBe("3.4.2.6120");
    expect(dashboard.themeName).toBe("palvio");
    expect(dashboard.themeVersion).toBe("4");
    expect(dashboard.logoUrl).toBe("https://consiglio.valverde.example/theme/logo.png");

    // Going through `toJson` turns absent members into `null`, so the expected objects list them
    // explicitly. Meeting 420 shows this for an element with few optional attributes: just
    // `companyId` is filled, and the title is `null` as well.
    expect(dashboard.meetings.map((m) => m.toJson())).toEqual([
      {
        id: 412,
        date: "2026-12-21 18:30",
        proposalExpire: "2026-12-20 12:00",
        expire: "2027-01-20 23:59",
        version: "7",
        company: "Comune di Valverde",
        companyId: 10,
        title: "Consiglio comunale – seduta ordinaria",
        category: "Consiglio comunale",
        active: true,
        conferenceUrl: "https://meet.example.org/consiglio-412",
      },
      {
        id: 415,
        date: "2026-12-28 17:00",
        proposalExpire: null,
        expire: "2027-01-27 23:59",
        version: "2",
        company: "Unione dei Comuni della Valle",
        companyId: 20,
        title: "Giunta dell'Unione",
        category: "Giunta",
        active: false,
        conferenceUrl: null,
      },
      {
        id: 420,
        date: "2027-01-08 09:30",
        proposalExpire: null,
        expire: "2027-02-07 23:59",
        version: "1",
        company: null,
        companyId: 30,
        title: null,
        category: null,
        active: null,
        conferenceUrl: null,
      },
    ]);

    // 17 members come from the answer, the others stay empty (municipality among them).
    expect(dashboard.settings?.toJson()).toEqual({
      accountId: 3187,
      fullname: "Maria Rossi",
      title: null,
      registeredTo: "Comune di Valverde",
      serviceExpire: null,
      expires: null,
      stompUrl: "https://consiglio.valverde.example/app/stomp",
      requestPasswordTimeout: null,
      emendamentiEnabled: true,
      emendamentiOtp: false,
      appTimeout: null,
      protocolNumber: null,
      synopticUri: "https://consiglio.valverde.example/synoptic",
      canVote: true,
      canSpeak: true,
      canChangePresence: true,
      absentCanVote: null,
      canPrint: true,
      speakerListEnabled: null,
      shareDocumentEnabled: true,
      archiveEnabled: true,
      municipalityId: null,
      municipality: null,
      enablePyxQrcodeAuth: true,
      convocationFee: null,
      convocationConfirm: null,
      archiveDateStart: "2019-01-01",
      meetingPassword: null,
      xfdfEnabled: null,
      addressBookEnabled: null,
      messagingEnabled: null,
      disablePasswordActions: null,
      thumbnail: "https://consiglio.valverde.example/users/3187/thumb.jpg",
      role: "councillor",
    });

    // Councils are checked on the model itself because `toJson` leaves them out. Council 30 brings
    // no watermark, and the optional chaining then gives `undefined` for both text and font.
    expect(
      dashboard.companies?.map((c) => [c.id, c.settings?.watermark?.text, c.settings?.watermark?.font]),
    ).toEqual([
      [10, "Comune di Valverde – copia riservata", { size: 18, color: "#1d4f91", alpha: 30 }],
      [20, "Unione della Valle", { size: 14, color: "#424242", alpha: 60 }],
      [30, undefined, undefined],
    ]);
  });

  // Pins the exact keys of the cached form, including their order, and what survives a round trip.
  it("writes the converted dashboard in its cache form and reads it back equal, without the companies", () => {
    const converted = convert(indexAnswer());
    if (!converted) throw new Error("the fixture must convert");
    // Going through text, as a stored copy would, drops `undefined` members and class instances,
    // so the read below starts from plain JSON.
    const cached = JSON.parse(JSON.stringify(converted.toJson())) as JsonObject;

    expect(Object.keys(cached)).toEqual([
      "server-version",
      "meetings",
      "themeName",
      "themeVersion",
      "logoUrl",
      "settings",
    ]);
    const back = DashboardResponse.fromJson(cached);
    expect(back.toJson()).toEqual(converted.toJson());
    // Councils aren't part of the cached form. The original ones are put back into the copy before
    // comparing, so this line checks the remaining fields and the next line checks that the
    // councils are gone.
    expect({ ...back, companies: converted.companies }).toEqual({ ...converted });
    expect(back.companies).toBeUndefined();
  });

  // Relies on `Company.equals` matching by id: the probe has id 20 and no settings, yet it finds
  // the council that carries them.
  it("lets a screen find a meeting's council settings through a Company holding only the id", () => {
    const dashboard = convert(indexAnswer());
    const probe = new Company(20);
    const found = dashboard?.companies?.find((c) => c.equals(probe));
    expect(found?.settings?.watermark?.dms).toBe(true);
  });

  // Missing meetings at any level, from no `rooms` at all down to a `null` meeting, must give an
  // empty list and not an absent dashboard.
  it.each<[string, JsonObject, number[]]>([
    ["a room with one meeting as a bare object", { rooms: { room: { meeting: meeting(5) } } }, [5]],
    ["a room with two meetings", { rooms: { room: { meeting: [meeting(5), meeting(6)] } } }, [5, 6]],
    ["a room without meetings", { rooms: { room: { "@attributes": { id: "1" } } } }, []],
    ["a room whose meeting is null", { rooms: { room: { meeting: null } } }, []],
    ["rooms without a room", { rooms: {} }, []],
    ["no rooms", {}, []],
  ])("%s gives meetings %j", (_, extra, ids) => {
    expect(convert(minimal(extra))?.meetings.map((m) => m.id)).toEqual(ids);
  });

  // Meetings are put into a list on a copy, unlike `companies`, which is rewritten in the payload
  // itself.
  it("leaves the caller's room unchanged when its meetings arrive as one object", () => {
    // The room is kept in its own constant so that the very object handed to the reader can be
    // inspected afterwards.
    const room = { meeting: meeting(5) };
    convert(minimal({ rooms: { room } }));
    expect(Array.isArray(room.meeting)).toBe(false);
  });

  // The third column tells apart `undefined`, meaning no councils were given, and `[undefined]`,
  // meaning one council whose id is missing. When several groups arrive, the councils of the later
  // ones are ignored.
  it.each<[string, unknown, (number | undefined)[] | undefined]>([
    ["a bare object", { company: { "@attributes": { id: 10 } } }, [10]],
    ["a one-element list", [{ company: { "@attributes": { id: 10 } } }], [10]],
    [
      "a group of three, in order",
      { company: [{ "@attributes": { id: 3 } }, { "@attributes": { id: 1 } }, { "@attributes": { id: 2 } }] },
      [3, 1, 2],
    ],
    ["a council without attributes", { company: {} }, [undefined]],
    [
      "only the first group",
      [{ company: { "@attributes": { id: 1 } } }, { company: { "@attributes": { id: 2 } } }],
      [1],
    ],
    ["a group without councils", {}, undefined],
    ["absent", undefined, undefined],
    ["null", null, undefined],
    // An empty list is no councils, not a broken answer.
    ["an empty list", [], undefined],
  ])("companies given as %s", (_, companies, ids) => {
    // For the "absent" row the key is left out entirely, so that it differs from the row that
    // sends `null`.
    const dashboard = convert(minimal(companies === undefined ? {} : { companies }));
    // Needed because the optional chaining below would also give `undefined` for a failed
    // conversion, and the rows expecting `undefined` would then pass wrongly.
    expect(dashboard).toBeDefined();
    expect(dashboard?.companies?.map((c) => c.id)).toEqual(ids);
  });

  // The first read replaces the bare `companies` object with a list inside `payload`. The second
  // read therefore sees a different shape and must still give an equal model.
  it("normalises companies in the caller's object, and reading it again gives the same model", () => {
    const payload = minimal({ companies: { company: { "@attributes": { id: 10 } } } });
    const first = IndexResponseLegacy.fromJson(payload);
    expect(Array.isArray(payload.companies)).toBe(true);
    expect(IndexResponseLegacy.fromJson(payload)).toEqual(first);
  });

  // The server sends a number and the model holds a boolean. Just 1 means yes; 2 and a missing
  // value both give `false`, not `undefined`.
  it.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])("canPrint %j gives %j", (canPrint, expected) => {
    const settings = canPrint === undefined ? {} : { canPrint };
    // `minimal` spreads its argument last, so these settings replace the default ones whole,
    // `account_id` included. The conversion has to work without it.
    const dashboard = convert(minimal({ settings }));
    expect(dashboard?.settings?.canPrint).toBe(expected);
    // The cached form must carry the converted boolean too, not the number from the server.
    expect(dashboard?.toJson().settings).toMatchObject({ canPrint: expected });
  });

  // Without theme attributes the name and version keep the model's initial empty strings. With
  // attributes they are overwritten even by a missing value, so a theme with just a name ends with
  // `themeVersion` set to `undefined`.
  it.each<[string, JsonObject, Partial<DashboardResponse>]>([
    [
      "a theme without attributes",
      { theme: { logo: "l.png" } },
      { themeName: "", themeVersion: "", logoUrl: "l.png" },
    ],
    [
      "a theme without a logo",
      { theme: { "@attributes": { name: "n" } } },
      { themeName: "n", themeVersion: undefined, logoUrl: undefined },
    ],
  ])("%s", (_, extra, expected) => {
    expect(convert(minimal(extra))).toMatchObject(expected);
  });

  // These payloads skip `minimal`, which would fill in the very parts they lack. They are well
  // formed, so reading succeeds and the conversion is what gives up.
  it.each<[string, JsonObject]>([
    ["without settings", { theme: { logo: "l.png" } }],
    ["without a theme", { settings: {} }],
    ["that is empty", {}],
  ])("an answer %s converts to nothing", (_, payload) => {
    expect(convert(payload)).toBeUndefined();
  });

  // Each of these would otherwise read; the fault makes the whole answer empty.
  it.each<[string, JsonObject]>([
    ["two rooms as a list", { rooms: { room: [{}, {}] } }],
    ["a meeting without @attributes", { rooms: { room: { meeting: { "@text": "x" } } } }],
    ["a meeting whose id is text", { rooms: { room: { meeting: meeting("412") } } }],
    ["a meeting whose id has a fraction", { rooms: { room: { meeting: meeting(4.5) } } }],
    [
      "a meeting without a version",
      { rooms: { room: { meeting: { "@attributes": { id: 1, date: "d", ready: "r", expire: "e" } } } } },
    ],
    ["a room title that is a number", { rooms: { room: { "@attributes": { title: 3 } } } }],
    ["a server version that is a number", { "server-version": 3.4 }],
    ["a theme colour that is a number", { theme: { indexColor: 1 } }],
    ["municipality, not kept, given as a number", { settings: { municipality: 10 } }],
    ["canPrint given as a boolean", { settings: { canPrint: true } }],
    [
      "a settings watermark without a font",
      { settings: { watermark: { text: "t", documents: true, dms: true, singleLine: true } } },
    ],
    [
      "a council watermark without singleLine",
      {
        companies: {
          company: {
            settings: {
              watermark: { text: "t", documents: true, dms: true, font: { size: 1, color: "c", alpha: 1 } },
            },
          },
        },
      },
    ],
    [
      "a council's presentation port given as text",
      { companies: { company: { settings: { presentation: { presentation_port: "80" } } } } },
    ],
    ["a company element that is a text", { companies: ["x"] }],
  ])("%s gives an empty answer that converts to nothing", (_, extra) => {
    // Equality with a fresh instance shows that nothing read before the fault is kept. With a bad
    // watermark in `settings`, for example, the valid theme read just before it is discarded too.
    const legacy = IndexResponseLegacy.fromJson(minimal(extra));
    expect(legacy).toEqual(new IndexResponseLegacy());
    expect(legacy.toDashboardResponse()).toBeUndefined();
  });
});
