import { forgetSessionMasterKey } from "../../encryption/master_key_cache";
import { diag } from "../../platform/diag";
import type { FileStore } from "../../platform/files/file_store";
import { platformFileStore } from "../../platform/files/platform_file_store";
import { Preference } from "../preferences/preference";
import type { LocalEntitiesPersistence } from "./local_entities_persistence";

/** The response cache as the wipe needs it (`CacheManager`). */
export interface ClearableCache {
  clearAll(): Promise<void>;
}

/** The secure store as the full wipe needs it (`SecureStorage`). */
export interface ErasableSecrets {
  /** Starts erasing; its failure reaches no caller. */
  deleteAll(): void;
  /** Erases and settles when done; preferred when present, so a failure is reported. */
  eraseAll?(): Promise<void>;
}

/** The preferences as the full wipe needs them (`SharedPref`). */
export interface ForgettablePreferences {
  remove(preference: Preference): Promise<void>;
}

/** The preferences that name or unlock the member; the device's and the app's settings stay. */
const MEMBER_PREFERENCES: readonly Preference[] = [
  Preference.SESSION,
  Preference.LAST_USER,
  Preference.FULLNAME,
  Preference.BIOMETRY_ENABLED,
];

export interface LocalDataWipeOptions {
  /** Where the full wipe forgets the member's traces; none are forgotten unless given. */
  prefs?: ForgettablePreferences;
  /** Default: the process-wide file store. */
  files?: FileStore;
  /** Where a failure of the unawaited file deletion goes; default: the handler of uncaught errors. */
  onError?: (error: unknown) => void;
}

/** One wipe under way: the stored records are gone when `records` settles, the files when `files` does. */
export interface WipeRun {
  /** Rejects with the first failure of the object database or the cache. */
  readonly records: Promise<void>;
  /** Never rejects: its failure goes to `onError`. */
  readonly files: Promise<void>;
  /** Settles once both have: rejects with the records' failure, else with the files' one. */
  readonly done: Promise<void>;
}

function reportUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === "function") report(error);
  else diag("data wipe: deleting files failed", error instanceof Error ? error.name : "unknown");
}

/**
 * Deletes the member's local data: the downloaded and decrypted files, the document
 * index, the current account's notes, and on a change of user the response cache too,
 * so that one member never sees another's answers offline. Stored servers always stay.
 */
export class LocalDataWipe {
  private readonly givenFiles: FileStore | undefined;
  private readonly onError: (error: unknown) => void;
  private readonly prefs: ForgettablePreferences | undefined;

  constructor(
    private readonly persistence: LocalEntitiesPersistence,
    private readonly cache: ClearableCache,
    private readonly secrets: ErasableSecrets,
    options: LocalDataWipeOptions = {},
  ) {
    this.givenFiles = options.files;
    this.onError = options.onError ?? reportUncaught;
    this.prefs = options.prefs;
  }

  /** The downloaded and decrypted files: everything in the application-support and temporary areas. */
  async deleteFiles(): Promise<void> {
    const files = this.givenFiles ?? platformFileStore();
    await files.clear("applicationSupport");
    await files.clear("temporary");
  }

  /** Starts the file deletion beside the records' one; see `WipeRun`. */
  private run(records: () => Promise<void>): WipeRun {
    // The copies go, and nothing may decrypt them again without the password.
    forgetSessionMasterKey();
    let fileFailure: { error: unknown } | undefined;
    const files = this.deleteFiles().catch((error: unknown) => {
      fileFailure = { error };
      this.onError(error);
    });
    const recordsRun = records();
    const done = Promise.allSettled([recordsRun, files]).then(([outcome]) => {
      // Stryker disable next-line OptionalChaining: the settled list of two always has its first
      if (outcome?.status === "rejected") throw outcome.reason;
      if (fileFailure) throw fileFailure.error;
    });
    // A caller awaits one of the three; the others must not count as unhandled failures.
    recordsRun.catch(() => undefined);
    done.catch(() => undefined);
    return { records: recordsRun, files, done };
  }

  /**
   * The wipe of a sign-in that is not the same member with the known password: files
   * and document index; with `userChanged` also the response cache (with the offline
   * dashboard copy). Accounts, servers, meetings and notes stay.
   */
  forSignIn(userChanged: boolean): WipeRun {
    return this.run(async () => {
      await this.persistence.mediaEntity.deleteAll();
      if (userChanged) await this.cache.clearAll();
    });
  }

  /**
   * The member's data wipe: files, document index and the current account's notes; with
   * `all` also every account's notes, every account, the meeting rows, the whole response
   * cache, the secure store and the member's preferences, and the servers forget their
   * accounts (the caller then logs out), so nothing of any member stays on the device. The
   * servers themselves stay.
   */
  deleteData(all = false): WipeRun {
    return this.run(async () => {
      const p = this.persistence;
      await p.mediaEntity.deleteAll();
      if (!all) {
        await p.notesEntity.deleteAll();
        return;
      }
      await p.notesEntity.deleteEveryAccount();
      await p.accountEntity.deleteAll();
      await p.serverEntity.forgetAccounts();
      await p.meetingEntity.deleteAll();
      await this.cache.clearAll();
      for (const preference of MEMBER_PREFERENCES) await this.prefs?.remove(preference);
      if (this.secrets.eraseAll) await this.secrets.eraseAll();
      else this.secrets.deleteAll();
    });
  }
}
