/*
 * Opens documents end to end in a real Chromium page, with the app's own modules and its real
 * worker. The page makes an RSA pair, Node encrypts random bytes for it, and routed fixture URLs
 * bring cipher and plain bytes into the page's file store. One decryption object then opens the
 * documents in turn, and Node compares each reported path, hash and worker count with what it
 * expects. The openings share that object, its worker and the folder, so their order is part of
 * the test.
 */
import { constants, createCipheriv, createHash, publicEncrypt, randomBytes } from "node:crypto";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, openModulePage } from "./support/browser";

/**
 * These aliases are types alone and are erased, so Node loads none of the modules; the page
 * imports them by URL inside evaluate, where this file's own imports cannot be reached.
 */
type Rsa = typeof import("../src/encryption/rsa_utils");
type Manager = typeof import("../src/encryption/encryption_manager");
type Decryption = typeof import("../src/encryption/document_decryption");
type Launcher = typeof import("../src/encryption/decryption_worker_launcher");
type Model = typeof import("../src/api/rest/unified_models/document");
type Files = typeof import("../src/platform/files/platform_file_store");

/**
 * What one opening gave. An empty path means that no document opened, and the hash then stays
 * empty too. The last entry of the list borrows `path` for the names in the folder.
 */
interface Opened {
  path: string;
  sha256: string;
  workers: number;
}

