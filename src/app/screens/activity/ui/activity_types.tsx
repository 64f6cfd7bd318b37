/*
 * Loads the flow types from the server and offers them as buttons that start a proposal. The
 * listener turns the bloc's states into the spinner, the error with its retry button, or the list.
 * Choosing a type opens the form and waits for its result; only the result `true` means that the
 * proposal was sent, and then this page leaves as well. The page works in two settings, on its own
 * or in the meeting room's sheet, and `params` tells which.
 */
import "./activity_pages.css";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { FlowTypesEvent } from "../../../../api/events/flow_events";
import type { FlowType } from "../../../../api/rest/legacy_models/flow_types_response";
import { FlowTypesRequest } from "../../../../api/rest/requests/flow_types_request";
import {
  ErrorFlowTypesState,
  LoadingFlowTypesState,
  SuccessFlowTypesState,
} from "../../../../api/states/flow_states";
import { useBloc, useBlocListener } from "../../../../bloc/bloc_react";
import { ZubToast } from "../../../../ux/zub_toast";
import { CircularIndicator } from "../../../components/base/circular_indicator";
import { DashboardBtn } from "../../../components/base/dashboard_btn";
import { DefaultWindowAppbar } from "../../../components/base/default_window_appbar";
import { EmptyScreen } from "../../../components/base/empty_screen";
import { Icon } from "../../../components/base/icons";
import { useLocalization } from "../../../core/localization_provider";
import { useNavigator } from "../../../core/navigation/navigator_view";
import { useServices } from "../../../core/services_provider";
import { BlocFlow } from "../bloc/bloc_flow";
import { ActivityPages, ActivityPagesExtension } from "./activity_pages";
import type { ActivityTypesParams } from "./activity_types_params";
import { ActivityCreatorParams } from "./activity_wizard_params";

/**
 * Each kind excludes the others, so the list exists only together with "types". An empty list is
 * not a failure and draws no buttons.
 */
type Body =
  | { readonly kind: "loading" }
  | { readonly kind: "failed" }
  | { readonly kind: "types"; readonly types: readonly FlowType[] };

/** The first page of the wizard: the kind of proposal, one button per flow type of the server. */
export function ActivityTypes(props: { params?: ActivityTypesParams }): ReactNode {
  const { params } = props;
  const l = useLocalization();
  const { dataManager } = useServices();
  const navigator = useNavigator();
  const bloc = useBloc(BlocFlow);
  const toast = useMemo(() => new ZubToast(dataManager.messengerKey), [dataManager]);
  const [body, setBody] = useState<Body>({ kind: "loading" });

  // The states carry no id to compare, so each load of the flow types on this bloc redraws the
  // page. A retry shows the spinner through the loading state.
  useBlocListener(bloc, (state) => {
    if (state instanceof LoadingFlowTypesState) setBody({ kind: "loading" });
    else if (state instanceof SuccessFlowTypesState) setBody({ kind: "types", types: state.flowTypes.type });
    else if (state instanceof ErrorFlowTypesState) setBody({ kind: "failed" });
  });

  // Used by the opening effect and by the retry button.
  const load = () => bloc.add(new FlowTypesEvent(new FlowTypesRequest()));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the types are asked for once per opening
  useEffect(load, []);

  // The wait lasts as long as the form's route is open, including the pages pushed above it. A
  // meeting from `params` is passed along, so the form is opened for that meeting.
  const choose = async (type: FlowType) => {
    const sent = await navigator.pushNamed<boolean>(
      ActivityPagesExtension.value(ActivityPages.ActivityCreator),
      new ActivityCreatorParams(type, params?.meeting),
    );
    // Going back from the form gives something other than `true`, and the types stay on the screen
    // for another choice. After a sent proposal, a page inside the sheet must run the sheet's
    // `close`, while a page of its own is popped.
    if (sent !== true) return;
    // the proposal is sent: leave the wizard (the sheet of the meeting room, or this page)
    if (params) params.close();
    else navigator.pop();
    toast.showSuccessToast(l.i18n("proposalSentSuccessfully"));
  };

  // With `params` the bar's back button becomes a close button that runs the sheet's `close`.
  // Without them the three values are undefined and the bar is left to its defaults.
  return (
    <div data-testid="activity-types" className="activity-page">
      <DefaultWindowAppbar
        title={l.i18n("chooseType")}
        onBack={params ? params.close : undefined}
        backIcon={params ? <Icon name="close" /> : undefined}
        backLabel={params ? l.i18n("close") : undefined}
      />
      {body.kind === "loading" ? (
        <div className="activity-page-loading">
          <CircularIndicator />
        </div>
      ) : body.kind === "failed" ? (
        <div className="activity-choices">
          <EmptyScreen text={l.i18n("activities.loadError")} />
          <DashboardBtn label={l.i18n("activities.retry")} onTap={load} />
        </div>
      ) : (
        <div className="activity-choices" data-width="wide">
          {body.types.map((type) => (
            <DashboardBtn
              key={type.attributes.id}
              label={type.attributes.label}
              onTap={() => void choose(type)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
