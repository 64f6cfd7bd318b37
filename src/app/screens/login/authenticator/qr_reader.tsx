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
  const [torch, setTorch] = useState<boolean | undefined>(undefined);
  const closed = useRef(false);

  const close = (text?: string) => {
    if (closed.current) return;
    closed.current = true;
    scanner.current?.stop();
    if (props.onResult) props.onResult(text);
    else navigator.pop(text);
  };
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const qr = new QrScanner(element, (text) => closeRef.current(text));
    scanner.current = qr;
    void qr.start().then((failed) => {
      if (failed) setFailure(failed);
      else if (qr.hasTorch()) setTorch(false);
    });
    return () => qr.stop();
  }, []);

  return (
    <main
      data-testid="qr-reader"
      style={{ position: "fixed", inset: 0, background: "#000000", display: "flex", flexDirection: "column" }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          minHeight: 56,
          padding: "0 4px",
          background: "var(--own-primary)",
          color: "#ffffff",
          borderBottom: "4px solid var(--own-primary)",
        }}
      >
        <button
          type="button"
          className="zub-reset-button zub-focus login-icon-button"
          style={{ color: "#ffffff" }}
          aria-label={l.i18n("back")}
          onClick={() => close()}
        >
          <Icon name="arrowBack" />
        </button>
        <h1 style={{ margin: 0, fontSize: "var(--own-medium-font-size)", fontWeight: 600 }}>
          {l.i18n("scanQrCode")}
        </h1>
        {torch === undefined ? (
          <span style={{ width: 44 }} />
        ) : (
          <button
            type="button"
            className="zub-reset-button zub-focus login-icon-button"
            style={{ color: "#ffffff" }}
            aria-label={l.i18n("qrReader.torch")}
            aria-pressed={torch}
            onClick={() => {
              const next = !torch;
              void scanner.current?.setTorch(next).then((ok) => ok && setTorch(next));
            }}
          >
            <LoginIcon name={torch ? "flashOff" : "flashOn"} />
          </button>
        )}
      </header>
      <div style={{ position: "relative", flex: 1, overflow: "hidden" }}>
        <video
          ref={video}
          muted
          playsInline
          aria-label={l.i18n("qrReader.preview")}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
        {failure ? null : (
          <div
            aria-hidden="true"
            style={{
              position: "absolute",
              left: "50%",
              top: "50%",
              width: "min(80vw, 80vh)",
              aspectRatio: "1",
              transform: "translate(-50%, -50%)",
              border: "6px solid var(--own-primary-light)",
              borderRadius: 10,
              boxShadow: "0 0 0 100vmax rgb(0 0 0 / 50%)",
            }}
          />
        )}
        {failure ? (
          <div
            role="alert"
            style={{
              position: "absolute",
              inset: 0,
              display: "grid",
              placeContent: "center",
              gap: 20,
              padding: 24,
              color: "#ffffff",
              textAlign: "center",
              fontSize: "var(--own-medium-font-size)",
            }}
          >
            <p style={{ margin: 0 }}>
              {l.i18n(failure === "denied" ? "qrReader.cameraDenied" : "qrReader.cameraUnavailable")}
            </p>
            <RaisedGradientButton text={l.i18n("back")} enabled onPressed={() => close()} />
          </div>
        ) : null}
      </div>
    </main>
  );
}
