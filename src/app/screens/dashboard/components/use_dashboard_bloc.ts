import type { DashboardEvent } from "../../../../api/events/dashboard_events";
import { useBloc } from "../../../../bloc/bloc_react";
import { BlocDashboard } from "../bloc/bloc_dashboard";

/** The home bloc, as far as the home kit's rows use it: they hand it their download events. */
export interface DashboardEventSink {
  add(event: DashboardEvent): void;
}

/** The app-wide home bloc. */
export function useDashboardBloc(): DashboardEventSink {
  return useBloc(BlocDashboard);
}
