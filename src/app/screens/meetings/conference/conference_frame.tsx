import "./conference_frame.css";
import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { useLocalization } from "../../../core/localization_provider";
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
    <section data-testid="conference" className="conference" aria-label={l.i18n("conference.title")}>
      <div className="conference-bar">
        <button type="button" className="conference-hang-up" onClick={() => void videoConference.hangUp()}>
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
      />
    </section>
  );
}
