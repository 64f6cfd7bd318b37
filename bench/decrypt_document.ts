// Opening a 50 MiB AES-256-CFB document through the decryption worker in Chromium, against
// Node's own OpenSSL decrypting the same file in the same run. Prints the throughput ratio
// and the longest UI-thread task seen while the worker decrypted.
// Run from the repository root: node bench/decrypt_document.mjs
import {
  constants,
  createCipheriv,
  createDecipheriv,
  createHash,
  publicEncrypt,
  randomBytes,
} from "node:crypto";
import type { AddressInfo } from "node:net";
import { createServer } from "vite";
import { launchBrowser, openModulePage } from "../e2e/support/browser";

type Rsa = typeof import("../src/encryption/rsa_utils");
type Manager = typeof import("../src/encryption/encryption_manager");
type Decryption = typeof import("../src/encryption/document_decryption");
type Launcher = typeof import("../src/encryption/decryption_worker_launcher");
type Model = typeof import("../src/api/rest/unified_models/document");
type Files = typeof import("../src/platform/files/platform_file_store");
type Cipher = typeof import("../src/encryption/file_encryption");

const MIB = 1024 * 1024;
const SIZE = 50 * MIB;
const BROWSER_RUNS = 3;
const NODE_RUNS = 5;
const HASH = "bench0document";
const PASSWORD = "Consiglio2019";

