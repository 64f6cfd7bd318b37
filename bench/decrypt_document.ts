// Opening a 50 MiB AES-256-CFB document through the decryption worker in Chromium, against
// Node's own OpenSSL on the same file in the same run: end to end (read the downloaded file,
// decrypt, write the copy) and the cipher alone (in memory, slices across workers as the
// decryption runs them). Prints throughput ratios, the longest UI-thread task and the peak
// memory of the browser's processes while decrypting.
// The browser runs on a profile on disk, as a member's does (bench/built_page.ts).
// Run from the repository root: node bench/decrypt_document.mjs (DIAG=1 also prints the page's console)
import {
  constants,
  createCipheriv,
  createDecipheriv,
  createHash,
  publicEncrypt,
  randomBytes,
} from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openBuiltPage } from "./built_page";

/**
 * Types alone, erased before running: Node never loads these modules. The page loads them itself
 * through window.__import, and each result is cast to the matching type.
 */
type Rsa = typeof import("../src/encryption/rsa_utils");
type Manager = typeof import("../src/encryption/encryption_manager");
type Decryption = typeof import("../src/encryption/document_decryption");
type Launcher = typeof import("../src/encryption/decryption_worker_launcher");
type Model = typeof import("../src/api/rest/unified_models/document");
type Files = typeof import("../src/platform/files/platform_file_store");
type Cipher = typeof import("../src/encryption/file_encryption");
type Slices = typeof import("../src/encryption/cfb_slices");
type Seal = typeof import("../src/encryption/master_key_seal");
type Parallel = typeof import("../src/encryption/parallel_decryption");
type Kernel = typeof import("../src/encryption/cfb_kernel");

const MIB = 1024 * 1024;
const SIZE = 50 * MIB;
const BROWSER_RUNS = 7;
const NODE_RUNS = 5;
const CIPHER_RUNS = 5;
/**
 * The name the encrypted bytes are stored under, both in Node's temporary folder and in the page's
 * file store, where the Document built below refers to it.
 */
const HASH = "bench0document";
const PASSWORD = "Consiglio2019";

interface BrowserRun {
  ms: number;
  longestTaskMs: number;
  longTasks: number;
  sha256: string;
}

/** The processes started from this one (the browser and its children), by pid and parent pid. */
function descendants(root: number): number[] {
  // Reads the parent of every process once, then walks down from the root. The root itself is not
  // in the result, so this Node process and its OpenSSL runs do not count towards the browser's
  // memory.
  const parents = new Map<number, number>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // "pid (name) state ppid ...": the name may hold spaces, so read after its ")".
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // For "812 (Web Content) S 640 ..." the text after the last ")" and its space is "S 640
      // ...", so field 1 is the parent, 640. Splitting the whole line on spaces would shift the
      // fields for such a name.
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      parents.set(Number(entry), ppid);
    } catch {
      // gone
    }
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const [child, parent] of parents) {
      if (parent === pid) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(root);
  return found;
}

function rssOf(pid: number): number {
  try {
    // The kernel gives this figure in kB, hence the factor of 1024. A process without a VmRSS line
    // counts as 0, like one that has ended.
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
    return Number(kb ?? 0) * 1024;
  } catch {
    return 0; // gone
  }
}

function isRenderer(pid: number): boolean {
  try {
    // Chromium starts its child processes with their role on the command line. A page's dedicated
    // workers are threads of its renderer, so their memory is included here.
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("--type=renderer");
  } catch {
    return false;
  }
}

/**
 * Resident memory of all the browser's processes (browser, renderers with their worker
 * threads, GPU, utilities), summed and sampled every 10 ms; the peak above the level at `mark`.
 * The process list is read again at every sample, so a process started meanwhile counts.
 */
