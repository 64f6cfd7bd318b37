/*
 * Draws the inside of a message dialog from one content object and holds the text typed into its
 * optional field. That text stays in this view's state until a button is pressed, and is then
 * handed to the button's `press`. Nothing here closes the dialog; what a press leads to is up to
 * the button's own spec.
 */
import "./message_dialog_view.css";
import { type ReactNode, useState } from "react";
import type { LottieAnimation } from "../../../ux/dialog_type";
import type { DialogButtonSpec, MessageDialogContent } from "../../../ux/message_dialog";
import { AppColors } from "../../theme/app_colors";
import { ThemeDataExtensions } from "../../theme/own_theme_fields";
import { useAppTheme } from "../../theme/theme_provider";
import { DialogAnimation } from "./dialog_animation";

/** The drawing of a `MessageDialog`: animation or field, title, text, buttons. */
export function MessageDialogView(props: {
  /**
   * Button roles must differ within one dialog, since the list below uses them as React keys.
   */
  content: MessageDialogContent;
  /**
   * Set on the heading only when one is drawn; with a blank title no element here carries this id.
   */
  titleId: string;
  textId: string;
}): ReactNode {
  const { content, titleId, textId } = props;
  // Without a field this never changes, and the buttons pass on the initial value.
  const [input, setInput] = useState("");
  // A blank title draws no heading: an empty one would be announced as nothing.
  const hasTitle = (content.title ?? "") !== "";
  // Looser than the title's check: just undefined leaves the paragraph out, so an empty
  // description still draws one.
  const hasText = content.description !== undefined;
  return (
    <div className="zub-dialog-grow message-dialog">
      {content.animation ? <AnimationBox animation={content.animation} /> : null}
      {content.hasInput ? (
        <div className="message-dialog-field">
          <input
            type="text"
            className="zub-focus message-dialog-input"
            value={input}
            onChange={(event) => setInput(event.target.value)}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            inputMode="text"
            data-testid="dialog-input"
          />
        </div>
      ) : null}
      <div className="message-dialog-texts">
        {hasTitle ? (
          <h2 id={titleId} className="message-dialog-title">
            {content.title}
          </h2>
        ) : null}
        <div className="message-dialog-gap" data-text={hasText} />
        {hasText ? (
          <p id={textId} className="message-dialog-text">
            {content.description}
          </p>
        ) : null}
      </div>
      {content.buttons.length > 0 ? (
        <div className="message-dialog-buttons">
          {content.buttons.map((button) => (
            <DialogButton key={button.role} button={button} input={input} />
          ))}
        </div>
      ) : (
        <div className="message-dialog-end" />
      )}
    </div>
  );
}

function AnimationBox(props: { animation: LottieAnimation }): ReactNode {
  // The same flag reaches the stylesheet as data-large, so a change to these sizes may need one
  // there.
  const size = props.animation.large ? 200 : 100;
  return (
    <div className="message-dialog-animation" data-large={props.animation.large}>
      <div>
        <DialogAnimation animation={props.animation} size={size} />
      </div>
    </div>
  );
}

/**
 * Each keystroke renders the parent again, so `input` is the current text at the time of a press.
 */
function DialogButton(props: { button: DialogButtonSpec; input: string }): ReactNode {
  const { button, input } = props;
  // When the hook gives no theme, or one without own fields, the default fields stand in and the
  // button still draws.
  const own = useAppTheme()?.own ?? ThemeDataExtensions.own();
  return (
    <button
      type="button"
      className="zub-reset-button zub-focus zub-pressable message-dialog-button"
      data-role={button.role}
      data-on-white={own.primaryLight === AppColors.white}
      onClick={() => button.press(input)}
    >
      {button.label}
    </button>
  );
}
