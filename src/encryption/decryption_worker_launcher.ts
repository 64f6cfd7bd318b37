import { dataLoader } from "./data_loader";
import type { ReadDocumentFile } from "./decryption_request";
import { readDownloadedFile } from "./read_downloaded_file";

/** A started decryption worker. */
export interface DecryptionWorker {
  /** The worker's request channel, once the worker has sent it. */
  readonly requestPort: Promise<MessagePort>;
  /** Rejects when the worker fails (its script does not load, or it breaks down). */
  readonly failure: Promise<never>;
  terminate(): void;
}

export type StartDecryptionWorker = () => DecryptionWorker;

/** A channel whose second port goes to the worker; the first message back is its request channel. */
function bootChannel(): { boot: MessageChannel; requestPort: Promise<MessagePort> } {
  const boot = new MessageChannel();
  const requestPort = new Promise<MessagePort>((resolve) => {
    boot.port1.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data instanceof MessagePort) resolve(event.data);
    };
  });
  return { boot, requestPort };
}

/**
 * A module Web Worker running `dataLoader` over the file store it can reach (OPFS).
 * @loadedByPath
 */
export function startBrowserDecryptionWorker(): DecryptionWorker {
  const worker = new Worker(new URL("./decryption_worker.ts", import.meta.url), {
    type: "module",
    name: "decryption",
  });
  const { boot, requestPort } = bootChannel();
  const failure = new Promise<never>((_, reject) => {
    worker.addEventListener("error", (event) => {
      event.preventDefault();
      reject(new Error("Decryption worker failed"));
    });
    worker.addEventListener("messageerror", () => reject(new Error("Decryption worker message unreadable")));
  });
  failure.catch(() => undefined);
  worker.postMessage(boot.port2, [boot.port2]);
  return {
    requestPort,
    failure,
    terminate: () => {
      worker.terminate();
      boot.port1.close();
    },
  };
}

/** The same entry on this thread, where no Worker exists (Node, tests). */
export function startInProcessDecryptionWorker(
  readFile: ReadDocumentFile = readDownloadedFile,
): DecryptionWorker {
  const { boot, requestPort } = bootChannel();
  const loader = dataLoader(boot.port2, readFile);
  return {
    requestPort,
    failure: new Promise<never>(() => undefined),
    terminate: () => {
      loader.close();
      boot.port1.close();
      boot.port2.close();
    },
  };
}

export const startDecryptionWorker: StartDecryptionWorker = () =>
  typeof Worker === "function" ? startBrowserDecryptionWorker() : startInProcessDecryptionWorker();
