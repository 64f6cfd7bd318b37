// The decryption worker's fast path: the document is cut into slices that workers decrypt
// side by side, each straight from the downloaded file into the copy, a chunk at a time.

import { FileName } from "../platform/files/file_name";
import { fileAreas } from "../platform/files/file_store";
import { OpfsFileStore } from "../platform/files/opfs_file_store";
import { platformFileStore } from "../platform/files/platform_file_store";
import { runSliceJob, type SliceAnswer, type SliceJob } from "./cfb_slice_job";
import { planSlices } from "./cfb_slices";
import type { DecryptIntoCopy } from "./decryption_request";
import { DocumentSizeError } from "./document_size_error";
import { openSyncAccess } from "./opfs_sync";

export interface ParallelDecryptionJob {
  directory: FileSystemDirectoryHandle;
  /** The downloaded file. */
  sourceName: string;
  /** The openable copy to make. */
  copyName: string;
  keyHex: string;
  ivHex: string;
  /** The document's size when the media record knows it. */
  expectedSize?: number;
  /** How many slices at most; one runs on this thread. */
  parts: number;
  /** Starts a slice worker; tests and browsers without nested workers give none. */
  startSliceWorker?: () => Worker;
}

interface MovableHandle {
  move?(newName: string): Promise<void>;
}

/** The number of slices for this device: its logical processors, at most 16. */
export function sliceCount(hardwareConcurrency: number | undefined): number {
  const cores =
    Number.isFinite(hardwareConcurrency) && (hardwareConcurrency ?? 0) > 0 ? hardwareConcurrency : 4;
  return Math.max(1, Math.min(16, Math.floor(cores ?? 4)));
}

export function startBrowserSliceWorker(): Worker {
  return new Worker(new URL("./cfb_slice_worker.ts", import.meta.url), {
    type: "module",
    name: "decryption-slice",
  });
}

function runInWorker(worker: Worker, job: SliceJob): Promise<void> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<SliceAnswer>) => {
      if (event.data?.done === true) resolve();
      else reject(new Error(event.data?.done === false ? event.data.error : "slice worker answered nothing"));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error("slice worker failed"));
    };
    worker.onmessageerror = () => reject(new Error("slice worker message unreadable"));
    worker.postMessage(job);
  });
}

const partialName = (copyName: string) => `partial-${copyName}`;

/**
 * Decrypts the downloaded file into the openable copy and gives the copy (a file on disk,
 * not a copy in memory). Undefined when this browser lacks what the path needs (shared
 * synchronous handles, renaming), before anything was written: the caller takes the
 * whole-file path. A size that differs from the expected one fails with `DocumentSizeError`;
 * any other failure rejects. No partial copy is left under the copy's name or beside it.
 */
export async function decryptIntoCopy(job: ParallelDecryptionJob): Promise<File | undefined> {
  const source = await job.directory.getFileHandle(job.sourceName);
  const size = (await source.getFile()).size;
  if (job.expectedSize !== undefined && size !== job.expectedSize) {
    throw new DocumentSizeError(job.expectedSize, size);
  }
  const target = await job.directory.getFileHandle(partialName(job.copyName), { create: true });
  if (typeof (target as unknown as MovableHandle).move !== "function") {
    await job.directory.removeEntry(partialName(job.copyName));
    return undefined;
  }
  const workers: Worker[] = [];
  let kept = false;
  try {
    // Sized first, so that every slice writes at its own offset; also probes the shared mode.
    const sizing = await openSyncAccess(target, "readwrite-unsafe").catch(() => undefined);
    if (!sizing) return undefined;
    try {
      sizing.truncate(size);
      sizing.flush();
    } finally {
      sizing.close();
    }
    const slices = planSlices(size, job.startSliceWorker ? job.parts : 1);
    const jobs = slices.map((slice) => ({ source, target, keyHex: job.keyHex, ivHex: job.ivHex, slice }));
    const [own, ...others] = jobs;
    const start = job.startSliceWorker;
    await Promise.all([
      own ? runSliceJob(own) : Promise.resolve(),
      ...others.map((sliceJob) => {
        if (!start) return runSliceJob(sliceJob);
        const worker = start();
        workers.push(worker);
        return runInWorker(worker, sliceJob);
      }),
    ]);
    await (target as unknown as Required<MovableHandle>).move(job.copyName);
    kept = true;
    return await (await job.directory.getFileHandle(job.copyName)).getFile();
  } finally {
    for (const worker of workers) worker.terminate();
    if (!kept) await job.directory.removeEntry(partialName(job.copyName)).catch(() => undefined);
  }
}

/** The decryption worker's fast path over the Origin Private File System; undefined elsewhere. */
export const opfsDecryptIntoCopy: DecryptIntoCopy = async (request, keyHex, expectedSize) => {
  const store = platformFileStore();
  const area = fileAreas.find((a) => a === request.directory);
  if (!(store instanceof OpfsFileStore) || !area) return undefined;
  return decryptIntoCopy({
    directory: await store.directoryHandle(area),
    sourceName: FileName.check(request.hash),
    copyName: FileName.check(request.copyName),
    keyHex,
    ivHex: request.iv,
    expectedSize,
    parts: sliceCount(globalThis.navigator?.hardwareConcurrency),
    startSliceWorker: typeof Worker === "function" ? startBrowserSliceWorker : undefined,
  });
};
