import "./custom_icon_loader.css";
import "./ui_kit.css";
import type { ReactNode } from "react";
import { useLocalization } from "../../core/localization_provider";
import { Icon } from "./icons";

/** The small loader of the bottom-bar buttons: a sync icon that turns counter-clockwise, once every 450 ms. */
export function CustomIconLoader(props: { color: string }): ReactNode {
  const l = useLocalization();
  return (
    <span role="img" aria-label={l.i18n("loading")} className="icon-loader">
      <span className="zub-spin-ccw icon-loader-turn">
        <Icon name="sync" size={28} color={props.color} />
      </span>
    </span>
  );
}
