import type { KeyValueStore } from "../../platform/key_value/key_value_store";
import { platformKeyValueStore } from "../../platform/key_value/platform_key_value_store";
import { Preference } from "./preference";

/**
 * Typed access to the preferences. Holds no state: every instance reaches the one
 * process-wide store. Setters apply the value at once; awaiting them only reports the outcome.
 */
export class SharedPref {
  constructor(private readonly given?: KeyValueStore) {}

  private get store(): KeyValueStore {
    return this.given ?? platformKeyValueStore();
  }

  getString(preference: Preference): Promise<string | null> {
    return this.store.getString(preference);
  }

  setString(preference: Preference, value: string): Promise<void> {
    return this.store.setString(preference, value);
  }

  getBool(preference: Preference): Promise<boolean | null> {
    return this.store.getBool(preference);
  }

  /** null removes the key, so a later read gives null rather than false. */
  setBool(preference: Preference, value: boolean | null): Promise<void> {
    return value === null ? this.store.remove(preference) : this.store.setBool(preference, value);
  }

  /** Removes the key, of whatever kind its value is. */
  remove(preference: Preference): Promise<void> {
    return this.store.remove(preference);
  }

  /** The one integer preference, `LEVEL_BROWSING_DOCUMENT`. */
  getInt(): Promise<number | null> {
    return this.store.getInt(Preference.LEVEL_BROWSING_DOCUMENT);
  }

  setInt(value: number): Promise<void> {
    return this.store.setInt(Preference.LEVEL_BROWSING_DOCUMENT, value);
  }
}
