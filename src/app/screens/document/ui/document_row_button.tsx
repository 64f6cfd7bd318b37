import "./document.css";
import type { CSSProperties, ReactNode } from "react";
import { DocumentIcon, type DocumentIconName } from "./document_icons";

/** A tappable document row: its glyph in the primary colour, then what describes it. */
export function DocumentRowButton(props: {
  testId?: string;
  className?: string;
  icon: DocumentIconName;
  iconSize?: number;
  onPress: () => void;
  /** Height and padding of the row's own list, where its class does not give them. */
  style?: CSSProperties;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      className={props.className ? `document-row-button ${props.className}` : "document-row-button"}
      onClick={props.onPress}
      style={props.style}
    >
      <DocumentIcon name={props.icon} size={props.iconSize} />
      {props.children}
    </button>
  );
}
