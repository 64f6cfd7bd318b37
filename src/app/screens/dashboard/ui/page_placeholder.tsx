/*
 * Draws a dashboard page as a titled section, with the caller's children between the heading and a
 * back button that is there only when the implied-back hook yields a handler.
 */
import type { ReactNode } from "react";
import { useImpliedBack } from "../../../components/base/use_implied_back";
import { useLocalization } from "../../../core/localization_provider";

/** A dashboard page that its own work replaces: its name, and the way back. */
export function PagePlaceholder(props: { testId: string; title: string; children?: ReactNode }): ReactNode {
  // Serves both as the condition for the button and as its click handler, so without a value the
  // section ends after its children. React needs the hooks called in the same order on each
  // render, so both run before anything conditional.
  const back = useImpliedBack();
  const localization = useLocalization();
  return (
    <section
      data-testid={props.testId}
      aria-label={props.title}
      style={{ padding: 24, display: "grid", gap: 16, justifyItems: "start", color: "#212121" }}
    >
      <h1 style={{ margin: 0, fontSize: "var(--own-big-font-size)", color: "#212121" }}>{props.title}</h1>
      {props.children}
      {back && (
        <button
          type="button"
          className="zub-reset-button zub-focus zub-pressable"
          onClick={back}
          style={{
            minHeight: 44,
            padding: "0 20px",
            borderRadius: 8,
            background: "var(--own-primary)",
            color: "var(--app-on-primary)",
            fontSize: "var(--own-normal-font-size)",
          }}
        >
          {localization.i18n("back")}
        </button>
      )}
    </section>
  );
}
