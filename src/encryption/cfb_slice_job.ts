// One slice of a document decrypted between two files of the Origin Private File System,
// read and written in chunks through synchronous handles (workers only).
import { hexToBytes } from "@noble/ciphers/utils.js";
import { decryptSlice, type Slice } from "./cfb_slices";
import { openSyncAccess, type SyncAccessHandle } from "./opfs_sync";

/** One slice's work, as the coordinating worker posts it. */
export interface SliceJob {
  source: FileSystemFileHandle;
  target: FileSystemFileHandle;
  keyHex: string;
  ivHex: string;
  slice: Slice;
}

/** The answer: "done", or the name of the failure. */
export type SliceAnswer = { done: true } | { done: false; error: string };

/** Runs one slice with shared handles on both files; the handles are closed in any case. */
export async function runSliceJob(job: SliceJob): Promise<void> {
  let source: SyncAccessHandle | undefined;
  let target: SyncAccessHandle | undefined;
  try {
    source = await openSyncAccess(job.source, "read-only");
    target = await openSyncAccess(job.target, "readwrite-unsafe");
    if (!source || !target) throw new Error("No synchronous file access here");
    decryptSlice(source, target, hexToBytes(job.keyHex), hexToBytes(job.ivHex), job.slice);
    target.flush();
  } finally {
    source?.close();
    target?.close();
  }
}
