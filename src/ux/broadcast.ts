/** A publish/subscribe channel that hands each value only to the listeners present at that moment. */
export class Broadcast<T> {
  private listeners: Set<(value: T) => void> | undefined = new Set();

  get isClosed(): boolean {
    return this.listeners === undefined;
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners?.add(listener);
    return () => {
      this.listeners?.delete(listener);
    };
  }

  add(value: T): void {
    for (const listener of [...(this.listeners ?? [])]) listener(value);
  }

  /** Drops every listener; later values go nowhere. */
  close(): void {
    this.listeners = undefined;
  }
}
