import { SnackbarStatusType, SnackbarType } from "./snackbar_type";
import { MessengerKey, type SnackBarSpec } from "./toast_messenger";

const SECOND = 1000;

/** How long each kind stays. A progress toast and an action bar stay in practice until replaced. */
const SNACKBAR_DURATION_MS: Readonly<Record<SnackbarType, number>> = {
  [SnackbarType.Progress]: 10000 * SECOND,
  [SnackbarType.Confirm]: 31536000 * SECOND,
  [SnackbarType.Autoclose]: 2 * SECOND,
};

/**
 * The screens' toasts: one floating snack bar at a time on the messenger of `messengerKey`.
 * A key without a live messenger (the screen is gone) makes every call do nothing. The
 * second argument is the caller's view context; the host reads the theme when it draws.
 */
export class ZubToast {
  constructor(
    private readonly messengerKey: unknown,
    _context?: unknown,
  ) {}

  showLoadingToast(text: string): void {
    this.show(SnackbarType.Progress, SnackbarStatusType.SnackbarDefault, text);
  }

  showSuccessToast(text: string): void {
    this.show(SnackbarType.Autoclose, SnackbarStatusType.SnackbarSuccess, text);
  }

  showErrorToast(text: string): void {
    this.show(SnackbarType.Autoclose, SnackbarStatusType.SnackbarError, text);
  }

  showActionSnackbar(text: string, buttonTitle: string | undefined, onButtonClick: () => void): void {
    this.show(SnackbarType.Confirm, SnackbarStatusType.SnackbarError, text, {
      label: buttonTitle ?? "",
      onPressed: onButtonClick,
    });
  }

  hideToast(): void {
    this.messenger()?.hideCurrent();
  }

  private show(
    kind: SnackbarType,
    status: SnackbarStatusType,
    text: string,
    action?: SnackBarSpec["action"],
  ): void {
    const messenger = this.messenger();
    if (!messenger) return;
    const spec: SnackBarSpec = { kind, status, text, durationMs: SNACKBAR_DURATION_MS[kind] };
    messenger.show(action ? { ...spec, action } : spec);
  }

  private messenger() {
    return this.messengerKey instanceof MessengerKey ? this.messengerKey.currentState : undefined;
  }
}
