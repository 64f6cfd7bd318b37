import type { KeyValueStore } from "../../../../platform/key_value/key_value_store";
import { platformKeyValueStore } from "../../../../platform/key_value/platform_key_value_store";

/** What one account still has to send: rows to upload (local ids) and server notes to delete. */
export interface PendingNoteWork {
  upload: number[];
  delete: number[];
}

const KEY = "DocumentNotes.pending";

/**
 * The notes changed on the device while the server could not be reached, kept beside the
 * note rows (whose stored form stays as it is) until they are sent.
 */
export class PendingNotes {
  constructor(private readonly given?: KeyValueStore) {}

  private get store(): KeyValueStore {
    return this.given ?? platformKeyValueStore();
  }

  private async all(): Promise<Record<string, PendingNoteWork>> {
    try {
      const parsed = JSON.parse((await this.store.getString(KEY)) ?? "{}");
      return parsed && typeof parsed === "object" ? parsed : {};
    } catch {
      return {};
    }
  }

  async of(accountId: number): Promise<PendingNoteWork> {
    const work = (await this.all())[String(accountId)];
    return {
      upload: Array.isArray(work?.upload) ? work.upload.filter(Number.isInteger) : [],
      delete: Array.isArray(work?.delete) ? work.delete.filter(Number.isInteger) : [],
    };
  }

  async update(accountId: number, change: (work: PendingNoteWork) => void): Promise<void> {
    const all = await this.all();
    const work = await this.of(accountId);
    change(work);
    work.upload = [...new Set(work.upload)];
    work.delete = [...new Set(work.delete)];
    if (work.upload.length === 0 && work.delete.length === 0) delete all[String(accountId)];
    else all[String(accountId)] = work;
    await this.store.setString(KEY, JSON.stringify(all));
  }
}
