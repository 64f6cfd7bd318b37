// The decryption worker's fast path: the document is cut into slices that workers decrypt
// side by side, each straight from the downloaded file into the copy, a chunk at a time.

import { FileName } from "../platform/files/file_name";
import { fileAreas } from "../platform/files/file_store";
import { OpfsFileStore } from "../platform/files/opfs_file_store";
import { platformFileStore } from "../platform/files/platform_file_store";
import { runSliceJob, type SliceAnswer, type SliceJob } from "./cfb_slice_job";
import { planSlices } from "./cfb_slices";
import type { DecryptIntoCopy, PrepareDecryption } from "./decryption_request";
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
  /** The slice workers; without them (tests, browsers without nested workers) one slice runs here. */
  pool?: SlicePool;
}

/**
 * Slice workers started ahead, while the key is unwrapped, so that their start-up does not
 * add to the decryption. They end with the decryption worker that made them.
 */
export class SlicePool {
  private readonly workers: Worker[] = [];

  constructor(private readonly start: () => Worker = startBrowserSliceWorker) {}

  /** Has at least `count` workers running. */
  warm(count: number): void {
    while (this.workers.length < count) this.workers.push(this.start());
  }

  /** Runs each job on a worker of its own, starting more where too few are warm. */
  async run(jobs: readonly SliceJob[]): Promise<void> {
    this.warm(jobs.length);
    await Promise.all(jobs.map((job, i) => runInWorker(this.workers[i] as Worker, job)));
  }

  /** Ends the workers: one that failed or was cut off mid-job is not used again. */
  terminate(): void {
    for (const worker of this.workers.splice(0)) worker.terminate();
  }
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
    const slices = planSlices(size, job.pool ? job.parts : 1);
    const jobs = slices.map((slice) => ({ source, target, keyHex: job.keyHex, ivHex: job.ivHex, slice }));
    const [own, ...others] = jobs;
    await Promise.all([own ? runSliceJob(own) : Promise.resolve(), job.pool?.run(others)]);
    await (target as unknown as Required<MovableHandle>).move(job.copyName);
    kept = true;
    return await (await job.directory.getFileHandle(job.copyName)).getFile();
  } catch (error) {
    job.pool?.terminate();
    throw error;
  } finally {
    if (!kept) await job.directory.removeEntry(partialName(job.copyName)).catch(() => undefined);
  }
}

let pool: SlicePool | undefined;

async function directoryOf(directory: string): Promise<FileSystemDirectoryHandle | undefined> {
  const store = platformFileStore();
  const area = fileAreas.find((a) => a === directory);
  if (!(store instanceof OpfsFileStore) || !area) return undefined;
  return store.directoryHandle(area);
}

function parts(): number {
  return sliceCount(globalThis.navigator?.hardwareConcurrency);
}

/** Starts the slice workers this document will use, before its key is unwrapped. */
export const opfsPrepareSlices: PrepareDecryption = async (request) => {
  if (typeof Worker !== "function") return;
  const directory = await directoryOf(request.directory);
  if (!directory) return;
  const size = (await (await directory.getFileHandle(FileName.check(request.hash))).getFile()).size;
  pool ??= new SlicePool();
  pool.warm(planSlices(size, parts()).length - 1);
};

/** The decryption worker's fast path over the Origin Private File System; undefined elsewhere. */
export const opfsDecryptIntoCopy: DecryptIntoCopy = async (request, keyHex, expectedSize) => {
  const directory = await directoryOf(request.directory);
  if (!directory) return undefined;
  if (typeof Worker === "function") pool ??= new SlicePool();
  return decryptIntoCopy({
    directory,
    sourceName: FileName.check(request.hash),
    copyName: FileName.check(request.copyName),
    keyHex,
    ivHex: request.iv,
    expectedSize,
    parts: parts(),
    pool,
  });
};