describe("document decryption in a Chromium worker", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined; the optional call keeps a second error
    // from joining the launch's own.
    await browser?.close();
  });

  it("opens an encrypted, a plain and a wrongly keyed document through the real Worker", async () => {
    const { page, errors } = await openModulePage(browser, inject("devUrl"));
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    const publicKey = await page.evaluate(async () => {
      const { RSAUtils } = (await window.__import("/src/encryption/rsa_utils.ts")) as Rsa;
      const pair = await RSAUtils.generateKeyPair();
      // Kept on window for the next evaluate, which shares no variables with this one; only the
      // public key goes back to Node.
      (window as unknown as { pair: typeof pair }).pair = pair;
      return pair.publicKey;
    });

    // As the server sends it: AES-256-CFB, the key's hex text RSA-encrypted for the member.
    const plain = randomBytes(3 * 1024 * 1024 + 5);
    const aesKey = randomBytes(32);
    const iv = randomBytes(16);
    const c = createCipheriv("aes-256-cfb", aesKey, iv);
    // CFB adds no padding, so the ciphertext is as long as the plaintext, 3145733 bytes, and one
    // size fits the records of both the encrypted and the plain document.
    const cipher = Buffer.concat([c.update(plain), c.final()]);
    const wrapped = publicEncrypt(
      { key: publicKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(aesKey.toString("hex")),
    ).toString("base64");
    await page.route("**/fixture/*.bin", (route) =>
      route.fulfill({ body: route.request().url().endsWith("plain.bin") ? plain : cipher }),
    );

    const opened = await page.evaluate(
      async ({ iv, wrapped, size }): Promise<Opened[]> => {
        const { EncryptionManager } = (await window.__import(
          "/src/encryption/encryption_manager.ts",
        )) as Manager;
        const { DocumentDecryption } = (await window.__import(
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
        // The folder's whole listing is compared at the end, so a file left from before would fail
        // the test.
        await store.clear(area);
        for (const [hash, url] of [
          ["a1b2c3", "/fixture/cipher.bin"],
          ["d4e5f6", "/fixture/plain.bin"],
        ] as const) {
          await store.write(area, hash, new Uint8Array(await (await fetch(url)).arrayBuffer()));
        }
        const master = "Ab3_xYz9-Qr7.Lm2Pk8w";
        // Sealed in two layers: the password opens the master key, and the master key opens the
        // RSA private key.
        const account = {
          masterPassword: EncryptionManager.encryptString(master, "Consiglio2019"),
          privateKey: EncryptionManager.encryptString(pair.privateKey, master),
        };
        let workers = 0;
        const decryption = new DocumentDecryption({
          currentAccount: async () => account,
          startWorker: () => {
            workers++;
            return startBrowserDecryptionWorker();
          },
        });
        const open = async (document: InstanceType<typeof Document>, password: string): Promise<Opened> => {
          // The counter runs on over all openings; the difference is what this one started.
          const before = workers;
          const path = await decryption.decryptDocument(document, password);
          let sha256 = "";
          if (path !== "") {
            // The store takes the name without its area: "applicationSupport/documenta1b2c3.pdf"
            // loses 18 + 1 characters and leaves "documenta1b2c3.pdf".
            const bytes = await store.read(area, path.slice(area.length + 1));
            // Each byte becomes two hex digits, 10 giving "0a", or the text would not match Node's
            // hex digest.
            sha256 = Array.from(
              new Uint8Array(await crypto.subtle.digest("SHA-256", new Uint8Array(bytes))),
              (b) => b.toString(16).padStart(2, "0"),
            ).join("");
          }
          return { path, sha256, workers: workers - before };
        };
        // The elements are awaited one by one, top to bottom, so the later openings find the
        // worker and files of the earlier ones. The listing is read last, as concat's argument is
        // evaluated after the whole array.
        return [
          await open(new Document(1, "a1b2c3.pdf", size, "a1b2c3", "application/pdf", iv, wrapped), "wrong"),
          await open(
            new Document(1, "a1b2c3.pdf", size, "a1b2c3", "application/pdf", iv, wrapped),
            "Consiglio2019",
          ),
          await open(
            new Document(1, "a1b2c3.pdf", size, "a1b2c3", "application/pdf", iv, wrapped),
            "Consiglio2019",
          ),
          await open(new Document(2, "Allegato.pdf", size, "d4e5f6", "application/pdf", "", ""), ""),
          // A download cut short of the size its record gives: no copy, now or at the next try.
          await store
            .write(area, "c0ffee", (await store.read(area, "a1b2c3")).subarray(0, 2 * 1024 * 1024))
            .then(() =>
              open(
                new Document(3, "Cut.pdf", size, "c0ffee", "application/pdf", iv, wrapped),
                "Consiglio2019",
              ),
            ),
          // An IV with an empty key text: encrypted, with nothing that opens it.
          await store
            .write(area, "beef01", await store.read(area, "a1b2c3"))
            .then(() =>
              open(new Document(4, "NoKey.pdf", size, "beef01", "application/pdf", iv, ""), "Consiglio2019"),
            ),
        ].concat([{ path: (await store.list(area)).join(" "), sha256: "", workers: 0 }]);
      },
      { iv: iv.toString("hex"), wrapped, size: String(plain.length) },
    );

    // One digest serves both documents, since the plain one holds the very bytes that were
    // encrypted.
    const digest = createHash("sha256").update(plain).digest("hex");
    // The worker starts while the master key is unsealed (a wrong password then fails before
    // asking it), and serves every later opening: it is kept between openings.
    expect(opened).toEqual([
      { path: "", sha256: "", workers: 1 },
      { path: "applicationSupport/documenta1b2c3.pdf", sha256: digest, workers: 0 },
      { path: "applicationSupport/documenta1b2c3.pdf", sha256: digest, workers: 0 },
      { path: "applicationSupport/documentd4e5f6.pdf", sha256: digest, workers: 0 },
      { path: "", sha256: "", workers: 0 },
      { path: "", sha256: "", workers: 0 },
      // What the folder holds at the end: downloads and whole copies, no partial file.
      { path: "a1b2c3 beef01 c0ffee d4e5f6 documenta1b2c3.pdf documentd4e5f6.pdf", sha256: "", workers: 0 },
    ]);
    // The encrypted document went through the parallel slices, not the whole-file path.
    expect(lines.filter((line) => line.includes("parallel path failed"))).toEqual([]);
    // The cut file holds 2 * 1024 * 1024 = 2097152 bytes, while its record gives 3 * 1024 * 1024 +
    // 5 = 3145733.
    expect(lines.some((line) => line.includes("downloaded 2097152 bytes of 3145733"))).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
