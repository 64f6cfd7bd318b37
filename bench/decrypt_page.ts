// The decryption benchmark's page, built like the app: the modules it drives, by source path.
import * as document from "../src/api/rest/unified_models/document";
import * as kernel from "../src/encryption/cfb_kernel";
import * as slices from "../src/encryption/cfb_slices";
import * as launcher from "../src/encryption/decryption_worker_launcher";
import * as decryption from "../src/encryption/document_decryption";
import * as manager from "../src/encryption/encryption_manager";
import * as fileEncryption from "../src/encryption/file_encryption";
import * as seal from "../src/encryption/master_key_seal";
import * as parallel from "../src/encryption/parallel_decryption";
import * as rsa from "../src/encryption/rsa_utils";
import * as files from "../src/platform/files/platform_file_store";

/**
 * Keys are compared as plain strings with what a caller passes to `__import`, so the leading slash
 * and the extension both count: "/src/encryption/rsa_utils.ts" is found,
 * "src/encryption/rsa_utils" is not. A further module needs its static import above as well as an
 * entry here.
 */
const modules: Record<string, Record<string, unknown>> = {
  "/src/api/rest/unified_models/document.ts": document,
  "/src/encryption/cfb_kernel.ts": kernel,
  "/src/encryption/cfb_slices.ts": slices,
  "/src/encryption/document_decryption.ts": decryption,
  "/src/encryption/decryption_worker_launcher.ts": launcher,
  "/src/encryption/encryption_manager.ts": manager,
  "/src/encryption/file_encryption.ts": fileEncryption,
  "/src/encryption/master_key_seal.ts": seal,
  "/src/encryption/parallel_decryption.ts": parallel,
  "/src/encryption/rsa_utils.ts": rsa,
  "/src/platform/files/platform_file_store.ts": files,
};

const page = window as unknown as {
  __import(path: string): Promise<Record<string, unknown>>;
  startCipherBenchWorker(): Worker;
  __ready: boolean;
};
// Being async, it turns an unknown path into a rejected promise, not a synchronous throw.
page.__import = async (path) => {
  const found = modules[path];
  if (!found) throw new Error(`not on the benchmark page: ${path}`);
  return found;
};
// The `new URL(..., import.meta.url)` stays inside the `Worker` call because Vite finds a worker
// to bundle by that form. Every call starts another worker.
page.startCipherBenchWorker = () =>
  new Worker(new URL("./cfb_bench_worker.ts", import.meta.url), { type: "module" });
// Set last, so that code waiting for it finds both functions in place.
page.__ready = true;
