import type { HistoryPort } from "./history_port";

// For tests: the root navigator bound to a history that behaves as a browser's.

/** Session history as a browser keeps it: traversals report back later, with the entry's state. */
export class MemoryHistoryPort implements HistoryPort {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  /** Traversals the browser drops without a popstate. */
  dropNextGo = 0;
  go(delta: number): void {
    if (this.dropNextGo > 0) {
      this.dropNextGo--;
      return;
    }
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    setTimeout(() => {
      this.index = target;
      for (const l of this.listeners) l(this.state);
    }, 0);
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The member presses the browser's back button. */
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
  depths(): unknown[] {
    return this.entries.map((e) => (e as { depth?: number } | null)?.depth);
  }
}
