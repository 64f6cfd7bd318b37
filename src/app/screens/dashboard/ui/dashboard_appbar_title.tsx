import type { ReactNode } from "react";
import { TWO_LINES } from "../../../components/base/two_lines";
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
      <span
        data-testid="organisation-title"
        style={{
          ...TWO_LINES,
          color: "#424242",
          fontWeight: 500,
          fontSize: tablet ? 22 : "var(--own-big-font-size)",
          textAlign: tablet ? "start" : "center",
          minWidth: 0,
        }}
      >
        {name}
      </span>
    );
  }
  if (tablet) {
    return (
      <span
        data-testid="organisation-title"
        style={{ display: "flex", alignItems: "baseline", gap: 5, justifyContent: "center", minWidth: 0 }}
      >
        <span style={{ color: "#424242", fontSize: 20, whiteSpace: "nowrap" }}>{split.small}</span>
        <span style={{ color: "#000000", fontWeight: 700, fontSize: 22, ...TWO_LINES }}>{split.large}</span>
      </span>
    );
  }
  return (
    <span
      data-testid="organisation-title"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        minWidth: 0,
        lineHeight: 1.15,
      }}
    >
      <span style={{ color: "#424242", fontSize: 17 }}>{split.small}</span>
      <span
        style={{
          color: "#000000",
          fontWeight: 700,
          fontSize: "clamp(17px, 5vw, 20px)",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          maxWidth: "100%",
        }}
      >
        {split.large}
      </span>
    </span>
  );
}
