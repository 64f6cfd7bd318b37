import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { TEST_REQUEST_SECRET } from "../src/test_support/http_test_fixtures";
import { demoMember } from "../tools/council_server/council_member";
import { type CouncilServer, startCouncilServer } from "../tools/council_server/server";
import { launchBrowser, openModulePage } from "./support/browser";

interface Outcome {
  progress: { mediaId: number; received: number; total: number }[];
  pendingAfter: number[];
  encryptedHead: string;
  path: string;
  copyName: string;
  copyText: string;
  names: string[];
  secondPath: string;
}

// The document road in Chromium: sign in at the simulated council server, download an encrypted
// agenda document with progress into the Origin Private File System, decrypt it in the real worker
// and read the openable copy back from that file system directly.
describe("document download and opening in Chromium", () => {
  let browser: Browser;
  let server: CouncilServer;

  beforeAll(async () => {
    server = await startCouncilServer({ requestSecret: TEST_REQUEST_SECRET });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("downloads an encrypted document once, decrypts it in the worker and keeps the copy in OPFS", async () => {
    const { page, errors } = await openModulePage(browser, inject("devUrl"));
    const outcome = await page.evaluate(
      async ({ url, username, password }): Promise<Outcome> => {
        const load = <T>(path: string) => window.__import(path) as Promise<T>;
        const { HttpClient } = await load<typeof import("../src/http_middleware/http_client")>(
          "/src/http_middleware/http_client.ts",
        );
        const { testConfig } = await load<typeof import("../src/test_support/http_test_fixtures")>(
          "/src/test_support/http_test_fixtures.ts",
        );
        const { NavigatorKey } = await load<typeof import("../src/api/models/navigator_key")>(
          "/src/api/models/navigator_key.ts",
        );
        const { ContinuousStream } = await load<typeof import("../src/api/models/continuous_stream")>(
          "/src/api/models/continuous_stream.ts",
        );
        const { Server } = await load<typeof import("../src/api/rest/unified_models/server")>(
          "/src/api/rest/unified_models/server.ts",
        );
        const { LoginRequest } = await load<typeof import("../src/api/rest/unified_models/login_request")>(
          "/src/api/rest/unified_models/login_request.ts",
        );
        const { File } = await load<typeof import("../src/api/rest/unified_models/file")>(
          "/src/api/rest/unified_models/file.ts",
        );
        const { RSAUtils } = await load<typeof import("../src/encryption/rsa_utils")>(
          "/src/encryption/rsa_utils.ts",
        );
        const { EncryptionManager } = await load<typeof import("../src/encryption/encryption_manager")>(
          "/src/encryption/encryption_manager.ts",
        );
        const { LocalEntitiesPersistence } = await load<
          typeof import("../src/persistence/object_store/local_entities_persistence")
        >("/src/persistence/object_store/local_entities_persistence.ts");
        const { ServerLocal } = await load<typeof import("../src/persistence/object_store/server_local")>(
          "/src/persistence/object_store/server_local.ts",
        );
        const { AccountLocal } = await load<typeof import("../src/persistence/object_store/account_local")>(
          "/src/persistence/object_store/account_local.ts",
        );
        const { DataManager } = await load<typeof import("../src/datasource/data_manager")>(
          "/src/datasource/data_manager.ts",
        );
        const { DocumentDataSource } = await load<
          typeof import("../src/datasource/datasource/document_data_source")
        >("/src/datasource/datasource/document_data_source.ts");

        const opfs = await navigator.storage.getDirectory();
        await opfs.removeEntry("application_support", { recursive: true }).catch(() => undefined);

        // Sign in and upload a fresh public key, as the sign-in does.
        const http = new HttpClient();
        http.loadConfig(testConfig(), new NavigatorKey(), new ContinuousStream());
        await http.legacyClientManager?.identified;
        http.setCurrentServer(new Server("Council", url, 0, 1, "standard", 1));
        http.setUsername(username);
        await http.login(new LoginRequest(username, password, "e2e"));
        const keys = await RSAUtils.generateKeyPair();
        await http.sendPubKey(http.session, keys.publicKey);

        const persistence = await LocalEntitiesPersistence.create({
          databaseName: `document-download-${Date.now()}`,
          verifierIterations: 1,
        });
        const serverId = await persistence.serverEntity.insert(
          new ServerLocal("Council", url, -1, 1, "standard"),
        );
        const account = new AccountLocal(username, "", 1, serverId);
        const master = "Ab3_xYz9-Qr7.Lm2Pk8w";
        account.masterPassword = EncryptionManager.encryptString(master, password);
        account.privateKey = EncryptionManager.encryptString(keys.privateKey, master);
        await persistence.accountEntity.insert(account);

        const dataManager = new DataManager();
        const source = new DocumentDataSource(http, dataManager, persistence);
        const meeting = await http.meeting(101);
        const media = meeting.topicList?.find((t) => t.media)?.media;
        if (!media) throw new Error("meeting 101 has no document");
        const file = new File(0, media.id, `${media.hash}.pdf`, media.size, media.hash, "file", 0, 0);

        const progress: Outcome["progress"] = [];
        dataManager.addMediaToBeDownloaded([media.id]);
        const document = await source.downloadDocument(file, 101, {
          add: (p) => void progress.push({ mediaId: p.mediaId, received: p.received, total: p.total }),
        });
        if (!document) throw new Error("the document was not downloaded");
        const appDir = await opfs.getDirectoryHandle("application_support");
        const encrypted = new Uint8Array(
          await (await (await appDir.getFileHandle(media.hash)).getFile()).arrayBuffer(),
        );

        const path = await source.decryptDocument(document, password);
        const copyName = path.slice(path.lastIndexOf("/") + 1);
        const copy = await (await appDir.getFileHandle(copyName)).getFile();
        const names: string[] = [];
        for await (const name of (appDir as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        // A second download is answered from the media index; a second opening from the kept
        // copy, even with a wrong password.
        const again = await source.downloadDocument(file, 101, { add: () => undefined });
        if (again?.hash !== document.hash) throw new Error("the second download answered another document");
        const secondPath = await source.decryptDocument(document, "not the password");
        return {
          progress,
          pendingAfter: [...dataManager.getMediaToBeDownloaded()],
          encryptedHead: new TextDecoder("latin1").decode(encrypted.slice(0, 5)),
          path,
          copyName,
          copyText: new TextDecoder("latin1").decode(new Uint8Array(await copy.arrayBuffer())),
          names: names.sort(),
          secondPath,
        };
      },
      { url: server.url, username: demoMember.username, password: demoMember.password },
    );

    const hash = outcome.names.find((n) => !n.startsWith("document"))!;
    expect(outcome.progress.length).toBeGreaterThan(0);
    const last = outcome.progress.at(-1)!;
    expect(last.received).toBe(last.total);
    expect(last.total).toBeGreaterThan(0);
    expect(outcome.pendingAfter).toEqual([]);
    expect(outcome.encryptedHead).not.toBe("%PDF-");
    expect(outcome.copyName).toBe(`document${hash}.pdf`);
    expect(outcome.path).toBe(`applicationSupport/document${hash}.pdf`);
    expect(outcome.copyText.startsWith("%PDF-")).toBe(true);
    expect(outcome.copyText).toContain("Bilancio di previsione 2025-2027");
    expect(outcome.names).toEqual([hash, `document${hash}.pdf`].sort());
    expect(outcome.secondPath).toBe(outcome.path);
    expect(server.control.received("sdocument")).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
