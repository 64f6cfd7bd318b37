import type { ReactNode } from "react";

/**
 * Shown when start-up fails, in place of a blank page. The texts are fixed: the
 * translations may be what failed to load.
 */
export function StartupErrorPage(props: { error: unknown }): ReactNode {
  const detail =
    props.error instanceof Error ? `${props.error.name}: ${props.error.message}` : "Unknown start-up failure";
  return (
    <main
      data-testid="startup-error"
      role="alert"
      style={{
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        display: "grid",
        placeItems: "center",
        padding: 24,
        background: "#ffffff",
        color: "#000000",
        fontFamily: "system-ui, sans-serif",
        textAlign: "center",
      }}
    >
      <div style={{ maxWidth: 480 }}>
        <h1 style={{ fontSize: 24, margin: "0 0 12px" }}>The app could not start</h1>
        <p lang="it" style={{ fontSize: 18, margin: "0 0 20px" }}>
          Non è stato possibile avviare l'applicazione.
        </p>
        <button
          type="button"
          onClick={() => window.location.reload()}
          style={{ minHeight: 44, padding: "10px 24px", fontSize: 18, borderRadius: 8, cursor: "pointer" }}
        >
          Try again / Riprova
        </button>
        <p style={{ fontSize: 13, opacity: 0.7, marginTop: 24, overflowWrap: "anywhere" }}>{detail}</p>
      </div>
    </main>
  );
}
