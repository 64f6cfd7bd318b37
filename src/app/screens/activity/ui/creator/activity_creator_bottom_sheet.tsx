import "../../../../components/base/ui_kit.css";
import type { ReactNode } from "react";
import { ModalBottomSheet } from "../../../../components/base/modal_bottom_sheet";

export interface PickerItem<T> {
  readonly key: number;
  readonly text: string;
  readonly value: T;
}

/** The form's picker of a meeting, a topic or a group, headed by the hint of the row that opened it. */
export function ActivityCreatorBottomSheet<T>(props: {
  title: string;
  items: readonly PickerItem<T>[];
  onChosen: (item: PickerItem<T>) => void;
  onClose: () => void;
}): ReactNode {
  return (
    <ModalBottomSheet label={props.title} onClose={props.onClose} testId="creator-picker">
      <div style={{ padding: "8px 0 16px" }}>
        <div
          aria-hidden="true"
          style={{ width: 40, height: 3, margin: "4px auto 12px", borderRadius: 2, background: "#616161" }}
        />
        <h2 style={{ margin: "0 16px 8px", fontSize: "var(--own-medium-font-size)", fontWeight: 600 }}>
          {props.title}
        </h2>
        <ul
          style={{
            listStyle: "none",
            margin: 0,
            padding: 0,
            maxHeight: "calc(55vh - 70px)",
            minHeight: 48,
            overflowY: "auto",
          }}
        >
          {props.items.map((item) => (
            <li key={item.key} style={{ borderBottom: "1px solid #e0e0e0" }}>
              <button
                type="button"
                data-testid="picker-item"
                className="zub-reset-button zub-focus"
                onClick={() => props.onChosen(item)}
                style={{
                  display: "block",
                  width: "100%",
                  minHeight: 48,
                  padding: "10px 16px",
                  textAlign: "start",
                  color: "#000000",
                  fontSize: "var(--own-normal-font-size)",
                }}
              >
                {item.text}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </ModalBottomSheet>
  );
}
