import type { ReactNode } from "react";
import { AppBarButton } from "../../components/base/app_bar_button";
import { Icon } from "../../components/base/icons";
import { useLocalization } from "../../core/localization_provider";

/** The meeting view's refresh: a white sync icon that turns counter-clockwise while the meeting loads. */
export function UpdateBtn(props: { spinning: boolean; onPressed: () => void }): ReactNode {
  const l = useLocalization();
  return (
    <AppBarButton label={l.i18n("refresh")} onPress={props.onPressed}>
      {props.spinning ? (
        <span className="meeting-turn meeting-turn-ccw" data-testid="update-spinning">
          <Icon name="sync" color="currentColor" />
        </span>
      ) : (
        <Icon name="sync" size={26} color="currentColor" />
      )}
    </AppBarButton>
  );
}
