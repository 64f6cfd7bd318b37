/*
 * Renders a modal sheet offering a list of choices as one button per item, under a title that also
 * labels the sheet. A tap hands the whole item back through onChosen, so the generic value travels
 * untouched from the caller's list to its handler. Choosing an item does not call onClose, so
 * closing after a choice is left to the caller.
 */
import "./activity_creator_bottom_sheet.css";
import "../../../../components/base/ui_kit.css";
import type { ReactNode } from "react";
import { ModalBottomSheet } from "../../../../components/base/modal_bottom_sheet";

export interface PickerItem<T> {
  /**
   * Serves as the React list key, so it has to differ between the items of one list.
   */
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
      <div className="creator-picker">
        <div aria-hidden="true" className="zub-sheet-handle" />
        <h2 className="zub-sheet-title creator-picker-title">{props.title}</h2>
        <ul className="creator-picker-list">
          {props.items.map((item) => (
            <li key={item.key}>
              <button
                type="button"
                data-testid="picker-item"
                className="zub-reset-button zub-focus creator-picker-item"
                onClick={() => props.onChosen(item)}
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
