import "./dashboard_appbar.css";
import type { ReactNode } from "react";
import { useServices } from "../../../core/services_provider";
import { dashboardAnswer } from "./dashboard_answer";

/** The organisation prefixes, tried in this order. */
const ORGANISATION_PREFIXES: readonly string[] = [
  "Comune di",
  "Comune",
  "Provincia di",
  "Provincia autonoma di",
  "Università degli Studi di",
  "Universita degli Studi di",
  "Università degli Studi del",
  "Università di",
  "Università",
  "Città Metropolitana di",
  "Regione",
  "Consiglio Regionale",
  "Unione dei",
];

/** The organisation's name over two lines: the kind (small) and the place (large). */
export interface SplitName {
  readonly small: string;
  readonly large: string;
}

/**
 * Splits a registered name after its prefix or at its first dash. The dash test follows
 * every failed prefix test, so after "Comune di" a dash wins over the later prefixes.
 * Undefined: the name is shown whole.
 */
export function splitOrganisationName(name: string): SplitName | undefined {
  const lower = name.toLowerCase();
  let split: string | undefined;
  for (const prefix of ORGANISATION_PREFIXES) {
    if (lower.startsWith(prefix.toLowerCase())) {
      split = prefix;
      break;
    }
    const dash = name.indexOf("-");
    if (dash >= 0) {
      split = name.slice(0, dash);
      break;
    }
  }
  if (!split) return undefined;
  const n = split.length;
  return { small: name.slice(0, n).trim(), large: name.slice(n + 1).trim() };
}

/** The organisation's title in the app bar, from the dashboard answer's `registeredTo`. */
export function DashboardAppbarTitle(): ReactNode {
  const { dataManager } = useServices();
  const name = dashboardAnswer(dataManager)?.settings?.registeredTo ?? "";
  const tablet = dataManager.isTablet;
  const split = splitOrganisationName(name);
  if (!split) {
    return (
      <span data-testid="organisation-title" className="zub-two-lines organisation-title">
        {name}
      </span>
    );
  }
  if (tablet) {
    return (
      <span data-testid="organisation-title" className="organisation-title-row">
        <span className="organisation-title-small">{split.small}</span>
        <span className="zub-two-lines organisation-title-large">{split.large}</span>
      </span>
    );
  }
  return (
    <span data-testid="organisation-title" className="organisation-title-parts">
      <span className="organisation-title-small">{split.small}</span>
      <span className="organisation-title-large">{split.large}</span>
    </span>
  );
}