function sampleMemory() {
  const sample = () => {
    let total = 0;
    let renderers = 0;
    for (const pid of descendants(process.pid)) {
      const rss = rssOf(pid);
      total += rss;
      if (isRenderer(pid)) renderers += rss;
    }
    return { total, renderers };
  };
  let base = sample();
  let peak = base;
  let measuring = false;
  let result = { total: 0, renderers: 0 };
  // The timer runs from creation until stop(), but records only between mark() and done(). The two
  // peaks are kept apart, so the total and the renderers' share may come from different samples.
  const timer = setInterval(() => {
    if (!measuring) return;
    const now = sample();
    peak = { total: Math.max(peak.total, now.total), renderers: Math.max(peak.renderers, now.renderers) };
  }, 10);
  return {
    mark: () => {
      base = sample();
      peak = base;
      measuring = true;
    },
    done: () => {
      measuring = false;
      // Peaks become increases over the level at mark(): a base of 600 MiB and a peak of 760 MiB
      // give 160 MiB.
      result = {
        total: Math.max(0, peak.total - base.total),
        renderers: Math.max(0, peak.renderers - base.renderers),
      };
    },
    stop: () => clearInterval(timer),
    // A getter, because done() replaces the result object: a plain property would keep the zeros
    // from the start. Read it after done().
    get peak() {
      return result;
    },
  };
}

/**
 * Sorts a copy, so the caller's run order survives; the ratios below pair runs by index. For an
 * even count it takes the upper of the two middle values: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
/**
 * Decimal megabytes, unlike the MiB of the sizes: 50 MiB is 52,428,800 bytes, so 100 ms gives
 * 524.3 MB/s.
 */
const mbPerS = (bytes: number, ms: number) => bytes / 1e6 / (ms / 1000);

