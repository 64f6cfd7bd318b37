/*
 * Describes settings rows as plain objects that a section later turns into elements by calling
 * `draw()`. The page builds a tile through a factory, and drawing hands the object to a component
 * that picks one of three shapes: a label with a switch, a button, or a plain row. Tiles hold no
 * changing state: a tap only calls the page's callback, and the page shows the outcome by building
 * new tiles. Settings tiles must be drawn below a settings list, because their component reads the
 * platform from its context.
 */
import "./ui_kit.css";
import { type CSSProperties, type ReactNode, useId } from "react";
import { DevicePlatform, SettingsTileType } from "../../../ux/settings_theme";
import { useSettingsTheme } from "./settings_theme_context";

/** Whatever a settings section can hold. */
export abstract class AbstractSettingsTile {
  /**
   * Called while the section renders, so it should just return an element. Hooks belong in the
   * component it returns, as the number of tiles may change between renders.
   */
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
  /**
   * The state the switch shows on each draw, not just a starting value: the page must pass the new
   * value after a toggle.
   */
  initialValue: boolean;
  onToggle?: (value: boolean) => void;
  /** A CSS colour for the switch when on. */
  activeSwitchColor?: string;
  leading?: ReactNode;
}

/** One row: a navigation row, or a row with an on/off switch. It keeps no state; the page redraws it. */
export class SettingsTile extends AbstractSettingsTile {
  readonly enabled = true;

  /**
   * Private, so that tiles come from the two factories, which keep the fields consistent with
   * `tileType`.
   */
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

  /**
   * Leaves `trailing` undefined, which is the condition for the switch being drawn, and has no
   * `onPressed`, since a tap on the row means a toggle.
   */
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
    return <hr className="settings-divider" data-testid="settings-divider" />;
  }
}

/** The drawing of a tile on every platform: leading, title and value, then trailing or the switch. */
function AndroidSettingsTile(props: { tile: SettingsTile }): ReactNode {
  const { tile } = props;
  const { platform } = useSettingsTheme();
  const titleId = useId();
  const isSwitch = tile.tileType === SettingsTileType.switchTile;
  // Both Apple platforms get the Cupertino switch and its default colour; all others get the
  // material one. A tile's own `activeSwitchColor` wins over either default.
  const cupertino = platform === DevicePlatform.iOS || platform === DevicePlatform.macOS;

  // Shared by all three row shapes. Optional parts are tested against undefined and not for
  // truthiness, so a value of 0 is still drawn.
  const body = (
    <>
      {tile.leading !== undefined ? <div className="settings-tile-leading">{tile.leading}</div> : null}
      <div className="settings-tile-texts">
        <div id={titleId} className="settings-tile-title">
          {tile.title}
        </div>
        {tile.value !== undefined ? <div className="settings-tile-value">{tile.value}</div> : null}
      </div>
    </>
  );

  if (isSwitch && tile.trailing === undefined) {
    // the whole row is the switch's label, so a tap anywhere flips it once
    const checked = tile.initialValue ?? false;
    // The checkbox is controlled by `initialValue`, so a tap on a switch showing true calls
    // `onToggle(false)`, and the switch stays on until the page redraws the tile. Without
    // `onToggle` the input is disabled and the row is marked as not tappable.
    return (
      <label className="zub-settings-tile settings-tile-row" data-tappable={tile.onToggle !== undefined}>
        {body}
        <span className="settings-tile-switch">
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
                  tile.activeSwitchColor ?? (cupertino ? "var(--app-cupertino-on)" : "var(--own-primary)"),
              } as CSSProperties
            }
          />
        </span>
      </label>
    );
  }

  const trailing =
    tile.trailing !== undefined ? <div className="settings-tile-trailing">{tile.trailing}</div> : null;
  const press = isSwitch ? undefined : tile.onPressed;
  // A row with nothing to press is a plain element, so it takes no keyboard focus and isn't
  // announced as a button. Clicks on it still bubble to whatever wraps it.
  if (!press) {
    return (
      <div className="zub-settings-tile settings-tile-row" data-tappable={false}>
        {body}
        {trailing}
      </div>
    );
  }
  // The arrow function calls `press` without arguments, so the page's callback never receives the
  // click event.
  return (
    <button
      type="button"
      className="zub-settings-tile zub-reset-button zub-focus settings-tile-row"
      data-tappable={true}
      onClick={() => press()}
    >
      {body}
      {trailing}
    </button>
  );
}
