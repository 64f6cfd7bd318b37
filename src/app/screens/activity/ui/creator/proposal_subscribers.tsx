import "../../../../components/base/ui_kit.css";
import { type ReactNode, useId } from "react";
import type { Attendant } from "../../../../../api/rest/legacy_models/attendance_list_response";
import { Icon } from "../../../../components/base/icons";
import { useLocalization } from "../../../../core/localization_provider";
import { fullName } from "./subscriber_filters";

/** "subscribers", with the number chosen once there is one. */
export function subscribersTitle(label: string, count: number): string {
  return count > 0 ? `${label} (${count})` : label;
}

/** The meeting's attendees to choose co-signers from, with a search by name. */
export function ProposalSubscribers(props: {
  shown: readonly Attendant[];
  selected: readonly Attendant[];
  search: string;
  onSearch: (text: string) => void;
  onToggle: (attendant: Attendant) => void;
  /** The list takes the room left in its page (at least 240 px); otherwise it is as high as its rows. */
  fill?: boolean;
}): ReactNode {
  const l = useLocalization();
  const searchId = useId();
  const chosen = new Set(props.selected.map((s) => s.userId));
  return (
    <section
      data-testid="proposal-subscribers"
      style={{
        margin: "8px 16px",
        display: "flex",
        flexDirection: "column",
        flex: props.fill ? "1 0 auto" : undefined,
      }}
    >
      <h2 style={{ margin: "8px 0", color: "var(--own-primary)", fontSize: "var(--own-medium-font-size)" }}>
        {subscribersTitle(l.i18n("subscribers"), props.selected.length)}
      </h2>
      <label htmlFor={searchId} style={{ fontSize: "var(--own-small-font-size)", color: "#424242" }}>
        {l.i18n("search")}
      </label>
      <div style={{ position: "relative", margin: "4px 0 8px" }}>
        <span style={{ position: "absolute", left: 10, top: 12, color: "#616161" }}>
          <Icon name="search" />
        </span>
        <input
          id={searchId}
          type="search"
          className="zub-focus"
          placeholder={l.i18n("search")}
          value={props.search}
          onChange={(event) => props.onSearch(event.target.value)}
          style={{
            boxSizing: "border-box",
            width: "100%",
            minHeight: 48,
            padding: "0 12px 0 42px",
            borderRadius: 12,
            border: "1px solid #bdbdbd",
            fontSize: "var(--own-normal-font-size)",
            fontFamily: "inherit",
            background: "#ffffff",
            color: "#000000",
          }}
        />
      </div>
      <ul
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          overflowY: "auto",
          flex: props.fill ? "1 0 240px" : undefined,
          height: props.fill ? 0 : undefined,
          background: "#ffffff",
          borderRadius: 12,
        }}
      >
        {props.shown.map((attendant) => {
          const on = chosen.has(attendant.userId);
          return (
            <li key={attendant.userId} style={{ borderBottom: "1px solid #e0e0e0" }}>
              <button
                type="button"
                data-testid="subscriber-row"
                aria-pressed={on}
                className="zub-reset-button zub-focus"
                onClick={() => props.onToggle(attendant)}
                style={{
                  display: "flex",
                  alignItems: "center",
                  width: "100%",
                  minHeight: 48,
                  padding: "0 12px",
                  textAlign: "start",
                  background: on ? "var(--own-primary-lighter)" : "transparent",
                  color: "#000000",
                  fontSize: "var(--own-normal-font-size)",
                }}
              >
                <span style={{ flex: 1 }}>{fullName(attendant)}</span>
                <span
                  style={{ color: "var(--own-primary)", opacity: on ? 1 : 0.2, transition: "opacity 500ms" }}
                >
                  <Icon name="check" />
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
