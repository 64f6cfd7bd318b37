/*
 * Holds the member's settings as a flat set of optional values and converts them from and to JSON
 * under the same key names. Reading starts from an empty object and fills it key by key; writing
 * lists the same keys again, so what one side produces the other can take back. The class applies
 * no defaults and checks no relation between members, which leaves both to the code that reads
 * them.
 */
import { type JsonObject, JsonReader } from "../../json/json_read";
import { type JsonMap, orNull } from "../../json/json_write";

/**
 * The member's feature switches for the current server. Every member is optional;
 * the part of the app that reads a switch decides what an empty one means there.
 */
export class ServerSettings {
  /**
   * Undefined means that no id was given; it is not the same as 0, so test for undefined rather
   * than for a falsy value.
   */
  accountId: number | undefined;
  fullname: string | undefined;
  title: string | undefined;
  registeredTo: string | undefined;
  /**
   * This and `expires` stay text as received: nothing here parses them or checks that they are
   * dates, so a malformed one shows up only where it is used.
   */
  serviceExpire: string | undefined;
  expires: string | undefined;
  /** Without it no live connection is made. */
  stompUrl: string | undefined;
  /**
   * A whole number passed on unchanged; no unit conversion or range check happens here, so zero
   * and negative values get through.
   */
  requestPasswordTimeout: number | undefined;
  /**
   * For the boolean members false and undefined are different states: an explicit no, and no value
   * at all. A plain truth test merges the two.
   */
  emendamentiEnabled: boolean | undefined;
  emendamentiOtp: boolean | undefined;
  appTimeout: number | undefined;
  /**
   * A yes/no switch in spite of its name; it does not hold a number.
   */
  protocolNumber: boolean | undefined;
  synopticUri: string | undefined;
  canVote: boolean | undefined;
  canSpeak: boolean | undefined;
  canChangePresence: boolean | undefined;
  absentCanVote: boolean | undefined;
  canPrint: boolean | undefined;
  speakerListEnabled: boolean | undefined;
  shareDocumentEnabled: boolean | undefined;
  archiveEnabled: boolean | undefined;
  /**
   * Read independently of `municipality`, so either one can be present without the other.
   */
  municipalityId: number | undefined;
  municipality: string | undefined;
  enablePyxQrcodeAuth: boolean | undefined;
  convocationFee: boolean | undefined;
  /**
   * Text, unlike the boolean `convocationFee` next to it: even the text "false" would pass a truth
   * test.
   */
  convocationConfirm: string | undefined;
  archiveDateStart: string | undefined;
  /**
   * A boolean flag, not the password itself.
   */
  meetingPassword: boolean | undefined;
  xfdfEnabled: boolean | undefined;
  addressBookEnabled: boolean | undefined;
  messagingEnabled: boolean | undefined;
  disablePasswordActions: boolean | undefined;
  /** Address of the member's picture. */
  thumbnail: string | undefined;
  role: string | undefined;

