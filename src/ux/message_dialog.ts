import { Localization } from "../localization/localization";
import type { DialogPresenter, ShownDialog } from "./dialog_presenter";
import { DialogType, LottieAnimation } from "./dialog_type";

export interface DialogButtonSpec {
  readonly role: "ok" | "cancel";
  readonly label: string;
  /** Closes the dialog, then runs the button's callback; `input` is the text of the dialog's field. */
  readonly press: (input: string) => void;
}

/** What a message dialog shows; the host draws it. */
export class MessageDialogContent {
  constructor(
    readonly type: DialogType,
    readonly animation: LottieAnimation | undefined,
    /** Undefined: no title line at all; an empty text still keeps its place. */
    readonly title: string | undefined,
    readonly description: string | undefined,
    readonly hasInput: boolean,
    readonly buttons: readonly DialogButtonSpec[],
  ) {}
}

export interface BasicDialogOptions {
  readonly okCallback?: (() => void) | undefined;
  readonly koCallback?: (() => void) | undefined;
  readonly yesLabel?: string | undefined;
  readonly noLabel?: string | undefined;
  readonly onInputAdded?: ((text: string) => void) | undefined;
}

const WITHOUT_BUTTONS: ReadonlySet<DialogType> = new Set([
  DialogType.SENDING,
  DialogType.LOGOUT,
  DialogType.LOADING,
]);

/**
 * Modal alert dialogs by kind. Every operation takes the presenter of the app's dialogs first,
 * shows the dialog at once and returns without waiting for it; buttons close the dialog before
 * they call back, so a callback that opens another dialog does not race the closing one.
 */
export class MessageDialog {
  static showError(context: DialogPresenter, title: string, text: string): void {
    MessageDialog.showBasicDialog(context, DialogType.ERROR, title, text);
  }

  static showQuestion(
    context: DialogPresenter,
    title: string,
    text: string,
    okCallback: (() => void) | undefined,
    koCallback?: () => void,
    yesLabel?: string,
    noLabel?: string,
  ): void {
    MessageDialog.showBasicDialog(context, DialogType.QUESTION, title, text, {
      okCallback,
      koCallback,
      yesLabel,
      noLabel,
    });
  }

  static showSuccess(context: DialogPresenter, title: string, text: string, okCallback?: () => void): void {
    MessageDialog.showBasicDialog(context, DialogType.SUCCESS, title, text, { okCallback });
  }

  static showWarning(
    context: DialogPresenter,
    title: string,
    text: string,
    okCallback: (() => void) | undefined,
  ): void {
    MessageDialog.showBasicDialog(context, DialogType.WARNING, title, text, { okCallback });
  }

  static showMessage(
    context: DialogPresenter,
    text: string,
    okCallback: (() => void) | undefined,
    koCallback: (() => void) | undefined,
    yesLabel: string | undefined,
    noLabel: string | undefined,
  ): void {
    MessageDialog.showBasicDialog(context, DialogType.NO_HEADER, "", text, {
      okCallback,
      koCallback,
      yesLabel,
      noLabel,
    });
  }

  static showInput(context: DialogPresenter, onInputAdded: (text: string) => void): void {
    MessageDialog.showBasicDialog(context, DialogType.INPUT, undefined, undefined, { onInputAdded });
  }

  /** Stays until the caller closes the returned dialog. */
  static showSending(context: DialogPresenter): ShownDialog {
    return MessageDialog.showBasicDialog(
      context,
      DialogType.SENDING,
      "",
      new Localization().i18n("sendInProgress"),
    );
  }

  /** Stays until the caller closes the returned dialog. */
  static showLogoutLoader(context: DialogPresenter): ShownDialog {
    return MessageDialog.showBasicDialog(
      context,
      DialogType.LOGOUT,
      "",
      new Localization().i18n("logoutProgress"),
    );
  }

  static showBasicDialog(
    context: DialogPresenter,
    dialogType: DialogType,
    title: string | undefined,
    text: string | undefined,
    options: BasicDialogOptions = {},
  ): ShownDialog {
    const l = new Localization();
    const { okCallback, koCallback, yesLabel, noLabel, onInputAdded } = options;
    let shown: ShownDialog | undefined;
    const closeThen = (then?: () => void) => {
      if (!shown?.isOpen) return;
      shown.close();
      then?.();
    };

    const buttons: DialogButtonSpec[] = [];
    if (okCallback === undefined) {
      if (!WITHOUT_BUTTONS.has(dialogType)) {
        buttons.push({
          role: "ok",
          label: l.i18n("OK"),
          press: (input) =>
            closeThen(
              dialogType === DialogType.INPUT && onInputAdded ? () => onInputAdded(input) : undefined,
            ),
        });
      }
    } else {
      buttons.push({ role: "ok", label: yesLabel ?? l.i18n("OK"), press: () => closeThen(okCallback) });
      if (dialogType !== DialogType.SUCCESS) {
        buttons.push({
          role: "cancel",
          label: noLabel ?? l.i18n("Cancel"),
          press: () => closeThen(koCallback),
        });
      }
    }

    const cancel = buttons.find((b) => b.role === "cancel");
    // Escape stands for Cancel where there is one, and for an OK that only closes; a dialog
    // without buttons, or whose OK must run its callback, stays.
    const onEscape = cancel
      ? () => cancel.press("")
      : buttons.length > 0 && okCallback === undefined
        ? () => closeThen()
        : undefined;

    const content = new MessageDialogContent(
      dialogType,
      LottieAnimation.of(dialogType),
      title,
      text,
      dialogType === DialogType.INPUT,
      buttons,
    );
    shown = context.present(content, onEscape ? { barrier: false, onEscape } : { barrier: false });
    return shown;
  }
}
