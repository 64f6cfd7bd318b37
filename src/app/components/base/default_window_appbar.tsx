import type { ReactNode } from "react";
import { HardwareUtils } from "../../../utils/hardware_utils";
import { useLocalization } from "../../core/localization_provider";
import { AppBarButton } from "./app_bar_button";
import { AppBarActions, AppBarFrame, AppBarTitle } from "./app_bar_frame";
import { Icon } from "./icons";
import { useImpliedBack } from "./use_implied_back";

export const APP_BAR_HEIGHT = 56;

/** The page app bar of most screens. */
export function DefaultWindowAppbar(props: {
  title?: string;
  /** Takes precedence over `title`. */
  titleWidget?: ReactNode;
  leading?: ReactNode;
  /** When given, the leading place holds a back button that calls it (also over `leading`). */
  onBack?: () => void;
  /** The back button's icon; the standard back arrow by default. */
  backIcon?: ReactNode;
  /** The back button's name, for a button that closes rather than goes back; "back" by default. */
  backLabel?: string;
  actions?: ReactNode[];
  /** Without a back callback or leading element, show the navigator's own back button; default true. */
  automaticallyImplyLeading?: boolean;
}): ReactNode {
  const l = useLocalization();
  const impliedBack = useImpliedBack();
  const implied = props.automaticallyImplyLeading ?? true;
  const back = props.onBack ?? (props.leading === undefined && implied ? impliedBack : undefined);
  const leading =
    back !== undefined ? (
      <AppBarButton label={props.backLabel ?? l.i18n("back")} onPress={back}>
        {props.backIcon ?? <Icon name="arrowBack" />}
      </AppBarButton>
    ) : (
      props.leading
    );
  const actions = props.actions;
  const title =
    props.titleWidget ?? (props.title !== undefined ? <AppBarTitle>{props.title}</AppBarTitle> : null);
  return (
    <AppBarFrame height={APP_BAR_HEIGHT}>
      {leading ?? null}
      <div className="app-bar-fill">{title}</div>
      {actions && actions.length > 0 ? (
        <AppBarActions>
          {actions}
          {HardwareUtils.isDesktop() ? (
            <span data-testid="desktop-spacer" className="app-bar-desktop-spacer" />
          ) : null}
        </AppBarActions>
      ) : null}
    </AppBarFrame>
  );
}
