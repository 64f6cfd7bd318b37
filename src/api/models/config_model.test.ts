/*
 * Checks the path from YAML text through JSON to a ConfigModel, once with the shipped asset and
 * otherwise with a small generated document. The helper minimal builds a valid document whose
 * sections can be swapped, and theme builds a theme body around one colour. A failing case departs
 * from a valid document in one spot, so the JsonTypeError points to that spot. Further groups
 * cover the record attached after reading, its hidden values and the store-version reader.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parse } from "yaml";
import { type JsonObject, JsonTypeError } from "../json/json_read";
import { AppVersion } from "./app_version";
import { ConfigModel } from "./config_model";
import { Security } from "./security";

// What the start-up loader does: YAML, then through JSON text to a plain object.
const fromYaml = (text: string): JsonObject => JSON.parse(JSON.stringify(parse(text))) as JsonObject;
/**
 * Resolved against this module's own address, so the read does not depend on the directory the run
 * starts in.
 */
const asset = readFileSync(new URL("../../../public/assets/data.yaml", import.meta.url), "utf8");

/**
 * An override replaces the whole body of its section, so it must bring its own two-space
 * indentation and the members the reader requires. The default colours with # are quoted because
 * YAML takes an unquoted # after a space as the start of a comment.
 */
const minimal = (overrides: { theme?: string; general?: string; network?: string } = {}) => `
app_name: "Test"
theme_base:
${
  overrides.theme ??
  `  name: "t"
  clrPrimary: "#112233"
  clrPrimaryLight: "445566"
  clrPrimaryLighter: "80778899"
  clrAccent: "#AABBCC"
  smallFontSize: "14"
  clrContrast: "#000000"
  normalFontSize: "15.5"
  mediumFontSize: "18"
  bigFontSize: "20"`
}
general:
${overrides.general ?? `  contact_email: "a@b.example"\n  guide_base_url: "https://g.example/"\n  server_list_base_url: "https://d.example/"`}
store_url:
  android: "https://play.example/"
  ios: "https://apps.example/"
network:
${overrides.network ?? "  timeout: 30000"}
`;

