import "./ui_kit.css";
import { type CSSProperties, type ReactNode, useId } from "react";
import { DevicePlatform, SettingsTileType } from "../../../ux/settings_theme";
import { scaled, useSettingsTheme } from "./settings_theme_context";

/** Whatever a settings section can hold. */
export abstract class AbstractSettingsTile {
  abstract draw(): ReactNode;
}

export interface NavigationTileFields {
  title: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  value?: ReactNode;
  onPressed?: () => void;
}

export interface SwitchTileFields {
  title: ReactNode;
  initialValue: boolean;
  onToggle?: (value: boolean) => void;
  /** A CSS colour for the switch when on. */
  activeSwitchColor?: string;
  leading?: ReactNode;
}

/** One row: a navigation row, or a row with an on/off switch. It keeps no state; the page redraws it. */
export class SettingsTile extends AbstractSettingsTile {
  readonly enabled = true;

  private constructor(
    readonly title: ReactNode,
    readonly leading: ReactNode | undefined,
    readonly trailing: ReactNode | undefined,
    readonly value: ReactNode | undefined,
    readonly onPressed: (() => void) | undefined,
    readonly onToggle: ((value: boolean) => void) | undefined,
    readonly initialValue: boolean | undefined,
    readonly activeSwitchColor: string | undefined,
    readonly tileType: SettingsTileType,
  ) {
    super();
  }

  static navigation(fields: NavigationTileFields): SettingsTile {
    return new SettingsTile(
      fields.title,
      fields.leading,
      fields.trailing,
      fields.value,
      fields.onPressed,
      undefined,
      undefined,
      undefined,
      SettingsTileType.navigationTile,
    );
  }

  static switchTile(fields: SwitchTileFields): SettingsTile {
    return new SettingsTile(
      fields.title,
      fields.leading,
      undefined,
      undefined,
      undefined,
      fields.onToggle,
      fields.initialValue,
      fields.activeSwitchColor,
      SettingsTileType.switchTile,
    );
  }

  draw(): ReactNode {
    return <AndroidSettingsTile tile={this} />;
  }
}

/** Any element of the page's own, in the place of a tile. */
export class CustomSettingsTile extends AbstractSettingsTile {
  constructor(readonly child: ReactNode) {
    super();
  }

  draw(): ReactNode {
    return this.child;
  }
}

/** A thin line between tiles. */
export class SettingsDivider extends AbstractSettingsTile {
  draw(): ReactNode {
    return (
      <hr
        style={{ height: 1, margin: "0 8px", border: "none", background: "rgba(0, 0, 0, 0.12)" }}
        data-testid="settings-divider"
      />
    );
  }
}

/** The drawing of a tile on every platform: leading, title and value, then trailing or the switch. */
function AndroidSettingsTile(props: { tile: SettingsTile }): ReactNode {
  const { tile } = props;
  const { themeData, platform } = useSettingsTheme();
  const titleId = useId();
  const isSwitch = tile.tileType === SettingsTileType.switchTile;
  const cupertino = platform === DevicePlatform.iOS || platform === DevicePlatform.macOS;
  const rowStyle: CSSProperties = { display: "flex", alignItems: "center", minHeight: 44 };

  const body = (
    <>
      {tile.leading !== undefined ? (
        <div style={{ display: "flex", paddingInlineStart: 24, color: themeData.leadingIconTint }}>
          {tile.leading}
        </div>
      ) : null}
      <div style={{ flex: 1, minWidth: 0, padding: `${scaled(19)} 24px` }}>
        <div
          id={titleId}
          style={{ color: themeData.tileTextColor, fontSize: "var(--own-medium-font-size)", fontWeight: 400 }}
        >
          {tile.title}
        </div>
        {tile.value !== undefined ? (
          <div
            style={{ paddingTop: 4, color: themeData.valueTextColor, fontSize: "var(--own-small-font-size)" }}
          >
            {tile.value}
          </div>
        ) : null}
      </div>
    </>
  );

  if (isSwitch && tile.trailing === undefined) {
    // the whole row is the switch's label, so a tap anywhere flips it once
    const checked = tile.initialValue ?? false;
    return (
      <label className="zub-settings-tile" data-tappable={tile.onToggle !== undefined} style={rowStyle}>
        {body}
        <span style={{ display: "flex", paddingInlineStart: 16, paddingInlineEnd: 8 }}>
          <input
            type="checkbox"
            role="switch"
            className="zub-switch zub-focus"
            data-style={cupertino ? "cupertino" : "material"}
            aria-checked={checked}
            checked={checked}
            disabled={!tile.onToggle}
            onChange={(event) => tile.onToggle?.(event.target.checked)}
            style={
              {
                "--zub-switch-active":
                  tile.activeSwitchColor ?? (cupertino ? "#34c759" : "var(--own-primary)"),
              } as CSSProperties
            }
          />
        </span>
      </label>
    );
  }

  const trailing =
    tile.trailing !== undefined ? (
      <div style={{ display: "flex", padding: "0 16px" }}>{tile.trailing}</div>
    ) : null;
  const press = isSwitch ? undefined : tile.onPressed;
  if (!press) {
    return (
      <div className="zub-settings-tile" data-tappable={false} style={rowStyle}>
        {body}
        {trailing}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="zub-settings-tile zub-reset-button zub-focus"
      data-tappable={true}
      onClick={() => press()}
      style={{ ...rowStyle, width: "100%", textAlign: "start" }}
    >
      {body}
      {trailing}
    </button>
  );
}
