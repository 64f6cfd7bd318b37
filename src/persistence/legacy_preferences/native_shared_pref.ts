import { kindOf } from "../../api/json/json_read";
import { EmptyLegacyPreferenceSource, type LegacyPreferenceSource } from "./legacy_preference_source";

const defaultSource = new EmptyLegacyPreferenceSource();
// Read as a whole on first use and kept; the previous app's store is never written.
const loaded = new WeakMap<LegacyPreferenceSource, Promise<ReadonlyMap<string, unknown>>>();

function entriesOf(source: LegacyPreferenceSource): Promise<ReadonlyMap<string, unknown>> {
  let entries = loaded.get(source);
  if (!entries) {
    const reading = source.readAll();
    entries = reading;
    loaded.set(source, reading);
    reading.catch(() => {
      if (loaded.get(source) === reading) loaded.delete(source);
    });
  }
  return entries;
}

/** Read-only access to the preferences that the previous native app left on the device. */
export class NativeSharedPref {
  constructor(private readonly source: LegacyPreferenceSource = defaultSource) {}

  /** The text under the key, used as given (no prefix); null when absent. */
  async getString(key: string): Promise<string | null> {
    const value = (await entriesOf(this.source)).get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== "string") throw new TypeError(`${key}: expected a text, found ${kindOf(value)}`);
    return value;
  }
}
