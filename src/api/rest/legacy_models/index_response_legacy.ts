/*
 * Reads the home answer of a council server and turns it into the app's dashboard model in two
 * separate steps. `fromJson` walks the payload through `JsonReader` and builds typed legacy
 * objects; a fault at any depth is caught at the top, reported through `diag` and answered with an
 * empty instance. `toDashboardResponse` then copies the legacy values across and returns
 * `undefined` when settings or theme are missing. That check is also how a failed read reaches the
 * caller.
 */
import { diag } from "../../../platform/diag";
import { type JsonObject, JsonReader, readSingleOrListCopy } from "../../json/json_read";
import { Company } from "../unified_models/company";
import { DashboardResponse } from "../unified_models/dashboard_response";
import { MeetingBase } from "../unified_models/meeting_base";
import { ServerSettings } from "../unified_models/server_settings";
import { Companies } from "./company_legacy";
import { MeetingLegacy } from "./meeting_legacy";
import { Settings } from "./settings";
import { Theme } from "./theme";

/** The member's room; its meetings arrive as one object or a list. */
export class Room {
  constructor(public meeting: MeetingLegacy[] | undefined) {}

  static fromJson(json: JsonObject, path = "Room"): Room {
    const r = new JsonReader(json, path);
    // Reads from a copy, so a single meeting is wrapped in a list without changing the caller's
    // room.
    const meeting = readSingleOrListCopy(r.object.meeting, `${path}.meeting`, MeetingLegacy);
    // The values aren't kept. Reading them still enforces their type, so a numeric room title
    // makes the whole answer unreadable.
    r.objOpt("@attributes", (a) => {
      a.strOpt("id");
      a.strOpt("title");
    });
    return new Room(meeting);
  }
}

/**
 * Holds one room, not a list: a payload with two rooms fails the read.
 */
export class Rooms {
  constructor(public room: Room | undefined) {}

  static fromJson(json: JsonObject, path = "Rooms"): Rooms {
    const r = new JsonReader(json, path);
    return new Rooms(r.objOpt("room", Room));
  }
}

/** The "index" payload: the home answer of a council server. */
export class IndexResponseLegacy {
  constructor(
    public serverVersion: string | undefined = undefined,
    public rooms: Rooms | undefined = undefined,
    public theme: Theme | undefined = undefined,
    public settings: Settings | undefined = undefined,
    public companies: Companies[] | undefined = undefined,
  ) {}

  /** Never fails: a malformed payload gives an empty answer, which converts to nothing. */
  static fromJson(json: JsonObject): IndexResponseLegacy {
    // The readers below throw on a wrong type. All of them must stay inside this block, or one bad
    // field would reach the caller as an exception.
    try {
      const r = new JsonReader(json, "IndexResponseLegacy");
      const serverVersion = r.strOpt("server-version");
      const rooms = r.objOpt("rooms", Rooms);
      const theme = r.objOpt("theme", Theme);
      const settings = r.objOpt("settings", Settings);
      // Wraps a bare object in a list inside the payload itself, so `json.companies` may differ
      // after the call.
      const companies = r.singleOrListOpt("companies", Companies);
      return new IndexResponseLegacy(serverVersion, rooms, theme, settings, companies);
    } catch (error) {
      diag("index answer unreadable", error instanceof Error ? error.message : undefined);
      return new IndexResponseLegacy();
    }
  }

  /** The app model, or nothing when the answer lacks settings or a theme. */
  toDashboardResponse(): DashboardResponse | undefined {
    const settings = this.settings;
    const theme = this.theme;
    if (!settings || !theme) return undefined;

    const dashboard = new DashboardResponse();
    // Missing rooms, a missing room or missing meetings all end as an empty list. The element's
    // own text becomes the title; the attributes `ready`, `author` and `text` are not carried
    // over.
    for (const m of this.rooms?.room?.meeting ?? []) {
      const a = m.attributes;
      dashboard.meetings.push(
        new MeetingBase(
          a.id,
          a.date,
          a.proposalExpire,
          a.expire,
          a.version,
          a.company,
          a.companyId,
          m.text,
          a.category,
          a.active,
          a.conferenceData,
        ),
      );
    }
    // Without attributes the dashboard keeps its initial name and version.
    if (theme.attributes) {
      dashboard.themeName = theme.attributes.name;
      dashboard.themeVersion = theme.attributes.version;
    }
    dashboard.serverVersion = this.serverVersion;
    dashboard.logoUrl = theme.logo;
    dashboard.settings = IndexResponseLegacy.toServerSettings(settings);

    // An empty list means no councils, like an absent one; only the first group counts.
    const group = this.companies?.[0]?.company;
    if (group) dashboard.companies = group.map((c) => new Company(c.attributes?.id, c.settings));
    return dashboard;
  }

  /**
   * Copies the members this answer supplies; the rest of `ServerSettings` keep their initial
   * values. Some names differ between the two sides, such as `webSocketUri` and `stompUrl`.
   */
  private static toServerSettings(legacy: Settings): ServerSettings {
    const s = new ServerSettings();
    s.accountId = legacy.accountId;
    s.fullname = legacy.fullname;
    s.registeredTo = legacy.registeredTo;
    s.stompUrl = legacy.webSocketUri;
    s.emendamentiEnabled = legacy.emendamentiEnabled;
    s.emendamentiOtp = legacy.emendamentiOtp;
    s.synopticUri = legacy.synopticUri;
    s.canVote = legacy.canVote;
    s.canSpeak = legacy.canSpeak;
    s.canChangePresence = legacy.canChangePresence;
    // Strict comparison with 1: 0, 2 and a missing value all become `false`.
    s.canPrint = legacy.canPrint === 1;
    s.shareDocumentEnabled = legacy.shareDocument;
    s.archiveEnabled = legacy.archive;
    s.enablePyxQrcodeAuth = legacy.enablePyxQrcodeAuth;
    s.archiveDateStart = legacy.archiveDateStart;
    s.thumbnail = legacy.thumbnail;
    s.role = legacy.role;
    return s;
  }
}