describe("ConfigModel", () => {
  it("reads the shipped assets/data.yaml", () => {
    const config = ConfigModel.fromJson(fromYaml(asset));
    expect(config.appName).toBe("Palvio");
    expect(config.network.timeout).toBe(30000);
    expect(config.general.serverListBaseUrl).toMatch(/^https:\/\/.*\/$/);
    expect(config.general.guideBaseUrl).toMatch(/^https:\/\/.*\/$/);
    expect(config.storeUrl.android).toMatch(/^https:\/\//);
    expect(config.storeUrl.ios).toMatch(/^https:\/\//);
    const t = config.themeBase;
    for (const colour of [t.clrPrimary, t.clrPrimaryLight, t.clrPrimaryLighter, t.clrAccent, t.clrContrast]) {
      expect(colour).toMatch(/^#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/);
    }
    for (const size of [t.smallFontSize, t.normalFontSize, t.mediumFontSize, t.bigFontSize]) {
      expect(Number.isFinite(Number(size))).toBe(true);
    }
  });

  // The nine texts all differ, so a swapped constructor argument shows: the reader takes
  // smallFontSize before clrContrast, while the constructor wants the colours first, and with
  // strings throughout the compiler would not notice.
  it("keeps the theme members and their texts as written", () => {
    const t = ConfigModel.fromJson(fromYaml(minimal())).themeBase;
    expect([
      t.clrPrimary,
      t.clrPrimaryLight,
      t.clrPrimaryLighter,
      t.clrAccent,
      t.clrContrast,
      t.smallFontSize,
      t.normalFontSize,
      t.mediumFontSize,
      t.bigFontSize,
    ]).toEqual(["#112233", "445566", "80778899", "#AABBCC", "#000000", "14", "15.5", "18", "20"]);
  });

  // The argument goes in as raw YAML, so the caller decides on the quotes: "112233" with its
  // quotes is read as text, while a bare #112233 leaves the member null.
  const theme = (line: string) =>
    `  name: "t"
  clrPrimary: ${line}
  clrPrimaryLight: "445566"
  clrPrimaryLighter: "778899"
  clrAccent: "AABBCC"
  smallFontSize: "14"
  clrContrast: "000000"
  normalFontSize: "16"
  mediumFontSize: "18"
  bigFontSize: "20"`;

  it.each([
    ["an unquoted colour with # (a YAML comment, so null)", { theme: theme("#112233") }],
    ["a font size as a bare YAML number", { theme: theme('"112233"').replace('"14"', "14") }],
    ["a theme without the unkept name", { theme: theme('"112233"').replace('  name: "t"\n', "") }],
    [
      "general without the unkept contact_email",
      { general: `  guide_base_url: "https://g.example/"\n  server_list_base_url: "https://d.example/"` },
    ],
    ["a timeout written as text", { network: '  timeout: "30000"' }],
    ["a timeout with a fraction", { network: "  timeout: 2.5" }],
  ])("fails the read on %s", (_what, overrides) => {
    expect(() => ConfigModel.fromJson(fromYaml(minimal(overrides)))).toThrow(JsonTypeError);
  });

  // Reading asks that these members be text, not what the text says, so "not a colour" passes just
  // as "14" does, whereas the bare number 14 fails above.
  it("accepts a quoted number as a font size and a colour that is not hexadecimal", () => {
    const config = ConfigModel.fromJson(fromYaml(minimal({ theme: theme('"not a colour"') })));
    expect(config.themeBase.clrPrimary).toBe("not a colour");
  });

  it.each(["theme_base", "general", "store_url", "network"])("fails without the section %s", (section) => {
    const json = fromYaml(minimal());
    delete json[section];
    expect(() => ConfigModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it("has the security record only once attached, and only once", () => {
    const config = ConfigModel.fromJson(fromYaml(minimal()));
    expect(() => config.security).toThrow(/before it was attached/);
    const security = new Security("abcdefghij", "x".repeat(40), "y".repeat(48));
    config.security = security;
    expect(config.security).toBe(security);
    // The setter throws before it assigns, so the first record is still the one returned after the
    // failed second assignment.
    expect(() => {
      config.security = new Security("other00000", "z".repeat(40), "z".repeat(48));
    }).toThrow(/already attached/);
    expect(config.security).toBe(security);
  });

  it('prints as "{ " and the title', () => {
    expect(String(ConfigModel.fromJson(fromYaml(minimal())))).toBe("{ Test}");
  });
});

describe("Security", () => {
  it("shows none of its values in any text form", async () => {
    const { inspect } = await import("node:util");
    const config = ConfigModel.fromJson(fromYaml(minimal()));
    // Repeated letters let a four-letter probe catch even a shortened print of a secret.
    config.security = new Security("code123456", "R".repeat(40), "W".repeat(48));
    // JSON.stringify and inspect do not reach into the config's private # field, while
    // String(config.security) goes through the record's own toString.
    const forms = [String(config.security), JSON.stringify({ config }), inspect(config, { depth: 5 })];
    for (const text of forms) {
      expect(text).not.toContain("code123456");
      expect(text).not.toContain("RRRR");
      expect(text).not.toContain("WWWW");
    }
    // Hiding concerns the text forms; the getter still hands out the full secret.
    expect(config.security.requestSecret).toBe("R".repeat(40));
  });
});

describe("AppVersion", () => {
  it("reads android and ios and requires staging", () => {
    const v = AppVersion.fromJson({ android: "3.2.1", ios: "3.2.0", staging: "3.3.0" });
    expect([v.android, v.ios]).toEqual(["3.2.1", "3.2.0"]);
    expect(() => AppVersion.fromJson({ android: "3.2.1", ios: "3.2.0" })).toThrow(JsonTypeError);
    expect(() => AppVersion.fromJson({ android: 321, ios: "3.2.0", staging: "x" })).toThrow(JsonTypeError);
  });
});
