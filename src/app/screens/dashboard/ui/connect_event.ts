/*
 * Builds the live channel's connect event from the dashboard answer's address and the data
 * manager's credentials.
 */
import { StompConnectEvent } from "../../../../api/events/dashboard_events";
import type { DataManager } from "../../../../datasource/data_manager";
import { diag } from "../../../../platform/diag";
import { dashboardAnswer } from "./dashboard_answer";

/** The live-channel request of the signed-in member; undefined without an address or credentials. */
export function connectEvent(dataManager: DataManager): StompConnectEvent | undefined {
  const host = dashboardAnswer(dataManager)?.settings?.stompUrl;
  // An empty address counts as absent, and the credentials are then not read at all.
  if (!host) return undefined;
  try {
    return new StompConnectEvent(host, dataManager.getUsername(), dataManager.getPassword(), true);
  } catch {
    diag("live channel: no member signed in");
    return undefined;
  }
}
