import type { CSSProperties, ReactNode } from "react";
import { ThemeCssVars } from "../../../theme/theme_css";
import { DocumentIcon, type DocumentIconName } from "./document_icons";

/** A tappable document row: its glyph in the primary colour, then what describes it. */
export function DocumentRowButton(props: {
  testId?: string;
  className?: string;
  icon: DocumentIconName;
  iconSize?: number;
  onPress: () => void;
  /** Height and padding of the row's own list. */
  style: CSSProperties;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      className={props.className}
      onClick={props.onPress}
      style={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 12,
        border: 0,
        background: "transparent",
        font: "inherit",
        textAlign: "start",
        cursor: "pointer",
        color: "#000000",
        ...props.style,
      }}
    >
      <DocumentIcon name={props.icon} size={props.iconSize} color={`var(${ThemeCssVars.primary})`} />
      {props.children}
    </button>
  );
}
