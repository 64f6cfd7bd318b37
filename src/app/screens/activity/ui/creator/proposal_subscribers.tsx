/*
 * Shows attendees as a searchable list of toggle buttons. The component keeps neither the search
 * text nor the selection: both come in as props, and edits go out through onSearch and onToggle
 * for the parent to apply and pass back. Rows appear exactly as given in shown, so narrowing them
 * by the search text is the caller's job. The heading counts the whole selection, including people
 * the current search hides.
 */
import "./proposal_subscribers.css";
import "../../../../components/base/ui_kit.css";
import { type ReactNode, useId } from "react";
import type { Attendant } from "../../../../../api/rest/legacy_models/attendance_list_response";
import { Icon } from "../../../../components/base/icons";
import { useLocalization } from "../../../../core/localization_provider";
import { fullName } from "./subscriber_filters";

/** "subscribers", with the number chosen once there is one. */
export function subscribersTitle(label: string, count: number): string {
  // With the label "Subscribers", a count of 3 gives "Subscribers (3)" and a count of 0 gives the
  // bare label.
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
  // Selection is matched by userId, not by object identity, so a row stays pressed even if shown
  // and selected hold different objects for the same attendee.
  const chosen = new Set(props.selected.map((s) => s.userId));
  return (
    <section data-testid="proposal-subscribers" className="subscribers" data-fill={props.fill === true}>
      <h2 className="subscribers-title">{subscribersTitle(l.i18n("subscribers"), props.selected.length)}</h2>
      <label htmlFor={searchId} className="subscribers-label">
        {l.i18n("search")}
      </label>
      <div className="subscribers-search">
        <span className="subscribers-search-mark">
          <Icon name="search" />
        </span>
        <input
          id={searchId}
          type="search"
          className="zub-focus"
          placeholder={l.i18n("search")}
          value={props.search}
          onChange={(event) => props.onSearch(event.target.value)}
        />
      </div>
      <ul className="subscribers-list">
        {props.shown.map((attendant) => {
          // Reaches the page only as aria-pressed; the check icon is rendered in both states.
          const on = chosen.has(attendant.userId);
          return (
            <li key={attendant.userId}>
              <button
                type="button"
                data-testid="subscriber-row"
                aria-pressed={on}
                className="zub-reset-button zub-focus subscriber-row"
                onClick={() => props.onToggle(attendant)}
              >
                <span className="subscriber-name">{fullName(attendant)}</span>
                <span className="subscriber-check">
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
