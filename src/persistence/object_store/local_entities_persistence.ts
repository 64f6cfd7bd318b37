import { AccountEntity } from "./account_entity";
import { AccountLocal } from "./account_local";
import { MediaEntity } from "./media_entity";
import { MediaLocal } from "./media_local";
import { MeetingEntity } from "./meeting_entity";
import { MeetingLocal } from "./meeting_local";
import { NotesEntity } from "./notes_entity";
import { NotesLocal } from "./notes_local";
import { openStore, type Store } from "./object_store";
import { ServerEntity } from "./server_entity";
import { ServerLocal } from "./server_local";
import type { RowClass } from "./store_model";

export interface PersistenceOptions {
  /** The database to open; tests give each case its own. */
  databaseName?: string;
  /** The cost of new password verifiers; tests lower it. */
  verifierIterations?: number;
}

/**
 * The one way into the object database: opens the store once at start and holds one
 * repository per entity for the life of the application.
 */
export class LocalEntitiesPersistence {
  private constructor(
    readonly store: Store,
    readonly mediaEntity: MediaEntity,
    readonly accountEntity: AccountEntity,
    readonly meetingEntity: MeetingEntity,
    readonly notesEntity: NotesEntity,
    readonly serverEntity: ServerEntity,
  ) {}

  /** Opens the store and builds the repositories; a failure to open reaches the caller. */
  static async create(options: PersistenceOptions = {}): Promise<LocalEntitiesPersistence> {
    const store = await openStore(options.databaseName);
    const rowClasses: RowClass<unknown>[] = [ServerLocal, NotesLocal, MediaLocal, MeetingLocal, AccountLocal];
    for (const rowClass of rowClasses) store.box(rowClass);
    const mediaEntity = new MediaEntity(store);
    const meetingEntity = new MeetingEntity(store);
    const notesEntity = new NotesEntity(store);
    const accountEntity = new AccountEntity(store, options.verifierIterations);
    const serverEntity = new ServerEntity(store, accountEntity);
    accountEntity.setServerEntity(serverEntity);
    return new LocalEntitiesPersistence(
      store,
      mediaEntity,
      accountEntity,
      meetingEntity,
      notesEntity,
      serverEntity,
    );
  }

  /** The account whose notes the notes repository reads and deletes; 0 after logout. */
  updateAccountId(accountId: number): void {
    this.notesEntity.updateAccountId(accountId);
  }
}
