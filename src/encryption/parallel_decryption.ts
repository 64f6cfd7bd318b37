// The decryption worker's fast path: the document is cut into slices that workers decrypt
// side by side, each straight from the downloaded file into the copy, a chunk at a time.

import { FileName } from "../platform/files/file_name";
import { fileAreas } from "../platform/files/file_store";
import { OpfsFileStore } from "../platform/files/opfs_file_store";
import { platformFileStore } from "../platform/files/platform_file_store";
import { runSliceJob, type SliceAnswer, type SliceJob } from "./cfb_slice_job";
import { planSlices } from "./cfb_slices";
import {
  type DecryptIntoCopy,
  knownSize,
  type PrepareDecryption,
  type SettleDecryption,
} from "./decryption_request";
import { DocumentSizeError } from "./document_size_error";
import { openSyncAccess } from "./opfs_sync";

interface ParallelDecryptionJob {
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
class SlicePool {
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

/**
 * Past eight slices a document opened hardly faster (the cipher is fast, the machine has other
 * work), while every slice worker costs a few MiB of its own while kept.
 */
const MAX_SLICES = 8;

/**
 * The number of slices for this device: its logical processors, at most `MAX_SLICES`.
 * @loadedByPath
 */
export function sliceCount(hardwareConcurrency: number | undefined): number {
  const cores =
    Number.isFinite(hardwareConcurrency) && (hardwareConcurrency ?? 0) > 0 ? hardwareConcurrency : 4;
  return Math.max(1, Math.min(MAX_SLICES, Math.floor(cores ?? 4)));
}

function startBrowserSliceWorker(): Worker {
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

/** The downloaded file, and the partial copy made at its size, ready for the slices. */
interface PreparedCopy {
  source: FileSystemFileHandle;
  target: FileSystemFileHandle;
  size: number;
}

/**
 * Opens the downloaded file and makes the partial copy at its size (every slice then writes
 * at its own offset). Undefined, with nothing left, when this browser lacks what the path
 * needs (shared synchronous handles, renaming). A size that differs from the expected one
 * fails with `DocumentSizeError` before anything is made.
 */
async function prepareCopy(
  directory: FileSystemDirectoryHandle,
  sourceName: string,
  copyName: string,
  expectedSize: number | undefined,
): Promise<PreparedCopy | undefined> {
  const source = await directory.getFileHandle(sourceName);
  const size = (await source.getFile()).size;
  if (expectedSize !== undefined && size !== expectedSize) throw new DocumentSizeError(expectedSize, size);
  const target = await directory.getFileHandle(partialName(copyName), { create: true });
  try {
    if (typeof (target as unknown as MovableHandle).move !== "function") throw new Error("no renaming");
    const sizing = await openSyncAccess(target, "readwrite-unsafe");
    if (!sizing) throw new Error("no synchronous access");
    try {
      sizing.truncate(size);
      sizing.flush();
    } finally {
      sizing.close();
    }
  } catch {
    await directory.removeEntry(partialName(copyName)).catch(() => undefined);
    return undefined;
  }
  return { source, target, size };
}

/** Removes a partial copy that was prepared and not used. */
async function dropPreparedCopy(directory: FileSystemDirectoryHandle, copyName: string): Promise<void> {
  await directory.removeEntry(partialName(copyName)).catch(() => undefined);
}

/**
 * Decrypts the downloaded file into the openable copy and gives the copy (a file on disk,
 * not a copy in memory). Undefined when this browser lacks what the path needs, before
 * anything was written: the caller takes the whole-file path. A size that differs from the
 * expected one fails with `DocumentSizeError`; any other failure rejects. No partial copy is
 * left under the copy's name or beside it.
 */
async function decryptIntoCopy(
  job: ParallelDecryptionJob,
  prepared?: Promise<PreparedCopy | undefined>,
): Promise<File | undefined> {
  const ready = await (prepared ??
    prepareCopy(job.directory, job.sourceName, job.copyName, job.expectedSize));
  if (!ready) return undefined;
  const { source, target, size } = ready;
  if (job.expectedSize !== undefined && size !== job.expectedSize) {
    await dropPreparedCopy(job.directory, job.copyName);
    throw new DocumentSizeError(job.expectedSize, size);
  }
  let kept = false;
  try {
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
    if (!kept) await dropPreparedCopy(job.directory, job.copyName);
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

/**
 * At the decryption worker's start: starts the slice workers of a document of several MiB, so
 * that they start while the main side unseals the master key (the worker is started then).
 */
export function warmSlicePool(): void {
  if (typeof Worker !== "function") return;
  pool ??= new SlicePool();
  pool.warm(parts() - 1);
}

// What `opfsPrepare` makes for the request under way, until the fast path takes it.
let preparing:
  | {
      copyName: string;
      directory: Promise<FileSystemDirectoryHandle | undefined>;
      ready: Promise<PreparedCopy | undefined>;
    }
  | undefined;

/**
 * Before the key is unwrapped: makes the document's partial copy at its size and starts the
 * slice workers it will use.
 */
export const opfsPrepare: PrepareDecryption = async (request) => {
  const copyName = FileName.check(request.copyName);
  const sourceName = FileName.check(request.hash);
  const directory = directoryOf(request.directory);
  // Known at once, so that the fast path finds it however soon the key is ready.
  const ready = directory.then((dir) =>
    dir ? prepareCopy(dir, sourceName, copyName, knownSize(request.size)) : undefined,
  );
  ready.catch(() => undefined);
  preparing = { copyName, directory, ready };
  const prepared = await ready;
  if (!prepared || typeof Worker !== "function") return;
  pool ??= new SlicePool();
  pool.warm(planSlices(prepared.size, parts()).length - 1);
};

/** After the request: a partial copy prepared and not used (the key did not open) is removed. */
export const opfsSettle: SettleDecryption = async (request) => {
  const left = preparing;
  if (!left || left.copyName !== request.copyName) return;
  preparing = undefined;
  await left.ready.catch(() => undefined);
  const directory = await left.directory;
  if (directory) await dropPreparedCopy(directory, left.copyName);
};

/** The decryption worker's fast path over the Origin Private File System; undefined elsewhere. */
export const opfsDecryptIntoCopy: DecryptIntoCopy = async (request, keyHex, expectedSize) => {
  const directory = await directoryOf(request.directory);
  if (!directory) return undefined;
  if (typeof Worker === "function") pool ??= new SlicePool();
  const copyName = FileName.check(request.copyName);
  const taken = preparing?.copyName === copyName ? preparing : undefined;
  if (taken) preparing = undefined;
  return decryptIntoCopy(
    {
      directory,
      sourceName: FileName.check(request.hash),
      copyName,
      keyHex,
      ivHex: request.iv,
      expectedSize,
      parts: parts(),
      pool,
    },
    taken?.ready,
  );
};
