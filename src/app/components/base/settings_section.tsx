import { Fragment, type ReactNode } from "react";
import { useSettingsTheme } from "./settings_theme_context";
import type { AbstractSettingsTile } from "./settings_tile";

/** Whatever a settings list can hold. */
export abstract class AbstractSettingsSection {
  abstract draw(): ReactNode;
}

/** A titled group of tiles. */
export class SettingsSection extends AbstractSettingsSection {
  constructor(
    readonly tiles: readonly AbstractSettingsTile[],
    readonly title: ReactNode,
  ) {
    super();
  }

  draw(): ReactNode {
    return <AndroidSettingsSection tiles={this.tiles} title={this.title} />;
  }
}

/** Any element of the page's own, in the place of a section. */
export class CustomSettingsSection extends AbstractSettingsSection {
  constructor(readonly child: ReactNode) {
    super();
  }

  draw(): ReactNode {
    return this.child;
  }
}

/** The drawing of a section on every platform: the title, then the tiles on the section background. */
function AndroidSettingsSection(props: {
  tiles: readonly AbstractSettingsTile[];
  title: ReactNode;
}): ReactNode {
  // Drawn only inside a list, whose colours the section takes.
  useSettingsTheme();
  const titled = props.title !== null && props.title !== undefined && props.title !== "";
  return (
    <section>
      {/* An untitled section keeps the space but draws no empty heading. */}
      {titled ? (
        <h2 className="settings-section-title">{props.title}</h2>
      ) : (
        <div className="settings-section-title" />
      )}
      <div className="settings-section-tiles">
        {props.tiles.map((tile, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: tiles are placed by their order
          <Fragment key={index}>{tile.draw()}</Fragment>
        ))}
      </div>
    </section>
  );
}
