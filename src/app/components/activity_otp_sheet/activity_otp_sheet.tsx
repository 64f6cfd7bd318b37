import "../base/ui_kit.css";
import { type ReactNode, useState } from "react";
import { useLocalization } from "../../core/localization_provider";
import { DashboardBtn } from "../base/dashboard_btn";
import { Icon } from "../base/icons";

/**
 * Where the member types the one-time code of a task and asks for a new one. It only collects
 * the code: its owner sends the requests, reports, and closes the sheet.
 */
export function ActivityOtpSheet(props: {
  onRequestOtp: () => void;
  onVerify: (code: string) => void;
  /** While the owner's request runs both buttons wait, so one press sends once. */
  busy?: boolean;
}): ReactNode {
  const l = useLocalization();
  const [code, setCode] = useState("");
  const enabled = !props.busy;
  const titleId = "activity-otp-title";
  return (
    // room below the buttons for the toasts its owner shows while it is open
    <div
      data-testid="activity-otp-sheet"
      style={{ display: "flex", flexDirection: "column", paddingBottom: 72 }}
    >
      <h2
        id={titleId}
        style={{
          margin: 16,
          textAlign: "center",
          fontWeight: 700,
          fontSize: "var(--own-big-font-size)",
        }}
      >
        {l.i18n("insertOTP")}
      </h2>
      <div style={{ margin: 16, position: "relative" }}>
        <input
          type="text"
          aria-labelledby={titleId}
          data-testid="otp-field"
          autoComplete="one-time-code"
          autoCorrect="off"
          spellCheck={false}
          value={code}
          onChange={(event) => setCode(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter" && enabled) props.onVerify(code.trim());
          }}
          className="zub-focus"
          style={{
            boxSizing: "border-box",
            width: "100%",
            minHeight: 56,
            padding: "0 52px",
            border: "1px solid #9e9e9e",
            borderRadius: 6,
            textAlign: "center",
            fontSize: 30,
            fontWeight: 700,
            fontFamily: "inherit",
            color: "#000000",
            background: "#ffffff",
          }}
        />
        <button
          type="button"
          className="zub-reset-button zub-focus"
          aria-label={l.i18n("activities.clearCode")}
          onClick={() => setCode("")}
          style={{
            position: "absolute",
            right: 4,
            top: "50%",
            transform: "translateY(-50%)",
            width: 44,
            height: 44,
            display: "grid",
            placeItems: "center",
            color: "#424242",
          }}
        >
          <Icon name="close" />
        </button>
      </div>
      <div style={{ margin: 16, display: "flex", gap: 20 }}>
        <div style={{ flex: 1 }}>
          <DashboardBtn
            label={l.i18n("verify")}
            enabled={enabled}
            onTap={() => props.onVerify(code.trim())}
          />
        </div>
        <div style={{ flex: 1 }}>
          <DashboardBtn label={l.i18n("requestOTP")} enabled={enabled} onTap={props.onRequestOtp} />
        </div>
      </div>
    </div>
  );
}
