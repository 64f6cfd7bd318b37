import type { DashboardEvent } from "../../../../api/events/dashboard_events";
import { useBloc } from "../../../../bloc/bloc_react";
import { PlaceholderBlocDashboard } from "../../../base_app/placeholder_blocs";

/** The home bloc, as far as the home kit's rows use it: they hand it their download events. */
export interface DashboardEventSink {
  add(event: DashboardEvent): void;
}

/**
 * The app-wide home bloc. The registry still holds the stand-in of `BlocDashboard`; when the
 * real bloc takes its place, this lookup names it instead.
 */
export function useDashboardBloc(): DashboardEventSink {
  return useBloc(PlaceholderBlocDashboard);
}
