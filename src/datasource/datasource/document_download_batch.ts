import { diag } from "../../platform/diag";

/** How a batch ended: its last file done, cancelled before a file, or ended by a server failure. */
export type DownloadBatchEnd = "completed" | "cancelled" | "failed";

/**
 * A running batch download, the handle `cancelCurrentDownload` reaches. Cancelling lets
 * the file under way finish and starts no further one.
 */
export class DownloadBatch {
  private cancelled = false;
  /** Settles when the batch has ended; never rejects. */
  readonly done: Promise<DownloadBatchEnd>;

  constructor(run: (isCancelled: () => boolean) => Promise<DownloadBatchEnd>) {
    this.done = run(() => this.cancelled).catch((error: unknown) => {
      diag("download batch broke off", error instanceof Error ? error.name : typeof error);
      return "failed" as const;
    });
  }

  cancel(): void {
    this.cancelled = true;
  }
}
