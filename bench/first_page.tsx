// The first-page benchmark's page, built like the app: a tap on a downloaded encrypted document
// (decryption as the document data source runs it, then the annotating reader over the copy),
// and plain PDF.js opening the plain file, each until its first page is drawn.
import "../src/app/theme/app.css";
import "../src/app/components/base/ui_kit.css";
import { createRoot, type Root } from "react-dom/client";
import { ThemeType } from "../src/api/models/theme_type";
import { Document } from "../src/api/rest/unified_models/document";
import { LocalizationProvider } from "../src/app/core/localization_provider";
import { applyThemeCss } from "../src/app/theme/theme_css";
import { ThemeManager } from "../src/app/theme/theme_manager";
import { ThemeProvider } from "../src/app/theme/theme_provider";
import { Configurator } from "../src/config/configurator";
import { unsealMasterKey } from "../src/encryption/decryption_request";
import { DocumentDecryption, openableCopyName } from "../src/encryption/document_decryption";
import { sessionMasterKey } from "../src/encryption/master_key_cache";
import { Locale } from "../src/localization/locale";
import { Localization } from "../src/localization/localization";
import { PdfReader } from "../src/pdf_reader/pdf_reader";
import { PdfUtils } from "../src/pdf_reader/pdf_utils";
import { platformFileStore } from "../src/platform/files/platform_file_store";
import { MemoryKeyValueStore } from "../src/platform/key_value/memory_key_value_store";
import { testConfig } from "../src/test_support/reader_test_config";
import { firstPageDrawn } from "./first_page_drawn";

export interface FirstPageSetup {
  hash: string;
  size: number;
  iv: string;
  wrappedKey: string;
  sealedMaster: string;
  encryptedPrivateKey: string;
  password: string;
}

declare global {
  interface Window {
    __setup(setup: FirstPageSetup): Promise<void>;
    /** What a sign-in starts for the documents: the decryption worker, and the master key's unsealing into the session's cache. */
    __signIn(): Promise<void>;
    /** Milliseconds from the tap to the first page drawn, and of them the decryption's. */
    __tap(kind: "ours" | "plain"): Promise<{ ms: number; decryptMs: number }>;
    __ready: boolean;
  }
}

const AREA = "applicationSupport";
const PLAIN = "plain.pdf";

async function start(): Promise<void> {
  const config = await new Configurator().loadConfig();
  const theme = ThemeManager.createTheme(config, ThemeType.NORMAL);
  applyThemeCss(theme, document.documentElement);
  const localization = await Localization.initAppLocalization({
    store: new MemoryKeyValueStore(),
    deviceLocale: new Locale("en", "US"),
  });
  const container = document.getElementById("root") as HTMLDivElement;
  container.style.height = "100dvh";
  let opened: { root?: Root; close?: () => Promise<void> } = {};
  let setup: FirstPageSetup | undefined;
  let decryption: DocumentDecryption | undefined;

  window.__setup = async (given) => {
    setup = given;
    const store = platformFileStore();
    await store.clear(AREA);
    for (const [name, url] of [
      [given.hash, "/__bench/encrypted.bin"],
      [PLAIN, "/__bench/plain.pdf"],
    ] as const) {
      await store.write(AREA, name, new Uint8Array(await (await fetch(url)).arrayBuffer()));
    }
    const account = { masterPassword: given.sealedMaster, privateKey: given.encryptedPrivateKey };
    // As the app makes it: the session's key cache, the worker kept between openings.
    decryption = new DocumentDecryption({ currentAccount: async () => account });
  };

  window.__signIn = async () => {
    if (!setup) throw new Error("not set up");
    decryption?.startWorkerAhead();
    await sessionMasterKey.prime(Promise.resolve(setup.sealedMaster), setup.password, unsealMasterKey);
  };

  window.__tap = async (kind) => {
    if (!setup || !decryption) throw new Error("not set up");
    await opened.close?.();
    opened.root?.unmount();
    opened = {};
    container.replaceChildren();
    const documentRow = new Document(
      1,
      `${setup.hash}.pdf`,
      String(setup.size),
      setup.hash,
      "application/pdf",
      setup.iv,
      setup.wrappedKey,
    );
    // Downloaded, never opened: the openable copy is made at this tap.
    await platformFileStore().delete(AREA, openableCopyName(documentRow));
    const drawn = firstPageDrawn();
    const t0 = performance.now();
    let decryptMs = 0;
    if (kind === "plain") {
      const bytes = await PdfUtils.readFile(`${AREA}/${PLAIN}`);
      const { openPlainPdfJs } = await import("../e2e/pages/plain_pdfjs");
      opened.close = await openPlainPdfJs(container, bytes);
    } else {
      const path = await decryption.decryptDocument(documentRow, setup.password);
      decryptMs = performance.now() - t0;
      if (path === "") throw new Error("the document did not open");
      const root = createRoot(container);
      opened.root = root;
      root.render(
        <LocalizationProvider root={localization}>
          <ThemeProvider theme={theme}>
            <main style={{ height: "100dvh" }}>
              <PdfReader
                kind="annotating"
                config={testConfig({
                  documentPath: path,
                  title: "Council budget",
                })}
              />
            </main>
          </ThemeProvider>
        </LocalizationProvider>,
      );
    }
    await drawn;
    return { ms: performance.now() - t0, decryptMs };
  };
  window.__ready = true;
}

void start();
