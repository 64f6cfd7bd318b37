/** How the member may leave a dialog without its buttons. */
export interface DialogDismissal {
  /** A tap on the barrier closes it without a result. */
  readonly barrier: boolean;
  /** What the Escape key does; absent: nothing. */
  readonly onEscape?: () => void;
}

/** One open dialog. */
export class ShownDialog<R = unknown> {
  #open = true;
  #settle!: (result: R | undefined) => void;
  /** Resolves with the closing result once the dialog is gone. */
  readonly closed: Promise<R | undefined>;

  constructor(
    readonly id: number,
    /** What the host draws; each kind of dialog brings its own. */
    readonly content: unknown,
    readonly dismissal: DialogDismissal,
    private readonly presenter: DialogPresenter,
  ) {
    this.closed = new Promise((resolve) => {
      this.#settle = resolve;
    });
  }

  get isOpen(): boolean {
    return this.#open;
  }

  /** Closes this dialog with a result; later calls do nothing. */
  close(result?: R): void {
    if (!this.#open) return;
    this.#open = false;
    this.presenter.remove(this.id);
    this.#settle(result);
  }
}

let nextId = 1;

/**
 * The modal dialogs of the app, topmost last. The host view draws them; a caller closes its own
 * dialog through the handle it got, or the topmost one with `pop`, as popping the root navigator would.
 */
export class DialogPresenter {
  private shown: readonly ShownDialog[] = [];
  private readonly listeners = new Set<() => void>();

  get dialogs(): readonly ShownDialog[] {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  present<R = unknown>(content: unknown, dismissal: DialogDismissal): ShownDialog<R> {
    const dialog = new ShownDialog<R>(nextId++, content, dismissal, this);
    this.shown = [...this.shown, dialog as unknown as ShownDialog];
    this.changed();
    return dialog;
  }

  /** Closes the topmost dialog; false when none is open. */
  pop(result?: unknown): boolean {
    const top = this.shown[this.shown.length - 1];
    if (!top) return false;
    top.close(result);
    return true;
  }

  /**
   * A back press: the topmost dialog takes it and leaves as Escape or a tap beside it would; one
   * that neither may close (a loader, a question that must be answered) stays. False when none is open.
   */
  takeBack(): boolean {
    const top = this.shown[this.shown.length - 1];
    if (!top) return false;
    if (top.dismissal.onEscape) top.dismissal.onEscape();
    else if (top.dismissal.barrier) top.close();
    return true;
  }

  /** Closes every dialog, topmost first (a navigation that leaves the screens below them). */
  closeAll(): void {
    for (const dialog of [...this.shown].reverse()) dialog.close();
  }

  /** @internal Called by the dialog itself. */
  remove(id: number): void {
    this.shown = this.shown.filter((d) => d.id !== id);
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
