import type { ConfigModel } from "../api/models/config_model";
import { ThemeType } from "../api/models/theme_type";
import type { Attendant } from "../api/rest/legacy_models/attendance_list_response";
import type { DashboardResponse } from "../api/rest/unified_models/dashboard_response";

/** A member of the app state read before anything wrote it: a programming error. */
export class UnsetFieldError extends Error {
  constructor(field: string) {
    super(`DataManager.${field} read before it was set`);
    this.name = "UnsetFieldError";
  }
}

function required<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new UnsetFieldError(field);
  return value;
}

/**
 * The one mutable app state, shared by sign-in, the root view, the meeting room and the
 * home screens. Nothing here is persisted, and the instance is never replaced.
 */
export class DataManager {
  private _username: string | undefined;
  private _password: string | undefined;
  session = "";
  private _configModel: ConfigModel | undefined;
  theme: ThemeType = ThemeType.NORMAL;
  private _dashboardResponse: DashboardResponse | undefined;
  private _mediaToBeDownloaded: number[] | undefined;
  debugMode = false;
  /** The handle of the app's snack-bar messenger; the view layer decides its type. */
  messengerKey: unknown = undefined;
  isTablet = false;
  appVersion = "0";
  appFromStore = false;
  attendanceList: Attendant[] = [];

  /** The user name lower-cased and trimmed, as the server and the live channel compare it. */
  getUsername(): string {
    return required(this._username, "username").toLowerCase().trim();
  }

  getPassword(): string {
    return required(this._password, "password");
  }

  setUsername(username: string): void {
    this._username = username;
  }

  setPassword(password: string): void {
    this._password = password;
  }

  setSession(session: string): void {
    this.session = session;
  }

  get configModel(): ConfigModel {
    return required(this._configModel, "configModel");
  }

  set configModel(config: ConfigModel) {
    this._configModel = config;
  }

  get dashboardResponse(): DashboardResponse {
    return required(this._dashboardResponse, "dashboardResponse");
  }

  set dashboardResponse(dashboard: DashboardResponse) {
    this._dashboardResponse = dashboard;
  }

  /** The list itself; only the operations below change it. */
  getMediaToBeDownloaded(): number[] {
    this._mediaToBeDownloaded ??= [];
    return this._mediaToBeDownloaded;
  }

  /** Appends in order; an id already listed is listed again. */
  addMediaToBeDownloaded(ids: readonly number[]): void {
    this.getMediaToBeDownloaded().push(...ids);
  }

  /** Removes the first occurrence only. */
  removeMediaToBeDownloaded(id: number): void {
    const list = this.getMediaToBeDownloaded();
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
  }

  markMediaAsDownloaded(id: number): void {
    this.removeMediaToBeDownloaded(id);
  }

  setDebugMode(debugMode: boolean): void {
    this.debugMode = debugMode;
  }

  setMessengerKey(key: unknown): void {
    this.messengerKey = key;
  }

  setTablet(isTablet: boolean): void {
    this.isTablet = isTablet;
  }

  setAppVersion(version: string): void {
    this.appVersion = version;
  }

  setAppFromStore(fromStore: boolean): void {
    this.appFromStore = fromStore;
  }

  setAttendanceList(list: Attendant[]): void {
    this.attendanceList = list;
  }

  /** After a logout: the credentials become empty texts; everything else keeps its value. */
  cleanAll(): void {
    this.session = "";
    this._username = "";
    this._password = "";
  }

  /** Debug text without the password or the session. */
  toString(): string {
    return `DataManager{username: ${this._username ?? "unset"}, theme: ${this.theme}, isTablet: ${this.isTablet}}`;
  }
}
