import "./activity_creator_row.css";
import "../../../../components/base/ui_kit.css";
import { type ReactNode, useId } from "react";
import { Icon, type IconName } from "../../../../components/base/icons";
import { RowType } from "./row_type";

const ROW_ICON: Readonly<Record<RowType, IconName>> = {
  [RowType.Meeting]: "event",
  [RowType.Object]: "list",
  [RowType.Argument]: "list",
  [RowType.Group]: "search",
  [RowType.Subscribers]: "check",
};

/**
 * One labelled row of the proposal form (also the meeting row of my activities): a title above a
 * rounded box. The subject row is a text field; the others show their text and react to a tap.
 */
export function ActivityCreatorRow(props: {
  type: RowType;
  enabled: boolean;
  title: string;
  hint: string;
  /** The row's text; empty shows the hint. */
  text: string;
  isTablet: boolean;
  onTap?: () => void;
  /** The subject row's edits. */
  onChange?: (text: string) => void;
  /** After the text inside the box (the group's clear button). */
  trailing?: ReactNode;
  /** The shown text is grey (the group row's hint). */
  muted?: boolean;
}): ReactNode {
  const id = useId();
  const editable = props.type === RowType.Object;
  const shown = props.text === "" ? props.hint : props.text;
  const muted = props.muted === true || props.text === "";
  return (
    <div data-testid={`creator-row-${props.type}`} className="creator-row">
      <label htmlFor={editable ? id : undefined} id={`${id}-title`} className="creator-row-title">
        {props.title}
      </label>
      <div className="creator-row-line">
        {props.isTablet ? (
          <span className="creator-row-icon">
            <Icon name={ROW_ICON[props.type]} size={28} />
          </span>
        ) : null}
        {editable ? (
          <textarea
            id={id}
            className="zub-focus creator-row-box"
            data-enabled={props.enabled}
            rows={2}
            placeholder={props.hint}
            value={props.text}
            onChange={(event) => props.onChange?.(event.target.value)}
          />
        ) : (
          <div className="creator-row-choice">
            <button
              id={id}
              type="button"
              className="zub-reset-button zub-focus creator-row-box"
              data-muted={muted}
              data-enabled={props.enabled}
              aria-disabled={!props.enabled}
              aria-label={`${props.title}: ${shown}`}
              onClick={props.enabled ? props.onTap : undefined}
            >
              {shown}
            </button>
            {props.trailing}
          </div>
        )}
      </div>
    </div>
  );
}
