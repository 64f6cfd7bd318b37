/*
 * Follows task documents the whole way: listed by the simulated server, downloaded and opened
 * through BlocFlowDocument, then decrypted and read back from disk. The key pair ties the steps
 * together: its public half goes to the server and its private half into the local account, both
 * before the download.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  FlowDocumentDownloadEvent,
  FlowDocumentOpenEvent,
} from "../../../../api/events/flow_document_events";
import { MyActivitiesRequest } from "../../../../api/rest/requests/my_activities_request";
import type { KeyPairBasic } from "../../../../api/rest/unified_models/key_pair_basic";
import {
  FlowDocumentOpenRequestSuccessState,
  SuccessFlowDocumentDownloadState,
} from "../../../../api/states/flow_document_states";
import { DataManager } from "../../../../datasource/data_manager";
import { DocumentDataSource } from "../../../../datasource/datasource/document_data_source";
import type { Services } from "../../../../datasource/services";
import { startInProcessDecryptionWorker } from "../../../../encryption/decryption_worker_launcher";
import { RSAUtils } from "../../../../encryption/rsa_utils";
import { FilesystemHelper } from "../../../../persistence/filesystem/filesystem_helper";
import {
  insertLocalAccount,
  LOCAL_PASSWORD,
  withCouncilSession,
} from "../../../../test_support/meeting_council_session";
import { UnifiedActivityItem } from "../ui/unified_activity_item";
import { BlocFlowDocument } from "./bloc_flow_document";

// A task's document, downloaded the way the task reader asks for it, opens like any other.

const session = withCouncilSession();
/**
 * One pair serves the whole file; the data source below is rebuilt for each test over that test's
 * session.
 */
let keys: KeyPairBasic;
let documents: DocumentDataSource;

beforeAll(async () => {
  keys = await RSAUtils.generateKeyPair();
});

beforeEach(async () => {
  const { http, persistence } = session();
  // Both halves must come from the same pair, or the document decrypted at the end would not match
  // the account's key.
  await http.sendPubKey(http.session, keys.publicKey);
  await insertLocalAccount(session(), keys.privateKey);
  // The network is reported as present, and decryption uses the worker started in this process.
  documents = new DocumentDataSource(http, new DataManager(), persistence, {
    hasNetwork: async () => true,
    startWorker: () => startInProcessDecryptionWorker(),
  });
});

describe("a task's document", () => {
  it("downloads, is found by its hash and decrypts, though the task gives no size", async () => {
    const answer = await session().http.myActivities(new MyActivitiesRequest());
    const tasks = (answer?.task ?? []).map(UnifiedActivityItem.fromTask).filter((t) => t.hasDocument);
    // Guards the loop below: with no task that has a document it would run zero times and the test
    // would pass without checking anything.
    expect(tasks.length).toBeGreaterThan(0);
    // The download and open events touch the document data source alone, so the activity one is
    // left out and the cast covers the gap.
    const bloc = new BlocFlowDocument({
      dataSource: { documentDataSource: documents },
    } as unknown as Services);
    for (const item of tasks) {
      const file = item.toFile();
      bloc.add(new FlowDocumentDownloadEvent(file));
      // Waiting after each event matters, since the next line reads the bloc's current state;
      // without it the state could still be the loading one.
      await bloc.whenIdle();
      expect(bloc.state).toBeInstanceOf(SuccessFlowDocumentDownloadState);
      bloc.add(new FlowDocumentOpenEvent(file));
      await bloc.whenIdle();
      // The cast is for the compiler; the check on the next line is what proves the class at run
      // time.
      const opened = bloc.state as FlowDocumentOpenRequestSuccessState;
      expect(opened).toBeInstanceOf(FlowDocumentOpenRequestSuccessState);
      const path = await documents.decryptDocument(opened.document!, LOCAL_PASSWORD);
      expect(path, `task ${item.taskId}`).not.toBe("");
      // Drops the base directory and the one separator after it. With a base of "/data", five
      // characters long, "/data/a.pdf" is cut at 6 and leaves "a.pdf".
      const name = path.slice(FilesystemHelper.getPath().length + 1);
      const bytes = await FilesystemHelper.openFile(FilesystemHelper.getPath(), name);
      // A PDF begins with these five characters, so finding them shows the file on disk is
      // readable content and not still encrypted.
      expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe("%PDF-");
    }
  });
});
