// The synchronous file access of the Origin Private File System, which only workers have.
import type { SyncFile } from "./cfb_slices";

export interface SyncAccessHandle extends SyncFile {
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/** "read-only" and "readwrite-unsafe" let several workers hold handles on one file at once. */
export type SyncAccessMode = "readwrite" | "read-only" | "readwrite-unsafe";

interface SyncCapableHandle {
  createSyncAccessHandle?(options?: { mode?: SyncAccessMode }): Promise<SyncAccessHandle>;
}

/** A synchronous handle on the file, or undefined where this browser or thread has none. */
export async function openSyncAccess(
  handle: FileSystemFileHandle,
  mode: SyncAccessMode,
): Promise<SyncAccessHandle | undefined> {
  const open = (handle as unknown as SyncCapableHandle).createSyncAccessHandle;
  if (typeof open !== "function") return undefined;
  return open.call(handle, { mode });
}
