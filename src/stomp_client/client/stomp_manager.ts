/** The application's list of subscription ids; it outlives every client and handler. */
export class StompManager {
  static readonly instance = new StompManager();

  private readonly ids: string[] = [];

  get subscribeIds(): readonly string[] {
    return this.ids;
  }

  addSubscribeId(id: string): void {
    if (!this.ids.includes(id)) this.ids.push(id);
  }

  clear(): void {
    this.ids.length = 0;
  }
}
