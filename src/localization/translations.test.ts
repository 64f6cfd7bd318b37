/*
 * Tests the two steps that bring in a language's texts: parsing served JSON into nested maps, and
 * the reader that fetches it. Responses come from fake fetch functions, so nothing touches the
 * network. Failures are expected as `TranslationLoadError`, whichever step they arise in.
 */
import { describe, expect, it, vi } from "vitest";
import { yamlAssetToJson } from "../config/yaml_assets_plugin";
import { assetTranslationReader, parseTranslations, TranslationLoadError } from "./translations";

describe("parseTranslations", () => {
  it("keeps nested maps and turns every leaf into text", () => {
    // The YAML yields a number, a boolean and a null besides strings. Views only handle text, so 3
    // must become "3" and a key without a value must become "", not "null".
    const texts = parseTranslations(
      yamlAssetToJson(
        [
          "title: Hello",
          "count: 3",
          "flag: true",
          "empty:",
          "network:",
          "  retryNow: Retry",
          "  deep:",
          "    x: 1.5",
        ].join("\n"),
        "en.yaml",
      ),
      "en",
    );
    expect(texts.get("title")).toBe("Hello");
    expect(texts.get("count")).toBe("3");
    expect(texts.get("flag")).toBe("true");
    expect(texts.get("empty")).toBe("");
    const network = texts.get("network") as ReadonlyMap<string, unknown>;
    expect(network.get("retryNow")).toBe("Retry");
    expect((network.get("deep") as ReadonlyMap<string, unknown>).get("x")).toBe("1.5");
  });

  // The empty file and the broken JSON fail in `JSON.parse`; the list, the single text and null
  // parse well but are refused as not being maps.
  it.each([
    ["an empty file", ""],
    ["a list", '["a", "b"]'],
    ["a single text", '"hello"'],
    ["null", "null"],
    ["broken JSON", '{"a": [1, 2'],
  ])("refuses %s", (_case, text) => {
    expect(() => parseTranslations(text, "it")).toThrow(TranslationLoadError);
  });
});

describe("assetTranslationReader", () => {
  const answer = (status: number, body = "") => new Response(body, { status });

  it("reads <base>assets/i18n/<code>.json", async () => {
    const fetchText = vi.fn(async () => answer(200, '{"OK": "Va bene"}'));
    const texts = await assetTranslationReader(fetchText as typeof fetch, "/app/")("it");
    // The base is joined as it stands, so it has to end with a slash.
    expect(fetchText).toHaveBeenCalledWith("/app/assets/i18n/it.json");
    expect(texts.get("OK")).toBe("Va bene");
  });

  // The 404 resolves normally, so the reader itself must turn a status that is not ok into an
  // error. The body "- x" arrives with status 200 and fails only at parsing.
  it.each([
    ["a missing file", async () => answer(404)],
    ["a failed request", async () => Promise.reject(new TypeError("offline"))],
    ["a file that is not a map", async () => answer(200, "- x")],
  ])("fails with a load error on %s", async (_case, fetchText) => {
    await expect(assetTranslationReader(fetchText as typeof fetch, "/")("de")).rejects.toBeInstanceOf(
      TranslationLoadError,
    );
  });

  it.each(["../secret", "en/x", "EN", ""])("never requests a path for the code %j", async (code) => {
    const fetchText = vi.fn();
    await expect(assetTranslationReader(fetchText as typeof fetch, "/")(code)).rejects.toBeInstanceOf(
      TranslationLoadError,
    );
    // The rejection alone would not show when it happened; this proves the code is checked before
    // the URL is requested.
    expect(fetchText).not.toHaveBeenCalled();
  });
});