async function main(): Promise<void> {
  const plain = randomBytes(SIZE);
  const aesKey = randomBytes(32);
  const iv = randomBytes(16);
  const encrypt = createCipheriv("aes-256-cfb", aesKey, iv);
  // CFB needs no padding, so the encrypted file has exactly SIZE bytes; the page checks its
  // download against that number.
  const cipher = Buffer.concat([encrypt.update(plain), encrypt.final()]);
  const digest = createHash("sha256").update(plain).digest("hex");

  // OpenSSL, the cipher alone on the bytes in memory.
  const nodeCipherTimes: number[] = [];
  for (let i = 0; i < NODE_RUNS; i++) {
    const start = performance.now();
    const decipher = createDecipheriv("aes-256-cfb", aesKey, iv);
    const out = Buffer.concat([decipher.update(cipher), decipher.final()]);
    nodeCipherTimes.push(performance.now() - start);
    // Compared after the time is taken, and in the first run only, so the check does not enter the
    // figures.
    if (i === 0 && !out.equals(plain)) throw new Error("OpenSSL reference decrypted wrongly");
  }
  // OpenSSL end to end: read the downloaded file, decrypt, write the copy. Run before each
  // opening in the browser, so that both see the same load on the machine.
  const dir = mkdtempSync(join(tmpdir(), "decrypt-bench-"));
  writeFileSync(join(dir, HASH), cipher);
  const openSslEndToEnd = (): number => {
    const start = performance.now();
    const read = readFileSync(join(dir, HASH));
    const decipher = createDecipheriv("aes-256-cfb", aesKey, iv);
    writeFileSync(join(dir, "copy.pdf"), Buffer.concat([decipher.update(read), decipher.final()]));
    const ms = performance.now() - start;
    // Removed outside the timed part, so that each run creates its copy anew, as each opening in
    // the browser must.
    rmSync(join(dir, "copy.pdf"));
    return ms;
  };
  // A first run whose time is dropped, so the recorded ones do not include first-use costs.
  openSslEndToEnd();

  // The page and its workers built as the app is, on a profile on disk.
  const built = await openBuiltPage("bench/decrypt_page.html", { "/__bench/document.bin": cipher });
  const { page, errors } = built;
  try {
    // Collected whether or not DIAG is set, because the lines are searched at the end for openings
    // that fell back to the whole file.
    const diagnostics: string[] = [];
    page.on("console", (message) => {
      diagnostics.push(message.text());
      if (process.env.DIAG) console.log(message.text());
    });
    const hardware = await page.evaluate(() => navigator.hardwareConcurrency);
    const memory = sampleMemory();
    // The key pair is made in the page, and the private key waits on window for the set-up below.
    // The public key alone comes back, for Node to wrap the document key with.
    const publicKey = await page.evaluate(async () => {
      const { RSAUtils } = (await window.__import("/src/encryption/rsa_utils.ts")) as Rsa;
      const pair = await RSAUtils.generateKeyPair();
      (window as unknown as { pair: typeof pair }).pair = pair;
      return pair.publicKey;
    });
    // What is wrapped is the key's hexadecimal text, 64 characters, and not its 32 raw bytes.
    const wrapped = publicEncrypt(
      { key: publicKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(aesKey.toString("hex")),
    ).toString("base64");

    // The callback is sent to the page as source text, so it cannot see Node's variables: whatever
    // it needs goes through the argument object. It stores the file and the account, then leaves
    // the functions that the later calls use.
    await page.evaluate(
      async ({ iv, wrapped, hash, password, size }) => {
        const { EncryptionManager } = (await window.__import(
          "/src/encryption/encryption_manager.ts",
        )) as Manager;
        const { DocumentDecryption, openableCopyName } = (await window.__import(
          "/src/encryption/document_decryption.ts",
        )) as Decryption;
        const { startBrowserDecryptionWorker } = (await window.__import(
          "/src/encryption/decryption_worker_launcher.ts",
        )) as Launcher;
        const { Document } = (await window.__import("/src/api/rest/unified_models/document.ts")) as Model;
        const { MasterKeySeal } = (await window.__import("/src/encryption/master_key_seal.ts")) as Seal;
        const { platformFileStore } = (await window.__import(
          "/src/platform/files/platform_file_store.ts",
        )) as Files;
        const { pair } = window as unknown as { pair: { privateKey: string } };
        const store = platformFileStore();
        const area = "applicationSupport";
        await store.clear(area);
        const downloaded = new Uint8Array(await (await fetch("/__bench/document.bin")).arrayBuffer());
        if (downloaded.length !== size) throw new Error(`fetched ${downloaded.length} bytes, not ${size}`);
        await store.write(area, hash, downloaded);
        const master = "Ab3_xYz9-Qr7.Lm2Pk8w";
        // As a signed-in member's row holds it: the master key sealed at the verifier's cost.
        const account = {
          masterPassword: await MasterKeySeal.seal(master, password),
          privateKey: EncryptionManager.encryptString(pair.privateKey, master),
        };
        // As the app makes it: the session's key cache, the worker kept between openings.
        const decryption = new DocumentDecryption({
          currentAccount: async () => account,
          startWorker: startBrowserDecryptionWorker,
        });
        // The hash must be the name the bytes were written under above, and the IV and wrapped key
        // those of this file, or decryption would not find or could not read the document.
        const document = new Document(1, `${hash}.pdf`, String(size), hash, "application/pdf", iv, wrapped);
        const copy = openableCopyName(document);
        // Hung on window so that separate evaluate calls reach the same DocumentDecryption. That
        // is what makes the first opening the cold one and lets the later ones reuse its worker
        // and cached keys.
        const bench = window as unknown as Record<string, unknown>;
        bench.benchOpen = async (): Promise<BrowserRun> => {
          // Without this, a copy left by the previous opening could be answered instead of
          // decrypting again. It comes before the clock starts.
          await store.delete(area, copy);
          let longest = 0;
          let count = 0;
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) {
              longest = Math.max(longest, entry.duration);
              count++;
            }
          });
          observer.observe({ type: "longtask" });
          const start = performance.now();
          const path = await decryption.decryptDocument(document, password);
          const ms = performance.now() - start;
          // Entries already queued but not yet handed to the callback would be lost on disconnect,
          // so a long task near the end of the decryption is picked up here.
          for (const entry of observer.takeRecords()) {
            longest = Math.max(longest, entry.duration);
            count++;
          }
          observer.disconnect();
          if (path === "") throw new Error("decryption answered no copy");
          return { ms, longestTaskMs: longest, longTasks: count, sha256: "" };
        };
        bench.benchCopyDigest = async (): Promise<string> => {
          const bytes = new Uint8Array(await store.read(area, copy));
          return Array.from(new Uint8Array(await crypto.subtle.digest("SHA-256", bytes)), (b) =>
            b.toString(16).padStart(2, "0"),
          ).join("");
        };
        // What the first opening of a session adds: unsealing the master key.
        bench.benchUnsealMs = async (): Promise<number> => {
          const times: number[] = [];
          for (let i = 0; i < 3; i++) {
            const start = performance.now();
            await MasterKeySeal.open(account.masterPassword, password);
            times.push(performance.now() - start);
          }
          // The middle of three sorted times, so one slow run does not decide the figure.
          return times.sort((a, b) => a - b)[1] ?? 0;
        };
      },
      { iv: iv.toString("hex"), wrapped, hash: HASH, password: PASSWORD, size: SIZE },
    );
    // The memory is measured over the openings only, not the set-up that fetches the file.
    const runs: BrowserRun[] = [];
    const nodeTimes: number[] = [];
    // Set after the file is fetched and stored, so the level that set-up leaves behind belongs to
    // the base and not to the peak.
    memory.mark();
    for (let run = 0; run < BROWSER_RUNS; run++) {
      // One OpenSSL run directly before each opening, pushed in step: index i in both arrays is
      // the same moment on the machine, which the ratios rely on.
      nodeTimes.push(openSslEndToEnd());
      runs.push(
        await page.evaluate(() => (window as unknown as { benchOpen(): Promise<BrowserRun> }).benchOpen()),
      );
    }
    memory.done();
    rmSync(dir, { recursive: true, force: true });
    // The copy of the last opening, checked once the memory is no longer measured.
    const copyDigest = await page.evaluate(() =>
      (window as unknown as { benchCopyDigest(): Promise<string> }).benchCopyDigest(),
    );
    const unsealMs = await page.evaluate(() =>
      (window as unknown as { benchUnsealMs(): Promise<number> }).benchUnsealMs(),
    );
    // The cipher alone, as the decryption cuts it: one worker per slice, the bytes in memory.
    const parallel = await page.evaluate(
      async ({ hash, iv, keyHex, runs }) => {
        const { planSlices } = (await window.__import("/src/encryption/cfb_slices.ts")) as Slices;
        const { sliceCount } = (await window.__import("/src/encryption/parallel_decryption.ts")) as Parallel;
        const { platformFileStore } = (await window.__import(
          "/src/platform/files/platform_file_store.ts",
        )) as Files;
        const bytes = await platformFileStore().read("applicationSupport", hash);
        const ivBytes = Uint8Array.from(iv.match(/../g) ?? [], (h) => Number.parseInt(h, 16));
        const slices = planSlices(bytes.length, sliceCount(navigator.hardwareConcurrency));
        const { startCipherBenchWorker } = window as unknown as { startCipherBenchWorker(): Worker };
        const workers = slices.map(() => startCipherBenchWorker());
        // Resolves with the worker's next message of the given kind. Assigning onmessage replaces
        // the handler before it, so a worker can have one question open at a time, and the promise
        // is made before the request is posted.
        const answer = (worker: Worker, kind: string) =>
          new Promise<{ ms?: number; bytes?: Uint8Array }>((resolve, reject) => {
            worker.onmessage = (event) => {
              if (event.data.kind === kind) resolve(event.data);
            };
            worker.onerror = (event) => reject(new Error(`cipher worker failed: ${event.message}`));
          });
        await Promise.all(
          workers.map((worker, i) => {
            const slice = slices[i] as { start: number; end: number };
            // CFB decrypts a block from its own bytes and the encrypted block before it, so a
            // slice needs just 16 bytes of its neighbour and the workers need not wait for each
            // other. A slice starting at 1,048,576 is preceded by bytes 1,048,560 to 1,048,575;
            // the first slice has the IV there.
            const held = new Uint8Array(16 + slice.end - slice.start);
            held.set(slice.start === 0 ? ivBytes : bytes.subarray(slice.start - 16, slice.start));
            held.set(bytes.subarray(slice.start, slice.end), 16);
            const loaded = answer(worker, "loaded");
            // The buffer is transferred, not copied, so it can no longer be used on this side. The
            // slice still holds positions in the whole document; the worker takes only its length
            // from them.
            worker.postMessage({ kind: "load", bytes: held, keyHex, slice }, [held.buffer]);
            return loaded;
          }),
        );
        const times: number[] = [];
        for (let run = 0; run < runs; run++) {
          // Measured from the first "go" to the last "done", so the slowest worker sets the time
          // and the message round trip is part of it.
          const start = performance.now();
          await Promise.all(
            workers.map((worker) => {
              const done = answer(worker, "done");
              worker.postMessage({ kind: "go" });
              return done;
            }),
          );
          times.push(performance.now() - start);
        }
        // Asked for after the timed runs, so handing over the output costs them nothing.
        // Promise.all answers in the order of the workers, which is the order of the slices, so
        // the parts can be joined one after another.
        const parts = await Promise.all(
          workers.map((worker) => {
            const out = answer(worker, "output");
            worker.postMessage({ kind: "give" });
            return out;
          }),
        );
        for (const worker of workers) worker.terminate();
        const whole = new Uint8Array(bytes.length);
        let at = 0;
        for (const part of parts) {
          whole.set(part.bytes ?? new Uint8Array(), at);
          at += part.bytes?.length ?? 0;
        }
        const sha256 = Array.from(new Uint8Array(await crypto.subtle.digest("SHA-256", whole)), (b) =>
          b.toString(16).padStart(2, "0"),
        ).join("");
        // And on one thread, for comparison.
        const { FileEncryption } = (await window.__import("/src/encryption/file_encryption.ts")) as Cipher;
        // Runs on the page's own thread and blocks it, but affects neither the memory peak nor the
        // long tasks: both measurements have ended by now.
        const oneStart = performance.now();
        FileEncryption.decryptFile(bytes, iv, keyHex);
        const oneThreadMs = performance.now() - oneStart;
        const { cfbInWebAssembly } = (await window.__import("/src/encryption/cfb_kernel.ts")) as Kernel;
        return { times, sha256, workers: workers.length, oneThreadMs, webAssembly: cfbInWebAssembly() };
      },
      { hash: HASH, iv: iv.toString("hex"), keyHex: aesKey.toString("hex"), runs: CIPHER_RUNS },
    );
    memory.stop();
    // Both outputs are checked before any figure is printed, so a run that decrypted wrongly ends
    // with an error instead of a throughput.
    if (copyDigest !== digest) throw new Error("the worker's copy differs from the plain document");
    if (parallel.sha256 !== digest)
      throw new Error("the parallel cipher's output differs from the plain document");
    if (errors.length > 0) console.warn(`page errors: ${errors.join("; ")}`);
    // Matches part of a message the page logs; if that wording changes, fallbacks are no longer
    // counted here.
    const fellBack = diagnostics.filter((line) => line.includes("parallel path failed"));

    // Each opening against the OpenSSL run just before it.
    const ratios = runs.map((r, i) => (nodeTimes[i] ?? 0) / r.ms);
    const cold = runs[0]?.ms ?? 0;
    // The first opening is left out of the medians and reported by itself, since it also unseals
    // the master key and starts the workers.
    const ours = median(runs.slice(1).map((r) => r.ms));
    const reference = median(nodeTimes);
    const ratio = median(ratios.slice(1));
    const cipherOurs = median(parallel.times);
    const cipherReference = median(nodeCipherTimes);
    // Unlike the medians, the long-task figures take in the first opening too.
    const longest = Math.max(...runs.map((r) => r.longestTaskMs));
    const longTasks = runs.reduce((sum, r) => sum + r.longTasks, 0);
    console.log(
      `document: ${SIZE / MIB} MiB, AES-256-CFB (128-bit feedback); navigator.hardwareConcurrency ${hardware}, ${parallel.workers} slices`,
    );
    console.log(
      `end to end, Chromium decryptDocument (read from OPFS, unwrap the document key, decrypt in ${parallel.workers} slices, write the copy): ` +
        `median of the ${BROWSER_RUNS - 1} openings after the first ${ours.toFixed(0)} ms, ${mbPerS(SIZE, ours).toFixed(1)} MB/s; ` +
        `first opening of the session ${cold.toFixed(0)} ms (it unseals the master key, ${unsealMs.toFixed(0)} ms of PBKDF2-SHA-256 600,000 iterations, and starts the workers)`,
    );
    console.log(
      `end to end, Node ${process.version} OpenSSL (readFileSync, aes-256-cfb, writeFileSync), run before each opening: ` +
        `median ${reference.toFixed(0)} ms, ${mbPerS(SIZE, reference).toFixed(1)} MB/s`,
    );
    console.log(
      `cipher alone, Chromium, our AES-CFB (${parallel.webAssembly ? "WebAssembly" : "@noble/ciphers, no WebAssembly here"}) in ${parallel.workers} workers (median of ${CIPHER_RUNS} warm runs, output checked): ` +
        `${cipherOurs.toFixed(0)} ms, ${mbPerS(SIZE, cipherOurs).toFixed(1)} MB/s; on one thread ${parallel.oneThreadMs.toFixed(0)} ms`,
    );
    console.log(
      `cipher alone, OpenSSL in memory (median of ${NODE_RUNS}): ${cipherReference.toFixed(0)} ms, ${mbPerS(SIZE, cipherReference).toFixed(1)} MB/s`,
    );
    console.log(
      `throughput ratio ours/OpenSSL, end to end, each opening against the OpenSSL run before it: ` +
        `${ratios.map((r) => r.toFixed(2)).join(" ")} (the first opens the session)`,
    );
    console.log(
      `throughput ratio ours/OpenSSL: end to end ${ratio.toFixed(3)} (median of the openings after the first; ` +
        `lowest ${Math.min(...ratios.slice(1)).toFixed(3)}; first opening ${(ratios[0] ?? 0).toFixed(3)}); ` +
        `cipher alone ${(cipherReference / cipherOurs).toFixed(3)}`,
    );
    // The browser reports only tasks over 50 ms, so a count of zero means that none was that long,
    // not that the longest took 0 ms.
    console.log(
      longTasks === 0
        ? "longest UI-thread task during decryption: none reported (every task under 50 ms)"
        : `longest UI-thread task during decryption: ${longest.toFixed(0)} ms (${longTasks} long tasks in ${BROWSER_RUNS} runs)`,
    );
    console.log(
      `peak memory above idle while decrypting end to end (resident memory of all the browser's processes, sampled every 10 ms, ` +
        `from just before the first opening): ${(memory.peak.total / MIB).toFixed(0)} MiB, of which the renderer with its workers ` +
        `${(memory.peak.renderers / MIB).toFixed(0)} MiB (the encrypted plus the plain document: ${((2 * SIZE) / MIB).toFixed(0)} MiB)`,
    );
    if (fellBack.length > 0)
      console.log(`the parallel path fell back to the whole file ${fellBack.length} times`);
  } finally {
    // Reached after a failed check as well, so the browser, the server and their temporary folders
    // do not outlive the run.
    await built.close();
  }
}

await main();
