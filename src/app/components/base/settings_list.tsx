import "./ui_kit.css";
import "./settings_list.css";
import { type CSSProperties, Fragment, type ReactNode } from "react";
import {
  ApplicationType,
  type Brightness,
  calculateDefaultPadding,
  type DevicePlatform,
  type Insets,
  PlatformUtils,
  ThemeProvider,
} from "../../../ux/settings_theme";
import type { AbstractSettingsSection } from "./settings_section";
import { SettingsTheme } from "./settings_theme_context";

/** A page of titled groups of rows, centred and at most 810 wide, in the platform's colours. */
export function SettingsList(props: {
  sections: readonly AbstractSettingsSection[];
  /** Replaces the platform's default insets entirely. */
  contentPadding?: Insets;
  applicationType?: ApplicationType;
}): ReactNode {
  const platform = PlatformUtils.detectPlatform();
  const brightness = SettingsList.calculateBrightness(props.applicationType ?? ApplicationType.material);
  const themeData = ThemeProvider.getTheme(brightness, platform);
  const padding = props.contentPadding ?? SettingsList.calculateDefaultPadding(platform);
  return (
    <div
      data-testid="settings-list"
      className="settings-list"
      style={
        {
          background: themeData.listBackground,
          "--zub-settings-tap-highlight": themeData.tapHighlightColor,
          "--settings-section-background": themeData.sectionBackground,
          "--settings-title": themeData.sectionTitleColor,
          "--settings-leading": themeData.leadingIconTint,
          "--settings-text": themeData.tileTextColor,
          "--settings-value": themeData.valueTextColor,
        } as CSSProperties
      }
    >
      <SettingsTheme.Provider value={{ themeData, platform }}>
        <div
          data-testid="settings-list-body"
          className="settings-list-body"
          style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
        >
          {props.sections.map((section, index) => (
            // sections have no identity of their own: their place is their key
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole
            <Fragment key={index}>{section.draw()}</Fragment>
          ))}
        </div>
      </SettingsTheme.Provider>
    </div>
  );
}

/** The application theme is always light, whatever kind of theme the list is told to follow. */
SettingsList.calculateBrightness = (
  _applicationType: ApplicationType = ApplicationType.material,
): Brightness => "light";

SettingsList.calculateDefaultPadding = (platform: DevicePlatform): Insets =>
  calculateDefaultPadding(platform);
