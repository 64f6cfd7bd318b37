// Stand-ins for the root pages that later work builds: the dashboard, the QR reader
// and the document page. They show where each page goes
// and let the frame be exercised (open a page, go back, switch the theme).
import type { CSSProperties, ReactNode } from "react";
import { ThemeChangeEvent } from "../../api/events/theme_events";
import { ThemeType } from "../../api/models/theme_type";
import { ThemeChangeState } from "../../api/states/theme_states";
import { useBloc, useBlocState } from "../../bloc/bloc_react";
import { useNavigator } from "../core/navigation/navigator_view";
import type { PrintEvent } from "../core/print_event";
import { useServices } from "../core/services_provider";
import { BlocTheme } from "../theme/bloc_theme";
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

const field: CSSProperties = {
  display: "grid",
  gap: 6,
  textAlign: "start",
  fontSize: v(ThemeCssVars.smallFontSize),
  marginBottom: 20,
};

function BackButton(): ReactNode {
  const navigator = useNavigator();
  return (
    <button type="button" style={button} onClick={() => navigator.pop()}>
      Back
    </button>
  );
}

/** The switch the settings screen will carry: it sends the theme change to `BlocTheme`. */
function HighContrastSwitch(): ReactNode {
  const bloc = useBloc(BlocTheme);
  const state = useBlocState(bloc);
  const { dataManager } = useServices();
  const on =
    state instanceof ThemeChangeState
      ? state.type === ThemeType.HIGH_CONTRAST
      : dataManager.theme === ThemeType.HIGH_CONTRAST;
  return (
    <label style={{ ...field, display: "flex", alignItems: "center", justifyContent: "center", gap: 12 }}>
      <input
        type="checkbox"
        role="switch"
        aria-checked={on}
        data-testid="high-contrast-switch"
        checked={on}
        style={{ width: 28, height: 28, accentColor: v(ThemeCssVars.contrast) }}
        onChange={(e) =>
          bloc.add(new ThemeChangeEvent(e.target.checked ? ThemeType.HIGH_CONTRAST : ThemeType.NORMAL))
        }
      />
      High contrast
    </label>
  );
}

/** Route "/BasePages.Dashboard": where the home screen goes. */
export function DashboardPlaceholder(_props: { printEvent: PrintEvent }): ReactNode {
  return (
    <main data-testid="dashboard-placeholder" style={page}>
      <section style={card}>
        <h1 style={title}>Dashboard</h1>
        <p style={note}>Dashboard placeholder: the home screen is not built yet.</p>
        <HighContrastSwitch />
        <BackButton />
      </section>
    </main>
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

/** Route "/MeetingPages.Document": where the document page goes. */
export function DocumentPagePlaceholder(): ReactNode {
  return (
    <main data-testid="document-placeholder" style={page}>
      <section style={card}>
        <h1 style={title}>Document</h1>
        <p style={note}>Document page placeholder: the viewer is not built yet.</p>
        <BackButton />
      </section>
    </main>
  );
}
