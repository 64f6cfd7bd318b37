// Stand-ins for the root pages that later work builds: the sign-in screen, the
// dashboard, the QR reader and the document page. They show where each page goes
// and let the frame be exercised (open a page, go back, switch the theme).
import { type CSSProperties, type ReactNode, useState } from "react";
import type { NavigatorKey } from "../../api/models/navigator_key";
import { useNavigator } from "../core/navigation/navigator_view";
import type { StackNavigator } from "../core/navigation/stack_navigator";
import { useServices } from "../core/services_provider";
import { ThemeCssVars } from "../theme/theme_css";
import { BasePages, BasePagesExtension } from "./base_pages";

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

const field: CSSProperties = {
  display: "grid",
  gap: 6,
  textAlign: "start",
  fontSize: v(ThemeCssVars.smallFontSize),
  marginBottom: 20,
};

const input: CSSProperties = {
  minHeight: 44,
  padding: "0 12px",
  width: "100%",
  boxSizing: "border-box",
  border: `2px solid ${v(ThemeCssVars.primary)}`,
  borderRadius: 8,
  fontSize: v(ThemeCssVars.normalFontSize),
  fontFamily: "inherit",
  color: "#000000",
  background: "#ffffff",
};

/** Route "/": where the sign-in screen goes; it opens the dashboard as a signed-in member will. */
export function SignInPlaceholder(props: { navigatorKey: NavigatorKey<StackNavigator> }): ReactNode {
  const { config } = useServices();
  const [server, setServer] = useState("");
  return (
    <main data-testid="sign-in-placeholder" style={page}>
      <section style={card}>
        <h1 style={title}>{config.appName}</h1>
        <p style={note}>Sign-in placeholder: the sign-in screen is not built yet.</p>
        <label style={field}>
          Server
          <input
            data-testid="server-field"
            style={input}
            value={server}
            onChange={(e) => setServer(e.target.value)}
            autoComplete="url"
          />
        </label>
        <button
          type="button"
          style={button}
          onClick={() =>
            props.navigatorKey.currentState?.pushNamed(BasePagesExtension.value(BasePages.Dashboard))
          }
        >
          Open the dashboard
        </button>
      </section>
    </main>
  );
}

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
