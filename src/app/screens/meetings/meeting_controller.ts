/**
 * Owned by the home frame and handed through the meeting page to every document page opened
 * there; `requestClose()` tells them to close.
 */
export class MeetingController {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  requestClose(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
