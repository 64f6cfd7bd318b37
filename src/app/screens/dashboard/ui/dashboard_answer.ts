import type { DashboardResponse } from "../../../../api/rest/unified_models/dashboard_response";
import type { DataManager } from "../../../../datasource/data_manager";

/** The dashboard answer of the signed-in member; absent before the sign-in has put one there. */
export function dashboardAnswer(dataManager: DataManager): DashboardResponse | undefined {
  try {
    return dataManager.dashboardResponse;
  } catch {
    return undefined;
  }
}
