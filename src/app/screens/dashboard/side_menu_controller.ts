/** The side menu's selected entry and width; the frame and the menu both listen to it. */
export class SideMenuController {
  private index: number;
  private isExtended: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(selectedIndex = 0, extended = true) {
    this.index = selectedIndex;
    this.isExtended = extended;
  }

  get selectedIndex(): number {
    return this.index;
  }

  get extended(): boolean {
    return this.isExtended;
  }

  /** Notifies also when the index is the current one: the frame's rule decides what that means. */
  changePage(index: number): void {
    this.index = index;
    this.notify();
  }

  setExtended(extended: boolean): void {
    if (this.isExtended === extended) return;
    this.isExtended = extended;
    this.notify();
  }

  toggle(): void {
    this.setExtended(!this.isExtended);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
