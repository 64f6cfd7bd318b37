import "./ui_kit.css";
import { type FormEvent, type ReactNode, useState, useSyncExternalStore } from "react";
import type { TextEditingController } from "../../../ux/text_controller";
import { useLocalization } from "../../core/localization_provider";
import { Icon } from "./icons";

const SEARCH_MARK = {
  display: "grid",
  placeItems: "center",
  width: 44,
  height: 44,
  color: "var(--own-primary)",
} as const;

/** The home search field: the keyboard's submit searches the typed text; the icon searches the controller's. */
export function SearchTextfield(props: {
  controller?: TextEditingController;
  onSearch: (text: string) => void;
}): ReactNode {
  const { controller, onSearch } = props;
  const l = useLocalization();
  const [ownText, setOwnText] = useState("");
  const controlled = useSyncExternalStore(
    (onChange) => controller?.subscribe(onChange) ?? (() => {}),
    () => controller?.text,
    () => controller?.text,
  );
  const text = controller ? (controlled ?? "") : ownText;
  const hint = `${l.i18n("search")}...`;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSearch(text);
  };

  return (
    <search>
      <form
        onSubmit={submit}
        className="zub-focus-within"
        style={{
          display: "flex",
          alignItems: "center",
          boxSizing: "border-box",
          height: 50,
          background: "#ffffff",
          border: "1px solid rgba(0, 0, 0, 0.2)",
          borderRadius: 25,
          padding: "0 4px 0 16px",
        }}
      >
        <input
          type="search"
          className="zub-search-input"
          aria-label={l.i18n("search")}
          placeholder={hint}
          enterKeyHint="search"
          value={text}
          onChange={(event) => {
            if (controller) controller.text = event.target.value;
            else setOwnText(event.target.value);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: "100%",
            border: "none",
            outline: "none",
            background: "transparent",
            fontSize: "var(--own-medium-font-size)",
            fontFamily: "inherit",
            color: "#000000",
          }}
        />
        {controller ? (
          <button
            type="button"
            className="zub-reset-button zub-focus zub-pressable"
            aria-label={l.i18n("search")}
            onClick={() => onSearch(controller.text)}
            style={SEARCH_MARK}
          >
            <Icon name="search" />
          </button>
        ) : (
          // without a controller the icon searches nothing: a mark, not a button
          <span style={SEARCH_MARK}>
            <Icon name="search" />
          </span>
        )}
      </form>
    </search>
  );
}
