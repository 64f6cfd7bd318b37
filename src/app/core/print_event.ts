/** One printed line. */
export class PrintEventArgs {
  constructor(readonly text: string) {}
}

/**
 * The channel of printed lines handed down to the home screen's console card.
 * Start-up makes exactly one; nothing in the app publishes on it.
 */
export class PrintEvent {
  private readonly listeners = new Set<(args: PrintEventArgs) => void>();

  subscribe(listener: (args: PrintEventArgs) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  publish(args: PrintEventArgs): void {
    for (const listener of [...this.listeners]) listener(args);
  }
}
