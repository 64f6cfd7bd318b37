import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { onSettledScreen } from "./settled";

/** The serious and critical accessibility violations on the page, as "rule: target" texts. */
export async function seriousViolations(page: Page, exclude: string[] = []): Promise<string[]> {
  // Only the violations are read: leaving out the details of passing checks saves most of the time.
  let builder = new AxeBuilder({ page }).options({ resultTypes: ["violations"] }).setLegacyMode(true);
  for (const selector of exclude) builder = builder.exclude(selector);
  // Colours are judged on the settled screen: a toast fading in is looked at again once it is in.
  const results = await onSettledScreen(page, () => builder.analyze());
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}
