/*
 * Renders an input whose text lives in a controller outside React. Typing writes to the
 * controller, its notification triggers a render, and the text flows back into the input, so code
 * that sets the controller directly updates the field too.
 */
import "./login.css";
import { type InputHTMLAttributes, type ReactNode, useId, useSyncExternalStore } from "react";
import type { TextEditingController } from "../../../ux/text_controller";

/** A labelled text field of the sign-in screens, bound to a controller, with its error text below. */
export function LoginTextField(
  props: {
    controller: TextEditingController;
    label: string;
    error?: string;
    /** Lines of error text shown at most. */
    errorLines?: number;
    filled?: "white" | "grey";
    trailing?: ReactNode;
    testId?: string;
    inputRef?: React.Ref<HTMLInputElement>;
  } & Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange">,
): ReactNode {
  // What remains in `input` is spread before the field's own attributes, so a caller cannot
  // override the generated `id` that links the label.
  const { controller, label, error, errorLines, filled, trailing, testId, inputRef, ...input } = props;
  const id = useId();
  const text = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.text,
    () => controller.text,
  );
  const errorId = `${id}-error`;
  return (
    <div className="login-field">
      <label htmlFor={id} className="login-field-label">
        {label}
      </label>
      <div className="login-field-box" data-error={error ? "true" : "false"} data-filled={filled ?? "white"}>
        <input
          {...input}
          id={id}
          ref={inputRef}
          data-testid={testId}
          value={text}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => {
            controller.text = e.target.value;
          }}
        />
        {trailing}
      </div>
      {error ? (
        <div id={errorId} className="login-error-text" style={{ WebkitLineClamp: errorLines ?? 2 }}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
