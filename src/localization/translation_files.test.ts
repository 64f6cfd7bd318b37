/*
 * Checks the real translation files of the supported languages against the app's key list and its
 * lookup code. The YAML is read from the public folder and put through the build's own conversion,
 * so the tests see the JSON the app would fetch. Parsed texts go two ways: flattened into dotted
 * keys to compare with the list, and wrapped in an in-memory root so that `Localization` resolves
 * them as views do.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { jsonAssetPath, yamlAssetToJson } from "../config/yaml_assets_plugin";
import { pageNotFound } from "../datasource/datasource/failures";
import { OFFLINE_NO_ACCOUNT, SERVER_NOT_REACHED } from "../datasource/datasource/login_data_source";
import { Locale, SUPPORTED_LOCALES } from "./locale";
import { Localization } from "./localization";
import { LOCALIZATION_KEYS } from "./localization_keys";
import { LocalizationRoot } from "./localization_root";
import {
  assetTranslationReader,
  parseTranslations,
  TRANSLATIONS_PATH,
  type Translations,
} from "./translations";

/**
 * The trailing slash matters: without it, URL resolution would drop "public" when an asset path is
 * resolved against this base.
 */
const publicDir = new URL("../../public/", import.meta.url);
const source = (code: string) => `${TRANSLATIONS_PATH}${code}.yaml`;
// Each file as the build serves it.
const fileText = (code: string) =>
  yamlAssetToJson(readFileSync(new URL(source(code), publicDir), "utf8"), source(code));

/**
 * Nested maps become dotted keys, the form the lookup splits again: "retryNow" inside "network"
 * gives "network.retryNow". An empty nested map yields no entry.
 */
function leafEntries(texts: Translations, prefix = ""): [string, string][] {
  return [...texts].flatMap(([key, value]): [string, string][] =>
    typeof value === "string" ? [[prefix + key, value]] : leafEntries(value, `${prefix}${key}.`),
  );
}

const leafKeys = (texts: Translations) => leafEntries(texts).map(([key]) => key);

const codes = SUPPORTED_LOCALES.map((l) => l.languageCode);

describe("the translation files", () => {
  it("cover the four supported languages, and the key list has no repeats", () => {
    expect(codes).toEqual(["en", "it", "de", "fr"]);
    expect(new Set(LOCALIZATION_KEYS).size).toBe(LOCALIZATION_KEYS.length);
  });

  describe.each(codes)("%s.yaml", (code) => {
    // Parsed while the tests are being collected, so a file that does not parse fails before its
    // own cases run.
    const texts = parseTranslations(fileText(code), code);
    const l = new Localization(LocalizationRoot.withTexts(new Locale(code), texts));

    it("holds exactly the listed keys", () => {
      expect(leafKeys(texts).sort()).toEqual([...LOCALIZATION_KEYS].sort());
    });

    it.each(["AuthFailed", OFFLINE_NO_ACCOUNT, SERVER_NOT_REACHED, pageNotFound().error?.message ?? ""])(
      "tells the sign-in failure %j in words, not as its code",
      (message) => {
        // `serverText` hands back an unknown message unchanged, so getting the same text here
        // means the language lacks that key.
        expect(l.serverText(message, "loginServerError")).not.toBe(message);
      },
    );

    it("gives every key a non-empty text that the lookup finds", () => {
      const flat = new Map(leafEntries(texts));
      // `i18n` ends with the word replacements, so the raw text needs them too before comparing.
      // Collecting the bad keys makes a failure list them together.
      const wrong = LOCALIZATION_KEYS.filter((key) => {
        const text = flat.get(key) ?? "";
        return text.trim() === "" || l.i18n(key) !== l.replaceValue(text);
      });
      expect(wrong).toEqual([]);
    });

    it("keeps the placeholder where a parameter is inserted", () => {
      expect(l.i18n("biometry.useBiometryAlertContent", { param: "Face ID" })).toContain("Face ID");
    });

    it("is served from the app's assets", async () => {
      const fetchText = (async (url: string) => {
        // A mismatch here throws inside the reader's try block, so it surfaces as a rejected
        // `TranslationLoadError` with this failure as its cause.
        expect(url).toBe(`/${jsonAssetPath(source(code))}`);
        return new Response(fileText(code));
      }) as typeof fetch;
      const served = await assetTranslationReader(fetchText, "/")(code);
      expect(leafKeys(served)).toEqual(leafKeys(texts));
    });
  });

  it("are in different languages", () => {
    const ok = codes.map((code) => parseTranslations(fileText(code), code).get("Cancel"));
    expect(ok).toEqual(["Cancel", "Annulla", "Abbrechen", "Annuler"]);
  });
});
