import { setLongTimeout } from "./long_timeout";
import type { SnackbarStatusType, SnackbarType } from "./snackbar_type";

/** The exit animation of a snack bar that is hidden or times out. */
export const SNACKBAR_EXIT_MS = 250;

interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/** What one snack bar shows and how long it stays. */
export interface SnackBarSpec {
  readonly kind: SnackbarType;
  readonly status: SnackbarStatusType;
  /** Shown as plain text, also when it comes from the server. */
  readonly text: string;
  readonly durationMs: number;
  readonly action?: SnackBarAction;
}

/** The snack bar on screen; `leaving` while its exit animation runs. */
export interface ShownSnackBar {
  readonly id: number;
  readonly spec: SnackBarSpec;
  readonly leaving: boolean;
}

let nextId = 1;

/**
 * Holds the one snack bar of a screen. A new one replaces the current one at once; a timed-out or
 * hidden one leaves through its exit animation. The view subscribes and draws `current`.
 */
export class ToastMessenger {
  private shown: ShownSnackBar | undefined;
  private cancelTimer: (() => void) | undefined;
  private exitTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  get current(): ShownSnackBar | undefined {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  show(spec: SnackBarSpec): ShownSnackBar {
    this.removeCurrent();
    const shown: ShownSnackBar = { id: nextId++, spec, leaving: false };
    this.shown = shown;
    // The longest displays (a year) exceed one timer; the long timer waits in steps.
    this.cancelTimer = setLongTimeout(() => this.hide(shown.id), spec.durationMs);
    this.changed();
    return shown;
  }

  /** Takes the current snack bar away without its exit animation. */
  removeCurrent(): void {
    this.clearTimers();
    if (!this.shown) return;
    this.shown = undefined;
    this.changed();
  }

  /** Lets the current snack bar leave with its exit animation. */
  hideCurrent(): void {
    if (this.shown) this.hide(this.shown.id);
  }

  /**
   * The member pressed the action: the pressed bar leaves first, so that a toast the action
   * shows is not hidden with it.
   */
  pressAction(id: number): void {
    const shown = this.shown;
    if (!shown || shown.id !== id || shown.leaving || !shown.spec.action) return;
    this.hide(id);
    shown.spec.action.onPressed();
  }

  /** Stops every timer and drops the snack bar; for a host that goes away. */
  dispose(): void {
    this.clearTimers();
    this.shown = undefined;
  }

  private hide(id: number): void {
    const shown = this.shown;
    if (!shown || shown.id !== id || shown.leaving) return;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.shown = { ...shown, leaving: true };
    this.exitTimer = setTimeout(() => {
      this.exitTimer = undefined;
      if (this.shown?.id === id) {
        this.shown = undefined;
        this.changed();
      }
    }, SNACKBAR_EXIT_MS);
    this.changed();
  }

  private clearTimers(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    if (this.exitTimer !== undefined) clearTimeout(this.exitTimer);
    this.exitTimer = undefined;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The handle through which reporters find the live messenger of the screen (none once it is gone). */
export class MessengerKey {
  currentState: ToastMessenger | undefined = undefined;
}
