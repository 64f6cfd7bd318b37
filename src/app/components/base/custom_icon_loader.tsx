import "./ui_kit.css";
import type { ReactNode } from "react";
import { useLocalization } from "../../core/localization_provider";
import { Icon } from "./icons";

/** The small loader of the bottom-bar buttons: a sync icon that turns counter-clockwise, once every 450 ms. */
export function CustomIconLoader(props: { color: string }): ReactNode {
  const l = useLocalization();
  return (
    <span
      role="img"
      aria-label={l.i18n("loading")}
      style={{ display: "grid", placeItems: "center", width: 30, height: 30 }}
    >
      <span className="zub-spin-ccw" style={{ display: "flex" }}>
        <Icon name="sync" size={28} color={props.color} />
      </span>
    </span>
  );
}
