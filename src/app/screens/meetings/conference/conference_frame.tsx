import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { useLocalization } from "../../../core/localization_provider";
import { ThemeCssVars } from "../../../theme/theme_css";
import { videoConference } from "./conference_port";
import { IframeConference } from "./iframe_conference";

/** What the conference page may do inside its frame: run, keep its own origin's storage, open its forms. */
const CONFERENCE_SANDBOX = "allow-scripts allow-same-origin allow-forms";
const CONFERENCE_ALLOW = "camera; microphone; display-capture; autoplay; fullscreen";

/**
 * The running conference over the meeting page, in a sandboxed frame. Puts the frame-based
 * conference in place for the app while it is mounted.
 */
export function ConferenceFrame(): ReactNode {
  const l = useLocalization();
  const [conference] = useState(() => new IframeConference());
  useEffect(() => {
    videoConference.use(conference);
    return () => {
      videoConference.use(undefined);
      conference.dispose();
    };
  }, [conference]);
  const view = useSyncExternalStore(
    (onChange) => conference.subscribe(onChange),
    () => conference.state,
    () => conference.state,
  );
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => conference.attachFrame(frame?.contentWindow ?? null),
    [conference],
  );
  if (view.url === undefined) return null;
  return (
    <section
      data-testid="conference"
      aria-label={l.i18n("conference.title")}
      style={{
        position: "absolute",
        insetInline: 8,
        top: 72,
        height: "min(50%, 420px)",
        zIndex: 5,
        background: "#000000",
        borderRadius: 12,
        overflow: "hidden",
        boxShadow: "0 4px 16px rgb(0 0 0 / 30%)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        style={{ display: "flex", justifyContent: "flex-end", background: `var(${ThemeCssVars.primary})` }}
      >
        <button
          type="button"
          onClick={() => void videoConference.hangUp()}
          style={{
            minHeight: 44,
            minWidth: 44,
            padding: "0 16px",
            border: "none",
            background: "#c62828",
            color: "#ffffff",
            fontSize: `var(${ThemeCssVars.normalFontSize})`,
            fontFamily: "inherit",
            cursor: "pointer",
          }}
        >
          {l.i18n("conference.hangUp")}
        </button>
      </div>
      <iframe
        key={view.url}
        ref={attach}
        title={l.i18n("conference.title")}
        src={view.url}
        sandbox={CONFERENCE_SANDBOX}
        allow={CONFERENCE_ALLOW}
        referrerPolicy="no-referrer"
        style={{ flex: 1, border: "none", width: "100%" }}
      />
    </section>
  );
}
