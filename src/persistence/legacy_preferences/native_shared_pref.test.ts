/*
 * Checks reading by key, the one-time load of a source and the refusal of values that are not
 * text, using fixed entries in place of the old preferences.
 */
import { describe, expect, it } from "vitest";
import type { LegacyPreferenceSource } from "./legacy_preference_source";
import { NativeSharedPref } from "./native_shared_pref";

/** The previous app's preferences, as fixed entries. */
class MemoryLegacyPreferenceSource implements LegacyPreferenceSource {
  constructor(private readonly entries: Readonly<Record<string, unknown>>) {}

  async readAll(): Promise<ReadonlyMap<string, unknown>> {
    return new Map(Object.entries(this.entries));
  }
}

describe("NativeSharedPref", () => {
  it("answers nothing in a browser, where the previous native app never was", async () => {
    expect(await new NativeSharedPref().getString("uuid")).toBeNull();
    expect(await new NativeSharedPref().getString("openuuid")).toBeNull();
  });

  it("reads keys unchanged, without a prefix, loading the old store once", async () => {
    // The second key is a decoy: a lookup that added this prefix would answer "no".
    const source = new MemoryLegacyPreferenceSource({ uuid: "ANDROID-1234", "Preference.uuid": "no" });
    let loads = 0;
    // Taken before `readAll` is replaced, or the wrapper would call itself; bound because the
    // method reads `this.entries`.
    const readAll = source.readAll.bind(source);
    source.readAll = () => {
      loads++;
      return readAll();
    };
    expect(await new NativeSharedPref(source).getString("uuid")).toBe("ANDROID-1234");
    // A new instance on the same source object shares the entries already loaded, so the count
    // stays at 1.
    expect(await new NativeSharedPref(source).getString("openuuid")).toBeNull();
    expect(loads).toBe(1);
  });

  it("fails with a type error when the key holds another kind of value", async () => {
    const source = new MemoryLegacyPreferenceSource({ uuid: 42 });
    await expect(new NativeSharedPref(source).getString("uuid")).rejects.toBeInstanceOf(TypeError);
  });
});
