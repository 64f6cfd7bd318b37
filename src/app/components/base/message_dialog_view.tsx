import { type ReactNode, useState } from "react";
import type { LottieAnimation } from "../../../ux/dialog_type";
import { elevationShadow } from "../../../ux/elevation";
import type { DialogButtonSpec, MessageDialogContent } from "../../../ux/message_dialog";
import { AppColors } from "../../theme/app_colors";
import { ThemeDataExtensions } from "../../theme/own_theme_fields";
import { useAppTheme } from "../../theme/theme_provider";
import { DialogAnimation } from "./dialog_animation";
import { useHighContrast } from "./use_high_contrast";

/** The drawing of a `MessageDialog`: animation or field, title, text, buttons. */
export function MessageDialogView(props: {
  content: MessageDialogContent;
  titleId: string;
  textId: string;
}): ReactNode {
  const { content, titleId, textId } = props;
  const [input, setInput] = useState("");
  // A blank title draws no heading: an empty one would be announced as nothing.
  const hasTitle = (content.title ?? "") !== "";
  const hasText = content.description !== undefined;
  return (
    <div
      className="zub-dialog-grow"
      style={{
        boxSizing: "border-box",
        width: "min(calc(100vw - 48px), 420px)",
        maxHeight: "calc(100dvh - 48px)",
        overflowY: "auto",
        background: "#ffffff",
        color: "#000000",
        borderRadius: 20,
        border: "1px solid rgba(255, 255, 255, 0.1)",
        boxShadow: elevationShadow(4),
      }}
    >
      {content.animation ? <AnimationBox animation={content.animation} /> : null}
      {content.hasInput ? (
        <div style={{ padding: "20px 20px 0" }}>
          <input
            type="text"
            className="zub-focus"
            value={input}
            onChange={(event) => setInput(event.target.value)}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            inputMode="text"
            data-testid="dialog-input"
            style={{
              boxSizing: "border-box",
              width: "100%",
              minHeight: 44,
              padding: "8px 4px",
              border: "none",
              borderBottom: "2px solid var(--own-primary)",
              fontSize: "var(--own-normal-font-size)",
              fontFamily: "inherit",
              background: "transparent",
            }}
          />
        </div>
      ) : null}
      <div style={{ padding: "10px 20px 0", textAlign: "center" }}>
        {hasTitle ? (
          <h2
            id={titleId}
            style={{
              margin: "15px 0 0",
              fontSize: "var(--own-big-font-size)",
              fontWeight: 500,
              overflowWrap: "anywhere",
            }}
          >
            {content.title}
          </h2>
        ) : null}
        <div style={{ height: hasText ? 10 : 5 }} />
        {hasText ? (
          <p
            id={textId}
            style={{
              margin: 0,
              fontSize: "var(--own-normal-font-size)",
              fontWeight: 400,
              whiteSpace: "pre-line",
              overflowWrap: "anywhere",
            }}
          >
            {content.description}
          </p>
        ) : null}
      </div>
      {content.buttons.length > 0 ? (
        <div style={{ display: "flex", padding: 20 }}>
          {content.buttons.map((button) => (
            <DialogButton key={button.role} button={button} input={input} />
          ))}
        </div>
      ) : (
        <div style={{ height: 20 }} />
      )}
    </div>
  );
}

function AnimationBox(props: { animation: LottieAnimation }): ReactNode {
  const size = props.animation.large ? 200 : 100;
  return (
    <div style={{ display: "flex", justifyContent: "center", paddingTop: 8 }}>
      <div style={{ width: size, height: size, padding: 8, boxSizing: "content-box" }}>
        <DialogAnimation animation={props.animation} size={size} />
      </div>
    </div>
  );
}

function DialogButton(props: { button: DialogButtonSpec; input: string }): ReactNode {
  const { button, input } = props;
  const highContrast = useHighContrast();
  const own = useAppTheme()?.own ?? ThemeDataExtensions.own();
  const cancel = button.role === "cancel";
  const cancelOnWhite = own.primaryLight === AppColors.white;
  return (
    <button
      type="button"
      className="zub-reset-button zub-focus zub-pressable"
      data-role={button.role}
      onClick={() => button.press(input)}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        margin: "0 2px",
        // 40 high in the design, raised to the 44 of a touch target; 50 in high contrast
        minHeight: highContrast ? 50 : 44,
        padding: "0 8px",
        boxSizing: "border-box",
        borderRadius: 20,
        textAlign: "center",
        fontSize: "var(--own-big-font-size)",
        background: cancel ? "var(--own-primary-light)" : "var(--own-primary)",
        border: cancel ? `1px solid ${highContrast ? "#000000" : "transparent"}` : "none",
        color: cancel && cancelOnWhite ? "#000000" : "#ffffff",
      }}
    >
      {button.label}
    </button>
  );
}
