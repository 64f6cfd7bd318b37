import "./startup_error_page.css";
import type { ReactNode } from "react";

/**
 * Shown when start-up fails, in place of a blank page. The texts are fixed: the
 * translations may be what failed to load.
 */
export function StartupErrorPage(props: { error: unknown }): ReactNode {
  const detail =
    props.error instanceof Error ? `${props.error.name}: ${props.error.message}` : "Unknown start-up failure";
  return (
    <main data-testid="startup-error" role="alert" className="startup-error">
      <div className="startup-error-box">
        <h1>The app could not start</h1>
        <p lang="it" className="startup-error-text">
          Non è stato possibile avviare l'applicazione.
        </p>
        <button type="button" onClick={() => window.location.reload()}>
          Try again / Riprova
        </button>
        <p className="startup-error-detail">{detail}</p>
      </div>
    </main>
  );
}
