/** Where the previous native app's preferences are read from, as one whole. */
export interface LegacyPreferenceSource {
  readAll(): Promise<ReadonlyMap<string, unknown>>;
}

/** A browser never held the previous native app, so its store is empty. */
export class EmptyLegacyPreferenceSource implements LegacyPreferenceSource {
  async readAll(): Promise<ReadonlyMap<string, unknown>> {
    return new Map();
  }
}
