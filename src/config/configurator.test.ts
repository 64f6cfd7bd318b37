/*
 * Checks the configuration from both ends: the build step that turns YAML into JSON, and the
 * Configurator that reads that JSON and models it. The loader tests feed the shipped YAML through
 * the real conversion, so a change to the asset that breaks the model fails here. An in-memory
 * reader stands in for fetching.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../api/json/json_read";
import { AssetLoadError } from "./asset_bundle";
import { CONFIG_JSON_PATH, ConfigFormatError, Configurator } from "./configurator";
import { YamlAssetError, yamlAssetToJson } from "./yaml_assets_plugin";

const shipped = readFileSync(new URL("../../public/assets/data.yaml", import.meta.url), "utf8");
// What the build serves in its place.
const built = (yaml: string) => yamlAssetToJson(yaml, "assets/data.yaml");

/**
 * Gives a Configurator over a map from path to text, plus the list of paths it asked for. A path
 * not in the map fails as a 404 does in the fetching reader.
 */
function loaderOver(files: Record<string, string>) {
  const asked: string[] = [];
  const configurator = new Configurator(async (path) => {
    asked.push(path);
    const text = files[path];
    // Compared with undefined, not tested for truthiness, because the empty-file case must deliver
    // "" to the parser.
    if (text === undefined) throw new AssetLoadError(path, 404);
    return text;
  });
  return { configurator, asked };
}

describe("Configurator.loadConfig", () => {
  it("reads the shipped assets/data.yaml as the build serves it", async () => {
    const { configurator, asked } = loaderOver({ [CONFIG_JSON_PATH]: built(shipped) });
    const config = await configurator.loadConfig();
    // The literal pins the derived path: the asset is written as assets/data.yaml, but the app
    // asks for the .json name.
    expect(asked).toEqual(["assets/data.json"]);
    expect(config.appName).toBe("Palvio");
    expect(config.themeBase.clrPrimary).toBe("#1D4F91");
    expect(config.network.timeout).toBe(30000);
  });

  it("fails when the asset is missing", async () => {
    const { configurator } = loaderOver({});
    await expect(configurator.loadConfig()).rejects.toBeInstanceOf(AssetLoadError);
  });

  // The truncated and empty texts fail in JSON.parse; the list, scalar and null parse but fail the
  // root check. The last three are valid maps that only the model rejects. The network pattern
  // runs from that line to the end of the text, and the unquoted colour becomes a YAML comment,
  // leaving clrAccent null.
  it.each([
    ["text that is not JSON", '{"app_name": ', ConfigFormatError],
    ["a list at the root", '["a", "b"]', ConfigFormatError],
    ["a bare scalar", '"just words"', ConfigFormatError],
    ["null", "null", ConfigFormatError],
    ["an empty file", "", ConfigFormatError],
    ["a missing section", built(shipped.replace(/^network:[\s\S]*$/m, "")), JsonTypeError],
    ["a value of the wrong type", built(shipped.replace("timeout: 30000", 'timeout: "soon"')), JsonTypeError],
    [
      "a colour written bare (a YAML comment)",
      built(shipped.replace('clrAccent: "#F2A900"', "clrAccent: #F2A900")),
      JsonTypeError,
    ],
  ])("fails on %s", async (_case, text, error) => {
    const { configurator } = loaderOver({ [CONFIG_JSON_PATH]: text });
    await expect(configurator.loadConfig()).rejects.toBeInstanceOf(error);
  });
});

describe("yamlAssetToJson (the build's conversion)", () => {
  it("replaces entries of the general map and keeps the others", () => {
    // The existing b is overwritten, a survives and c is added. The second call shows that a
    // missing general map is created.
    const json = JSON.parse(
      yamlAssetToJson('general:\n  a: "1"\n  b: "2"\nother: x\n', "assets/data.yaml", { b: "B", c: "C" }),
    );
    expect(json).toEqual({ general: { a: "1", b: "B", c: "C" }, other: "x" });
    expect(JSON.parse(yamlAssetToJson("other: x\n", "assets/data.yaml", { b: "B" }))).toEqual({
      other: "x",
      general: { b: "B" },
    });
  });

  // The repeated key must stop the build; otherwise one of its two values would be lost silently.
  it.each([
    ["text that is not YAML", "app_name: [unclosed"],
    ["a list at the root", "- a\n- b\n"],
    ["a bare scalar", "just words"],
    ["an empty file", ""],
    ["a key written twice", "a: 1\na: 2"],
  ])("fails the build on %s", (_case, text) => {
    expect(() => yamlAssetToJson(text, "assets/data.yaml")).toThrow(YamlAssetError);
  });

  it("keeps maps, lists, numbers, nulls and quoted texts", () => {
    // The quotes decide the type: 1 stays a number while "2" stays text, and the quoted colour
    // keeps its # sign. The tilde is YAML's null.
    const json = yamlAssetToJson('a: "#1D4F91"\nb: [1, "2"]\nc:\n  d: ~\n  e: 30000\n', "x.yaml");
    expect(JSON.parse(json)).toEqual({ a: "#1D4F91", b: [1, "2"], c: { d: null, e: 30000 } });
  });
});
