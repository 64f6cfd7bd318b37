import type { ReactNode } from "react";

/** Stands where the sign-in page will be until the app frame exists. */
export function RootPlaceholder(): ReactNode {
  return (
    <main
      data-testid="root-page"
      style={{
        minHeight: "100dvh",
        display: "grid",
        placeItems: "center",
        fontFamily: "system-ui, sans-serif",
        padding: 24,
      }}
    >
      <div style={{ textAlign: "center" }}>
        <h1 style={{ margin: 0, fontSize: 28 }}>Council</h1>
        <p style={{ marginTop: 8, opacity: 0.7 }}>The member's client of the council-meeting service.</p>
      </div>
    </main>
  );
}
