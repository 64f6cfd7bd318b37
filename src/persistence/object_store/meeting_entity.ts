import { MeetingLocal } from "./meeting_local";
import type { Box, Store } from "./object_store";

/** The meeting rows: nothing writes them; the full data wipe empties them. */
export class MeetingEntity {
  private readonly box: Box<MeetingLocal>;

  constructor(store: Store) {
    this.box = store.box(MeetingLocal);
  }

  async deleteAll(): Promise<void> {
    await this.box.removeAll();
  }
}
