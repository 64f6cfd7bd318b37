import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../api/json/json_read";
import { AssetLoadError } from "./asset_bundle";
import { CONFIG_ASSET_PATH, ConfigFormatError, Configurator } from "./configurator";

const shipped = readFileSync(new URL("../../public/assets/data.yaml", import.meta.url), "utf8");

function loaderOver(files: Record<string, string>) {
  const asked: string[] = [];
  const configurator = new Configurator(async (path) => {
    asked.push(path);
    const text = files[path];
    if (text === undefined) throw new AssetLoadError(path, 404);
    return text;
  });
  return { configurator, asked };
}

describe("Configurator.loadConfig", () => {
  it("reads the shipped assets/data.yaml", async () => {
    const { configurator, asked } = loaderOver({ [CONFIG_ASSET_PATH]: shipped });
    const config = await configurator.loadConfig();
    expect(asked).toEqual(["assets/data.yaml"]);
    expect(config.appName).toBe("Palvio");
    expect(config.themeBase.clrPrimary).toBe("#1D4F91");
    expect(config.network.timeout).toBe(30000);
  });

  it("fails when the asset is missing", async () => {
    const { configurator } = loaderOver({});
    await expect(configurator.loadConfig()).rejects.toBeInstanceOf(AssetLoadError);
  });

  it.each([
    ["text that is not YAML", "app_name: [unclosed", ConfigFormatError],
    ["a list at the root", "- a\n- b\n", ConfigFormatError],
    ["a bare scalar", "just words", ConfigFormatError],
    ["an empty file", "", ConfigFormatError],
    ["a missing section", shipped.replace(/^network:[\s\S]*$/m, ""), JsonTypeError],
    ["a value of the wrong type", shipped.replace("timeout: 30000", 'timeout: "soon"'), JsonTypeError],
    [
      "a colour written bare (a YAML comment)",
      shipped.replace('clrAccent: "#F2A900"', "clrAccent: #F2A900"),
      JsonTypeError,
    ],
  ])("fails on %s", async (_case, text, error) => {
    const { configurator } = loaderOver({ [CONFIG_ASSET_PATH]: text });
    await expect(configurator.loadConfig()).rejects.toBeInstanceOf(error);
  });
});
