/*
 * Draws the member's avatar from the settings in the dashboard answer: a picture when its address
 * passes the http/https check and loads, otherwise initials. The same circle is returned bare or
 * wrapped in a button, depending on whether the caller handles taps.
 */
import "./home_frame.css";
import { type ReactNode, useState } from "react";
import { useLocalization } from "../../../core/localization_provider";
import { useServices } from "../../../core/services_provider";
import { dashboardAnswer } from "./dashboard_answer";
import { safeImageUrl } from "./safe_image_url";

/** The member's initials: the first letter of each word of the full name, upper-cased. */
export function initialsOf(fullname: string | undefined): string {
  // "anna  maria rossi" gives "AMR". Any empty part left by further or outer spaces adds nothing,
  // because charAt(0) of an empty string is empty; a missing name gives an empty string.
  return (fullname ?? "")
    .replaceAll("  ", " ")
    .split(" ")
    .map((part) => part.charAt(0))
    .join("")
    .toUpperCase();
}

/** The letters' size of an avatar of this size. */
export function lettersSize(size: number): number {
  return size > 100 ? 40 : 20;
}

/** The member's avatar: the picture from the server settings, or the initials. */
export function ProfileCircle(props: { size: number; onTap?: () => void }): ReactNode {
  const { dataManager } = useServices();
  const localization = useLocalization();
  const settings = dashboardAnswer(dataManager)?.settings;
  const picture = safeImageUrl(settings?.thumbnail);
  // Holds the address that failed rather than a flag, so a different thumbnail address later gets
  // its own attempt.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const { size } = props;
  const face =
    picture && failed !== picture ? (
      <img src={picture} alt="" onError={() => setFailed(picture)} />
    ) : (
      <span
        data-testid="profile-initials"
        className="profile-initials"
        style={{ fontSize: lettersSize(size) }}
      >
        {initialsOf(settings?.fullname)}
      </span>
    );
  const circle = (
    <span data-testid="profile-circle" className="profile-circle" style={{ width: size, height: size }}>
      {face}
    </span>
  );
  // Without a tap handler there is no button, hence no extra tab stop.
  if (!props.onTap) return circle;
  return (
    <button
      type="button"
      className="zub-reset-button zub-focus zub-pressable profile-button"
      aria-label={localization.i18n("dashboardFrame.account")}
      onClick={props.onTap}
    >
      {circle}
    </button>
  );
}
