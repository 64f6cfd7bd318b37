/**
 * Shared by the home frame, the meeting page and the document pages opened in it: the
 * frame's back action asks the open document page to save and close itself.
 */
export class MeetingController {
  private readonly listeners = new Set<() => void>();

  requestClose(): void {
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