  /**
   * `path` goes to the reader as the place being read; a caller that reads these settings as part
   * of a larger object can pass its own.
   */
  static fromJson(json: JsonObject, path = "ServerSettings"): ServerSettings {
    const r = new JsonReader(json, path);
    // The members are assigned by name because many neighbours share a type: in a long positional
    // constructor two swapped booleans would still compile.
    const s = new ServerSettings();
    s.accountId = r.intOpt("accountId");
    // The typed readers throw on a value of the wrong type, so a single bad key loses the whole
    // object, not just that one setting.
    s.fullname = r.strOpt("fullname");
    s.title = r.strOpt("title");
    s.registeredTo = r.strOpt("registeredTo");
    s.serviceExpire = r.strOpt("serviceExpire");
    s.expires = r.strOpt("expires");
    s.stompUrl = r.strOpt("stompUrl");
    s.requestPasswordTimeout = r.intOpt("requestPasswordTimeout");
    s.emendamentiEnabled = r.boolOpt("emendamentiEnabled");
    s.emendamentiOtp = r.boolOpt("emendamentiOtp");
    s.appTimeout = r.intOpt("appTimeout");
    s.protocolNumber = r.boolOpt("protocolNumber");
    s.synopticUri = r.strOpt("synopticUri");
    s.canVote = r.boolOpt("canVote");
    s.canSpeak = r.boolOpt("canSpeak");
    s.canChangePresence = r.boolOpt("canChangePresence");
    s.absentCanVote = r.boolOpt("absentCanVote");
    s.canPrint = r.boolOpt("canPrint");
    s.speakerListEnabled = r.boolOpt("speakerListEnabled");
    s.shareDocumentEnabled = r.boolOpt("shareDocumentEnabled");
    s.archiveEnabled = r.boolOpt("archiveEnabled");
    s.municipalityId = r.intOpt("municipalityId");
    s.municipality = r.strOpt("municipality");
    s.enablePyxQrcodeAuth = r.boolOpt("enablePyxQrcodeAuth");
    s.convocationFee = r.boolOpt("convocationFee");
    s.convocationConfirm = r.strOpt("convocationConfirm");
    s.archiveDateStart = r.strOpt("archiveDateStart");
    s.meetingPassword = r.boolOpt("meetingPassword");
    s.xfdfEnabled = r.boolOpt("xfdfEnabled");
    s.addressBookEnabled = r.boolOpt("addressBookEnabled");
    s.messagingEnabled = r.boolOpt("messagingEnabled");
    s.disablePasswordActions = r.boolOpt("disablePasswordActions");
    s.thumbnail = r.strOpt("thumbnail");
    s.role = r.strOpt("role");
    return s;
  }

  /**
   * Each key is written even when its member is empty. The values pass through `orNull` because
   * JSON.stringify leaves out keys whose value is undefined. A new member has to be added in three
   * places, the field, `fromJson` and here; the compiler does not report one left out, and the
   * value would then be lost on a round trip.
   */
  toJson(): JsonMap {
    return {
      accountId: orNull(this.accountId),
      fullname: orNull(this.fullname),
      title: orNull(this.title),
      registeredTo: orNull(this.registeredTo),
      serviceExpire: orNull(this.serviceExpire),
      expires: orNull(this.expires),
      stompUrl: orNull(this.stompUrl),
      requestPasswordTimeout: orNull(this.requestPasswordTimeout),
      emendamentiEnabled: orNull(this.emendamentiEnabled),
      emendamentiOtp: orNull(this.emendamentiOtp),
      appTimeout: orNull(this.appTimeout),
      protocolNumber: orNull(this.protocolNumber),
      synopticUri: orNull(this.synopticUri),
      canVote: orNull(this.canVote),
      canSpeak: orNull(this.canSpeak),
      canChangePresence: orNull(this.canChangePresence),
      absentCanVote: orNull(this.absentCanVote),
      canPrint: orNull(this.canPrint),
      speakerListEnabled: orNull(this.speakerListEnabled),
      shareDocumentEnabled: orNull(this.shareDocumentEnabled),
      archiveEnabled: orNull(this.archiveEnabled),
      municipalityId: orNull(this.municipalityId),
      municipality: orNull(this.municipality),
      enablePyxQrcodeAuth: orNull(this.enablePyxQrcodeAuth),
      convocationFee: orNull(this.convocationFee),
      convocationConfirm: orNull(this.convocationConfirm),
      archiveDateStart: orNull(this.archiveDateStart),
      meetingPassword: orNull(this.meetingPassword),
      xfdfEnabled: orNull(this.xfdfEnabled),
      addressBookEnabled: orNull(this.addressBookEnabled),
      messagingEnabled: orNull(this.messagingEnabled),
      disablePasswordActions: orNull(this.disablePasswordActions),
      thumbnail: orNull(this.thumbnail),
      role: orNull(this.role),
    };
  }
}
