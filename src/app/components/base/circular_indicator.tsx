import "./circular_indicator.css";
import "./ui_kit.css";
import type { ReactNode } from "react";
import { isWhite, loaderAsset } from "../../../ux/loader_asset";
import { useLocalization } from "../../core/localization_provider";

/**
 * The app's repeating loader, 100 high. A turning ring stands where the loader animation plays:
 * white for the light asset, the primary colour for the dark one.
 */
export function CircularIndicator(props: { color?: number | string }): ReactNode {
  const l = useLocalization();
  const light = isWhite(props.color);
  return (
    <div
      role="progressbar"
      aria-label={l.i18n("loading")}
      data-asset={loaderAsset(props.color)}
      className="circular-indicator"
    >
      <span className="zub-spinner circular-indicator-ring" data-light={light} />
    </div>
  );
}
