import type { ReactNode } from "react";
import { parse } from "yaml";
import type { JsonObject } from "../api/json/json_read";
import { ConfigModel } from "../api/models/config_model";
import { ThemeType } from "../api/models/theme_type";
import { applyThemeCss } from "../app/theme/theme_css";
import { type AppTheme, ThemeManager } from "../app/theme/theme_manager";
import { ThemeProvider } from "../app/theme/theme_provider";

// The configuration the kit's tests draw with: a blue primary and a white light colour, so that
// both Cancel label rules show.
const CONFIG_YAML = `
app_name: "Palvio"
theme_base:
  name: "test"
  clrPrimary: "#1D4F91"
  clrPrimaryLight: "#2E6DA4"
  clrPrimaryLighter: "#E8F0F8"
  clrAccent: "#F2A900"
  clrContrast: "#2196F3"
  smallFontSize: "14"
  normalFontSize: "16"
  mediumFontSize: "18"
  bigFontSize: "22"
general: { contact_email: "a@b.example", guide_base_url: "https://g.example/", server_list_base_url: "https://d.example/" }
store_url: { android: "https://a.example/", ios: "https://i.example/" }
network: { timeout: 1000 }
`;

function kitTestConfig(overrides: Record<string, string> = {}): ConfigModel {
  const json = parse(CONFIG_YAML) as { theme_base: Record<string, string> };
  json.theme_base = { ...json.theme_base, ...overrides };
  return ConfigModel.fromJson(json as unknown as JsonObject);
}

/** Builds and registers the theme, and writes its custom properties on the document root. */
export function kitTestTheme(
  type: ThemeType = ThemeType.NORMAL,
  overrides?: Record<string, string>,
): AppTheme {
  const theme = ThemeManager.createTheme(kitTestConfig(overrides), type);
  applyThemeCss(theme, document.documentElement);
  return theme;
}

export function Themed(props: { theme: AppTheme; children?: ReactNode }): ReactNode {
  return <ThemeProvider theme={props.theme}>{props.children}</ThemeProvider>;
}
