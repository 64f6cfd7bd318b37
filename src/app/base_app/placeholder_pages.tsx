// Stand-in for the root page that later work builds: the QR reader. It shows where the
// page goes and lets the frame be exercised (open a page, go back).
import type { CSSProperties, ReactNode } from "react";
import { useNavigator } from "../core/navigation/navigator_view";
import { ThemeCssVars } from "../theme/theme_css";

const v = (name: string) => `var(${name})`;

const page: CSSProperties = {
  minHeight: "100dvh",
  boxSizing: "border-box",
  display: "grid",
  placeItems: "center",
  gridTemplateColumns: "minmax(0, 420px)",
  justifyContent: "center",
  padding: 24,
  fontFamily: v(ThemeCssVars.fontFamily),
};

const card: CSSProperties = {
  background: "#ffffff",
  color: v(ThemeCssVars.primary),
  borderRadius: 12,
  padding: 24,
  maxWidth: 420,
  width: "100%",
  boxSizing: "border-box",
  textAlign: "center",
  boxShadow: "0 2px 12px rgb(0 0 0 / 12%)",
};

const title: CSSProperties = { margin: 0, fontSize: v(ThemeCssVars.bigFontSize) };
const note: CSSProperties = { fontSize: v(ThemeCssVars.normalFontSize), margin: "12px 0 20px" };

const button: CSSProperties = {
  minHeight: 44,
  minWidth: 44,
  padding: "10px 20px",
  border: "none",
  borderRadius: 8,
  background: v(ThemeCssVars.primary),
  color: "#ffffff",
  fontSize: v(ThemeCssVars.mediumFontSize),
  fontFamily: "inherit",
  cursor: "pointer",
};

function BackButton(): ReactNode {
  const navigator = useNavigator();
  return (
    <button type="button" style={button} onClick={() => navigator.pop()}>
      Back
    </button>
  );
}

/** Route "/BasePages.Qrcode": where the QR reader goes. */
export function QrReaderPlaceholder(): ReactNode {
  return (
    <main data-testid="qr-reader-placeholder" style={page}>
      <section style={card}>
        <h1 style={title}>QR code</h1>
        <p style={note}>QR reader placeholder: the scanner is not built yet.</p>
        <BackButton />
      </section>
    </main>
  );
}
