// Tap to first page of an encrypted 10 MiB PDF that is already downloaded: the decryption as
// the app runs it (the session's master key, the kept worker and its slices) and the annotating
// reader over the copy, against plain PDF.js opening the plain file, in the same Chromium and
// the same run, built as the app is. Prints both times and their ratio.
// Run from the repository root: node bench/encrypted_first_page.mjs
import { constants, createCipheriv, generateKeyPairSync, publicEncrypt, randomBytes } from "node:crypto";
import { EncryptionManager } from "../src/encryption/encryption_manager";
import { MasterKeySeal } from "../src/encryption/master_key_seal";
import { openBuiltPage } from "./built_page";
import { councilPdf } from "./council_pdf";
import type { FirstPageSetup } from "./first_page";

const MIB = 1024 * 1024;
const SIZE = 10 * MIB;
const PAGES = 40;
const RUNS = 7;
/** Sessions whose first tap is measured, each on a fresh page. */
const FIRST_RUNS = 3;
const PASSWORD = "Consiglio2019";
const MASTER = "Ab3_xYz9-Qr7.Lm2Pk8w";

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  const plain = await councilPdf(SIZE, PAGES);
  const aesKey = randomBytes(32);
  const iv = randomBytes(16);
  const c = createCipheriv("aes-256-cfb", aesKey, iv);
  const encrypted = Buffer.concat([c.update(plain), c.final()]);
  // The member's keys as the account row keeps them.
  const pair = generateKeyPairSync("rsa", { modulusLength: 1024, publicExponent: 65537 });
  const privateKey = pair.privateKey.export({ type: "pkcs8", format: "der" }).toString("base64");
  const wrappedKey = publicEncrypt(
    { key: pair.publicKey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(aesKey.toString("hex")),
  ).toString("base64");
  const setup: FirstPageSetup = {
    hash: "bench0first0page",
    size: plain.length,
    iv: iv.toString("hex"),
    wrappedKey,
    sealedMaster: await MasterKeySeal.seal(MASTER, PASSWORD),
    encryptedPrivateKey: EncryptionManager.encryptString(privateKey, MASTER),
    password: PASSWORD,
  };

  const built = await openBuiltPage("bench/first_page.html", {
    "/__bench/encrypted.bin": encrypted,
    "/__bench/plain.pdf": plain,
  });
  const { page, errors } = built;
  try {
    const tap = (kind: "ours" | "plain") => page.evaluate((k) => window.__tap(k), kind);
    const fresh = async () => {
      await page.reload();
      await page.waitForFunction(() => window.__ready === true);
      await page.evaluate((s) => window.__setup(s), setup);
    };
    // The first of each on a fresh page: PDF.js (and for ours the decryption's code and its
    // slice workers) loaded at the tap, as for a session's first. A member taps after the
    // sign-in, which starts the decryption worker and unseals the master key in the background
    // (waited for here: the member reaches a document after it); without that, the tap does both.
    const firstPlain: number[] = [];
    const firsts: { ms: number; decryptMs: number }[] = [];
    for (let i = 0; i < FIRST_RUNS; i++) {
      await fresh();
      firstPlain.push((await tap("plain")).ms);
      await fresh();
      await page.evaluate(() => window.__signIn());
      firsts.push(await tap("ours"));
    }
    await fresh();
    const unprimed = await tap("ours");
    const ours: number[] = [];
    const decrypting: number[] = [];
    const reference: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      reference.push((await tap("plain")).ms);
      const run = await tap("ours");
      ours.push(run.ms);
      decrypting.push(run.decryptMs);
    }
    // Closing a viewer whose later pages are still being set up cuts their loading short.
    const faults = errors.filter((e) => !e.includes("Transport destroyed"));
    if (faults.length > 0) console.warn(`page errors: ${faults.join("; ")}`);
    const a = median(ours);
    const b = median(reference);
    console.log(
      `encrypted ${(plain.length / MIB).toFixed(0)} MiB PDF (${PAGES} pages and an annex), already downloaded, phone screen 390x844`,
    );
    console.log(
      `tap to first page, later taps of the session (median of ${RUNS}, alternating): ours ${a.toFixed(0)} ms (of which the decryption in the kept worker ${median(decrypting).toFixed(0)} ms, then the annotating reader), ` +
        `plain PDF.js on the plain file ${b.toFixed(0)} ms; ratio ${(a / b).toFixed(2)}`,
    );
    const first = median(firsts.map((run) => run.ms));
    const coldPlain = median(firstPlain);
    const firstRatio = first / coldPlain;
    console.log(
      `tap to first page, first of a session after the sign-in (median of ${FIRST_RUNS} fresh pages: code and slice workers at the tap; the worker started and the master key unsealed at the sign-in): ours ${first.toFixed(0)} ms (decryption ${median(firsts.map((run) => run.decryptMs)).toFixed(0)} ms), ` +
        `plain PDF.js ${coldPlain.toFixed(0)} ms; ratio ${firstRatio.toFixed(2)}`,
    );
    console.log(
      `  the same tap without the sign-in's start (worker and key at the tap, one fresh page): ours ${unprimed.ms.toFixed(0)} ms (decryption ${unprimed.decryptMs.toFixed(0)} ms); ratio ${(unprimed.ms / coldPlain).toFixed(2)}`,
    );
    console.log(
      `ratio (ours / plain PDF.js): first tap after the sign-in ${firstRatio.toFixed(2)}, later taps ${(a / b).toFixed(2)}; goal: at most 1.0 s and 1.5`,
    );
  } finally {
    await built.close();
  }
}

await main();
