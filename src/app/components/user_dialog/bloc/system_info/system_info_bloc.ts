/*
 * Answers the load event with a single loaded state holding app version, device uuid and operating
 * system version. The three are read one after another, and nothing is emitted until the last has
 * settled. Sources can be passed in; those left out fall back to the shared preferences,
 * `HardwareUtils` and a placeholder.
 */
import { Bloc } from "../../../../../bloc/bloc";
import { Preference } from "../../../../../persistence/preferences/preference";
import { SharedPref } from "../../../../../persistence/preferences/shared_pref";
import { HardwareUtils } from "../../../../../utils/hardware_utils";
import { type SystemInfoEvent, SystemInfoLoadEvent } from "./system_info_events";
import { InitialSystemInfoState, SystemInfoLoadedState, type SystemInfoState } from "./system_info_states";

const NO_UUID_TEXT = "Impossibile caricare l'uuid";
export const UNKNOWN_VERSION = "--";

export interface SystemInfoSources {
  readonly prefs?: SharedPref;
  readonly appVersion?: () => Promise<string>;
  /** The operating system's version where the platform tells it (Android, iOS); a page does not. */
  readonly osVersion?: () => Promise<string | undefined>;
}

/** Gathers what the system-information page shows of this device. */
export class SystemInfoBloc extends Bloc<SystemInfoEvent, SystemInfoState> {
  static readonly blocName = "SystemInfoBloc";
  constructor(sources: SystemInfoSources = {}) {
    super(new InitialSystemInfoState());
    const prefs = () => sources.prefs ?? new SharedPref();
    this.on(SystemInfoLoadEvent, async (_, emit) => {
      const uuid = (await prefs().getString(Preference.UUID)) ?? NO_UUID_TEXT;
      const version = await (sources.appVersion ?? (() => HardwareUtils.appVersion()))();
      let os = UNKNOWN_VERSION;
      // No source, an undefined answer and a rejection all end as "--". Only this read is guarded:
      // a failing preference or app version read leaves the handler before `emit`.
      try {
        os = (await sources.osVersion?.()) ?? UNKNOWN_VERSION;
      } catch {
        os = UNKNOWN_VERSION;
      }
      emit(new SystemInfoLoadedState(version, uuid, os));
    });
  }
}
