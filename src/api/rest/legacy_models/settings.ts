/*
 * Turns the settings object into a Settings instance, key by key. Values the app uses are stored
 * in fields, while the rest go through notKept, which checks their type and drops them. A key of
 * the wrong type can therefore fail the read even though nothing would have used its value. All
 * fields are filled by fromJson; a Settings made with the constructor alone has every field
 * undefined.
 */
import { asBool, asInt, asModel, asString, type JsonObject, JsonReader } from "../../json/json_read";
import { Watermark } from "./watermark";

/** The member's per-account settings of the "index" answer; keys the app does not use are only type-checked. */
export class Settings {
  accountId: number | undefined;
  fullname: string | undefined;
  /**
   * For flags like this one undefined is a third state beside true and false, meaning that no
   * value was read. A plain truth test treats it as false.
   */
  canVote: boolean | undefined;
  webSocketUri: string | undefined;
  canSpeak: boolean | undefined;
  canChangePresence: boolean | undefined;
  registeredTo: string | undefined;
  emendamentiEnabled: boolean | undefined;
  emendamentiOtp: boolean | undefined;
  archiveDateStart: string | undefined;
  archive: boolean | undefined;
  /** 1 allows printing; any other value does not. */
  canPrint: number | undefined;
  shareDocument: boolean | undefined;
  enablePyxQrcodeAuth: boolean | undefined;
  thumbnail: string | undefined;
  role: string | undefined;
  synopticUri: string | undefined;

  static fromJson(json: JsonObject, path = "Settings"): Settings {
    const r = new JsonReader(json, path);
    const s = new Settings();
    s.accountId = r.intOpt("account_id");
    s.fullname = r.strOpt("fullname");
    s.canVote = r.boolOpt("can_vote");
    r.notKept("municipality_id", asInt);
    r.notKept("municipality", asString);
    s.webSocketUri = r.strOpt("web_socket_uri");
    r.notKept("youtube_tags", asBool);
    s.canSpeak = r.boolOpt("can_speak");
    // Key spelling is mixed in this format, camel case here and snake case for can_speak just
    // above, so each key has to be copied literally and not derived from the field name.
    s.canChangePresence = r.boolOpt("canChangePresence");
    r.notKept("request_password_timeout", asInt);
    r.notKept("title", asString);
    s.registeredTo = r.strOpt("registered_to");
    r.notKept("serviceExpire", asString);
    r.notKept("expires", asString);
    s.emendamentiEnabled = r.boolOpt("emendamenti_enabled");
    s.emendamentiOtp = r.boolOpt("emendamenti_otp");
    // These keys share one loop because all of them are checked as booleans; a key that holds text
    // or a number needs its own notKept call with the matching check.
    for (const key of ["safe_server", "absent_can_vote", "seat_detection_enabled", "convocation_fee"]) {
      r.notKept(key, asBool);
    }
    r.notKept("convocation_confirm", asString);
    s.archiveDateStart = r.strOpt("archive_date_start");
    for (const key of ["extreme_mode", "speakerList", "meetingPassword", "xChat", "xfdfEnabled"]) {
      r.notKept(key, asBool);
    }
    r.notKept("presentation_port", asInt);
    for (const key of ["presentation_slave_canopenreport", "tandBerg", "coffeeBreak"]) r.notKept(key, asBool);
    s.archive = r.boolOpt("archive");
    s.canPrint = r.intOpt("canPrint");
    r.notKept("addressBook", asBool);
    r.notKept("messaging", asBool);
    s.shareDocument = r.boolOpt("share_document");
    r.notKept("disable_password_actions", asBool);
    r.notKept("app_timeout", asInt);
    r.notKept("protocol_number", asBool);
    // Checked as a whole Watermark model, not as a single value, and then dropped like the other
    // keys that are not kept.
    r.notKept("watermark", asModel(Watermark));
    s.enablePyxQrcodeAuth = r.boolOpt("enable_pyx_qrcode_auth");
    s.thumbnail = r.strOpt("thumbnail");
    s.role = r.strOpt("role");
    s.synopticUri = r.strOpt("synoptic_uri");
    return s;
  }
}
