import "./activity_otp_sheet.css";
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
    <div data-testid="activity-otp-sheet" className="otp-sheet">
      <h2 id={titleId} className="otp-sheet-title">
        {l.i18n("insertOTP")}
      </h2>
      <div className="otp-sheet-field">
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
          className="zub-focus otp-sheet-input"
        />
        <button
          type="button"
          className="zub-reset-button zub-focus otp-sheet-clear"
          aria-label={l.i18n("activities.clearCode")}
          onClick={() => setCode("")}
        >
          <Icon name="close" />
        </button>
      </div>
      <div className="otp-sheet-actions">
        <div>
          <DashboardBtn
            label={l.i18n("verify")}
            enabled={enabled}
            onTap={() => props.onVerify(code.trim())}
          />
        </div>
        <div>
          <DashboardBtn label={l.i18n("requestOTP")} enabled={enabled} onTap={props.onRequestOtp} />
        </div>
      </div>
    </div>
  );
}
