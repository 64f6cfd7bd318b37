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

/** Fixed entries, for tests. */
export class MemoryLegacyPreferenceSource implements LegacyPreferenceSource {
  constructor(private readonly entries: Readonly<Record<string, unknown>>) {}

  async readAll(): Promise<ReadonlyMap<string, unknown>> {
    return new Map(Object.entries(this.entries));
  }
}
