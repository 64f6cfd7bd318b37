import type { FileStore } from "./file_store";
import { MemoryFileStore } from "./memory_file_store";
import { OpfsFileStore } from "./opfs_file_store";

let current: FileStore | undefined;

/** The process-wide file store: the Origin Private File System in a browser, memory elsewhere. */
export function platformFileStore(): FileStore {
  current ??= OpfsFileStore.isAvailable() ? new OpfsFileStore() : new MemoryFileStore();
  return current;
}

/** Replaces the process-wide store (wiring and tests); undefined goes back to the default. */
export function setPlatformFileStore(store: FileStore | undefined): void {
  current = store;
}
