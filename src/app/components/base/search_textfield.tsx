/*
 * Draws a search form whose text lives in one of two places: the given controller, or local state
 * when there is none. Typing writes to that place, the render reads it back, and submitting passes
 * it to `onSearch`.
 */
import "./search_textfield.css";
import "./ui_kit.css";
import { type FormEvent, type ReactNode, useState, useSyncExternalStore } from "react";
import type { TextEditingController } from "../../../ux/text_controller";
import { useLocalization } from "../../core/localization_provider";
import { Icon } from "./icons";

/** The home search field: the keyboard's submit searches the typed text; the icon searches the controller's. */
export function SearchTextfield(props: {
  controller?: TextEditingController;
  onSearch: (text: string) => void;
}): ReactNode {
  const { controller, onSearch } = props;
  const l = useLocalization();
  const [ownText, setOwnText] = useState("");
  // Re-renders the field whenever the controller reports a change, including writes by its owner.
  // Without a controller the subscription is a no-op and the value undefined.
  const controlled = useSyncExternalStore(
    (onChange) => controller?.subscribe(onChange) ?? (() => {}),
    () => controller?.text,
    () => controller?.text,
  );
  const text = controller ? (controlled ?? "") : ownText;
  const hint = `${l.i18n("search")}...`;

  const submit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would load a page and lose the
    // app's state.
    event.preventDefault();
    onSearch(text);
  };

  return (
    <search>
      <form onSubmit={submit} className="zub-focus-within search-field">
        <input
          type="search"
          className="zub-search-input search-field-input"
          aria-label={l.i18n("search")}
          placeholder={hint}
          enterKeyHint="search"
          value={text}
          onChange={(event) => {
            // With a controller, local state is left alone: the new text comes back through the
            // subscription, so there is just one copy to keep right.
            if (controller) controller.text = event.target.value;
            else setOwnText(event.target.value);
          }}
        />
        {controller ? (
          <button
            type="button"
            className="zub-reset-button zub-focus zub-pressable search-field-mark"
            aria-label={l.i18n("search")}
            onClick={() => onSearch(controller.text)}
          >
            <Icon name="search" />
          </button>
        ) : (
          // without a controller the icon searches nothing: a mark, not a button
          <span className="search-field-mark">
            <Icon name="search" />
          </span>
        )}
      </form>
    </search>
  );
}
