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
  const box = {
    boxSizing: "border-box" as const,
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    padding: "10px 14px",
    borderRadius: 12,
    border: "1px solid #bdbdbd",
    background: props.enabled ? "#ffffff" : "#e0e0e0",
    color: props.muted || props.text === "" ? "#616161" : "#000000",
    fontSize: "var(--own-normal-font-size)",
    fontFamily: "inherit",
    textAlign: "start" as const,
  };
  return (
    <div data-testid={`creator-row-${props.type}`} style={{ margin: "8px 16px" }}>
      <label
        htmlFor={editable ? id : undefined}
        id={`${id}-title`}
        style={{
          display: "block",
          marginBottom: 6,
          color: "var(--own-primary)",
          fontWeight: 600,
          fontSize: "var(--own-normal-font-size)",
        }}
      >
        {props.title}
      </label>
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        {props.isTablet ? <Icon name={ROW_ICON[props.type]} size={28} color="var(--own-primary)" /> : null}
        {editable ? (
          <textarea
            id={id}
            className="zub-focus"
            rows={2}
            placeholder={props.hint}
            value={props.text}
            onChange={(event) => props.onChange?.(event.target.value)}
            style={{ ...box, color: "#000000", resize: "vertical" }}
          />
        ) : (
          <div style={{ display: "flex", flex: 1, minWidth: 0, alignItems: "center", gap: 6 }}>
            <button
              id={id}
              type="button"
              className="zub-reset-button zub-focus"
              aria-disabled={!props.enabled}
              aria-label={`${props.title}: ${shown}`}
              onClick={props.enabled ? props.onTap : undefined}
              style={{ ...box, cursor: props.enabled ? "pointer" : "default", overflowWrap: "anywhere" }}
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
