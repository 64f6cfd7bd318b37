/**
 * The host's channel to the reader: it asks for a save or a flatten, and the reader's
 * listener reads the flags during the notification.
 */
export class PdfReaderController {
  /** Raised only while a save request notifies. */
  saveRequested = false;
  /** Raised by a flatten request and left raised; listeners look at `saveRequested` first. */
  flattenRequested = false;

  private listeners: (() => void)[] = [];

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  saveAnnotations(): void {
    this.saveRequested = true;
    try {
      this.notifyListeners();
    } finally {
      this.saveRequested = false;
    }
  }

  /** The same request as `saveAnnotations`; whether it also synchronises is the host's affair. */
  saveAnnotationsLocal(): void {
    this.saveAnnotations();
  }

  flattenAnnotations(): void {
    this.flattenRequested = true;
    this.notifyListeners();
  }
}
