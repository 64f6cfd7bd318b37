import type { ReactNode } from "react";
import { ThemeChangeEvent } from "../../../api/events/theme_events";
import { ThemeType } from "../../../api/models/theme_type";
import type { DashboardResponse } from "../../../api/rest/unified_models/dashboard_response";
import { ThemeChangeState } from "../../../api/states/theme_states";
import { useBloc, useBlocState } from "../../../bloc/bloc_react";
import { useLocalization } from "../../core/localization_provider";
import { useServices } from "../../core/services_provider";
import { BlocTheme } from "../../theme/bloc_theme";
import { PagePlaceholder } from "../dashboard/ui/page_placeholder";

/** The settings page (placeholder: the high-contrast switch only). */
export function SettingPage(_props: { dashboardResponse: DashboardResponse | undefined }): ReactNode {
  const localization = useLocalization();
  const bloc = useBloc(BlocTheme);
  const state = useBlocState(bloc);
  const { dataManager } = useServices();
  const on =
    state instanceof ThemeChangeState
      ? state.type === ThemeType.HIGH_CONTRAST
      : dataManager.theme === ThemeType.HIGH_CONTRAST;
  return (
    <PagePlaceholder testId="setting-page" title={localization.i18n("mainSettings")}>
      <label style={{ display: "flex", alignItems: "center", gap: 12, minHeight: 44 }}>
        <input
          type="checkbox"
          role="switch"
          aria-checked={on}
          data-testid="high-contrast-switch"
          checked={on}
          style={{ width: 28, height: 28, accentColor: "var(--own-contrast)" }}
          onChange={(e) =>
            bloc.add(new ThemeChangeEvent(e.target.checked ? ThemeType.HIGH_CONTRAST : ThemeType.NORMAL))
          }
        />
        {localization.i18n("highContrast")}
      </label>
    </PagePlaceholder>
  );
}
