/*
 * Shows the camera preview and hands back one result: the text of a QR code, or undefined when the
 * member leaves. Mounting creates a scanner on the video element and starts it; the outcome
 * decides whether a failure message or a torch button appears. A read code, the back arrow and the
 * failure button all end in the same close function, which reports through onResult when given and
 * otherwise pops the navigator.
 */
import "./authenticator.css";
import "../login.css";
import "../../../components/base/ui_kit.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Icon } from "../../../components/base/icons";
import { RaisedGradientButton } from "../../../components/base/raised_gradient_button";
import { useLocalization } from "../../../core/localization_provider";
import { useNavigator } from "../../../core/navigation/navigator_view";
import { LoginIcon } from "../login_icons";
import { type CameraFailure, QrScanner } from "./qr_scanner";

/**
 * The camera page that closes with the first QR code it reads. Its back arrow closes this
 * page on the navigator that holds it, without a result; the camera stops when it closes.
 */
export function QrReader(props: { onResult?: (text: string | undefined) => void }): ReactNode {
  const l = useLocalization();
  const navigator = useNavigator();
  const video = useRef<HTMLVideoElement>(null);
  const scanner = useRef<QrScanner | undefined>(undefined);
  const [failure, setFailure] = useState<CameraFailure | undefined>(undefined);
  // Undefined means no torch button; false and true are the lamp's off and on.
  const [torch, setTorch] = useState<boolean | undefined>(undefined);
  // A ref changes at once, unlike state, so a code read just after a tap on back cannot pop a
  // second page.
  const closed = useRef(false);

  const close = (text?: string) => {
    if (closed.current) return;
    closed.current = true;
    scanner.current?.stop();
    if (props.onResult) props.onResult(text);
    else navigator.pop(text);
  };
  // The effect below runs once and would keep the first render's close; the ref leads it to the
  // current props.
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const qr = new QrScanner(element, (text) => closeRef.current(text));
    scanner.current = qr;
    // The torch can be queried only after start resolves, since hasTorch reads the open stream's
    // track.
    void qr.start().then((failed) => {
      if (failed) setFailure(failed);
      else if (qr.hasTorch()) setTorch(false);
    });
    // Covers an unmount that bypasses close; after close, this second stop finds the stream and
    // decoder already cleared.
    return () => qr.stop();
  }, []);

  return (
    <main data-testid="qr-reader" className="qr-reader">
      <header className="qr-reader-bar">
        <button
          type="button"
          className="zub-reset-button zub-focus login-icon-button"
          aria-label={l.i18n("back")}
          onClick={() => close()}
        >
          <Icon name="arrowBack" />
        </button>
        <h1 className="qr-reader-title">{l.i18n("scanQrCode")}</h1>
        {torch === undefined ? (
          <span className="qr-reader-bar-end" />
        ) : (
          <button
            type="button"
            className="zub-reset-button zub-focus login-icon-button"
            aria-label={l.i18n("qrReader.torch")}
            aria-pressed={torch}
            onClick={() => {
              const next = !torch;
              // The button flips only once the camera accepts the change; a refusal leaves it as
              // it was.
              void scanner.current?.setTorch(next).then((ok) => ok && setTorch(next));
            }}
          >
            <LoginIcon name={torch ? "flashOff" : "flashOn"} />
          </button>
        )}
      </header>
      <div className="qr-reader-view">
        <video
          ref={video}
          muted
          playsInline
          aria-label={l.i18n("qrReader.preview")}
          className="qr-reader-video"
        />
        {failure ? null : <div aria-hidden="true" className="qr-reader-square" />}
        {failure ? (
          <div role="alert" className="qr-reader-failure">
            <p>{l.i18n(failure === "denied" ? "qrReader.cameraDenied" : "qrReader.cameraUnavailable")}</p>
            <RaisedGradientButton text={l.i18n("back")} enabled onPressed={() => close()} />
          </div>
        ) : null}
      </div>
    </main>
  );
}