interface BrowserRun {
  ms: number;
  longestTaskMs: number;
  longTasks: number;
  sha256: string;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const mbPerS = (bytes: number, ms: number) => bytes / 1e6 / (ms / 1000);

async function main(): Promise<void> {
  const plain = randomBytes(SIZE);
  const aesKey = randomBytes(32);
  const iv = randomBytes(16);
  const encrypt = createCipheriv("aes-256-cfb", aesKey, iv);
  const cipher = Buffer.concat([encrypt.update(plain), encrypt.final()]);
  const digest = createHash("sha256").update(plain).digest("hex");

  const nodeTimes: number[] = [];
  for (let i = 0; i < NODE_RUNS; i++) {
    const start = performance.now();
    const decipher = createDecipheriv("aes-256-cfb", aesKey, iv);
    const out = Buffer.concat([decipher.update(cipher), decipher.final()]);
    nodeTimes.push(performance.now() - start);
    if (i === 0 && !out.equals(plain)) throw new Error("OpenSSL reference decrypted wrongly");
  }

  const dev = await createServer({
    logLevel: "warn",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    optimizeDeps: {
      entries: ["src/**/*.ts", "src/**/*.tsx", "!src/**/*.test.ts", "!src/**/*.test.tsx"],
    },
    plugins: [
      {
        name: "bench-document",
        // Ahead of Vite's own middlewares, which would answer the page fallback instead.
        configureServer(server) {
          server.middlewares.use("/__bench/document.bin", (_req, res) => {
            res.setHeader("Content-Type", "application/octet-stream");
            res.end(cipher);
          });
        },
      },
    ],
  });
  await dev.listen();
  const address = dev.httpServer?.address() as AddressInfo | null | undefined;
  if (!address) throw new Error("development server did not start");
  const devUrl = `http://127.0.0.1:${address.port}/`;
  const browser = await launchBrowser();
  try {
    const { page, errors } = await openModulePage(browser, devUrl);
    const publicKey = await page.evaluate(async () => {
      const { RSAUtils } = (await window.__import("/src/encryption/rsa_utils.ts")) as Rsa;
      const pair = await RSAUtils.generateKeyPair();
      (window as unknown as { pair: typeof pair }).pair = pair;
      return pair.publicKey;
    });
    const wrapped = publicEncrypt(
      { key: publicKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(aesKey.toString("hex")),
    ).toString("base64");

    const runs = await page.evaluate(
      async ({ iv, wrapped, hash, password, runs, size }): Promise<BrowserRun[]> => {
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
        const account = {
          masterPassword: EncryptionManager.encryptString(master, password),
          privateKey: EncryptionManager.encryptString(pair.privateKey, master),
        };
        const decryption = new DocumentDecryption({
          currentAccount: async () => account,
          startWorker: startBrowserDecryptionWorker,
        });
        const document = new Document(1, `${hash}.pdf`, "0", hash, "application/pdf", iv, wrapped);
        const copy = openableCopyName(document);
        const results: BrowserRun[] = [];
        for (let run = 0; run < runs; run++) {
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
          for (const entry of observer.takeRecords()) {
            longest = Math.max(longest, entry.duration);
            count++;
          }
          observer.disconnect();
          if (path === "") throw new Error("decryption answered no copy");
          let sha256 = "";
          if (run === 0) {
            const bytes = new Uint8Array(await store.read(area, copy));
            sha256 = Array.from(new Uint8Array(await crypto.subtle.digest("SHA-256", bytes)), (b) =>
              b.toString(16).padStart(2, "0"),
            ).join("");
          }
          results.push({ ms, longestTaskMs: longest, longTasks: count, sha256 });
        }
        return results;
      },
      { iv: iv.toString("hex"), wrapped, hash: HASH, password: PASSWORD, runs: BROWSER_RUNS, size: SIZE },
    );
    // The cipher alone, on the page's thread, outside the observed runs: like for like with OpenSSL.
    const cipherOnlyMs = await page.evaluate(
      async ({ hash, iv, keyHex }) => {
        const { FileEncryption } = (await window.__import("/src/encryption/file_encryption.ts")) as Cipher;
        const { platformFileStore } = (await window.__import(
          "/src/platform/files/platform_file_store.ts",
        )) as Files;
        const bytes = await platformFileStore().read("applicationSupport", hash);
        const start = performance.now();
        FileEncryption.decryptFile(bytes, iv, keyHex);
        return performance.now() - start;
      },
      { hash: HASH, iv: iv.toString("hex"), keyHex: aesKey.toString("hex") },
    );
    if (runs[0]?.sha256 !== digest) throw new Error("the worker's copy differs from the plain document");
    if (errors.length > 0) console.warn(`page errors: ${errors.join("; ")}`);

    const ours = median(runs.map((r) => r.ms));
    const reference = median(nodeTimes);
    const longest = Math.max(...runs.map((r) => r.longestTaskMs));
    const longTasks = runs.reduce((sum, r) => sum + r.longTasks, 0);
    console.log(`document: ${SIZE / MIB} MiB, AES-256-CFB (128-bit feedback)`);
    console.log(
      `Chromium, decryptDocument through the worker (read, unwrap, decrypt, save; median of ${BROWSER_RUNS}): ` +
        `${ours.toFixed(0)} ms, ${mbPerS(SIZE, ours).toFixed(1)} MB/s`,
    );
    console.log(
      `Node ${process.version}, OpenSSL aes-256-cfb on the same file (median of ${NODE_RUNS}): ` +
        `${reference.toFixed(0)} ms, ${mbPerS(SIZE, reference).toFixed(1)} MB/s`,
    );
    console.log(
      `Chromium, FileEncryption.decryptFile alone (@noble/ciphers, one run): ` +
        `${cipherOnlyMs.toFixed(0)} ms, ${mbPerS(SIZE, cipherOnlyMs).toFixed(1)} MB/s`,
    );
    console.log(
      `throughput ratio, decryptDocument / OpenSSL: ${(reference / ours).toFixed(3)}; ` +
        `cipher alone / OpenSSL: ${(reference / cipherOnlyMs).toFixed(3)}`,
    );
    console.log(
      longTasks === 0
        ? "longest UI-thread task during decryption: none reported (every task under 50 ms)"
        : `longest UI-thread task during decryption: ${longest.toFixed(0)} ms (${longTasks} long tasks in ${BROWSER_RUNS} runs)`,
    );
  } finally {
    await browser.close();
    await dev.close();
  }
}

await main();
