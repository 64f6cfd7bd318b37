import type { Server } from "../../api/rest/unified_models/server";
import { TestInfoResponse } from "../../api/rest/unified_models/test_info_response";
import type { TestResponse } from "../../api/rest/unified_models/test_response";
import type { HttpClient } from "../../http_middleware/http_client";
import type { LocalEntitiesPersistence } from "../../persistence/object_store/local_entities_persistence";
import { StoredRecords } from "../../persistence/object_store/stored_records";
import { failureValue } from "./failures";

/** Tests council servers and keeps the stored server list. */
export class ServerDataSource {
  constructor(
    readonly httpClient: HttpClient,
    readonly persistence: LocalEntitiesPersistence,
  ) {}

  /**
   * Tests the address and stores the server (selected) when it answers "OK" with a
   * supported version. The verdict is returned either way; a version that is not of the
   * expected form fails with the comparison's format error and stores nothing.
   */
  async test(host: string): Promise<TestInfoResponse> {
    let answer: TestResponse;
    try {
      answer = await this.httpClient.test(host);
    } catch (error) {
      throw failureValue(error, "server test");
    }
    const result = TestInfoResponse.fromTestResponse(answer);
    if (answer.service === "OK" && result.supportedVersion) await this.addOrUpdateServer(answer, host);
    return result;
  }

  /** The stored row of this host, relabelled, or a new one; it becomes the selected server. */
  async addOrUpdateServer(testResponse: TestResponse, host: string): Promise<Server> {
    return StoredRecords.serverOf(await this.persistence.serverEntity.addOrUpdateServer(testResponse, host));
  }

  /** Overwrites the row of the server's id, then makes sure a server is selected. */
  async updateServer(server: Server): Promise<void> {
    const entity = this.persistence.serverEntity;
    await entity.insert(StoredRecords.serverRowOf(server));
    await entity.selectFirstServer();
  }

  /**
   * The stored servers, the selected one first and the others in stored order. When none
   * was selected the first becomes selected, which the list of this call does not show yet.
   */
  async getServerList(): Promise<Server[]> {
    const entity = this.persistence.serverEntity;
    const rows = await entity.listAll();
    await entity.selectFirstServer();
    const servers = rows.map(StoredRecords.serverOf);
    return [...servers.filter((s) => s.selected === 1), ...servers.filter((s) => s.selected !== 1)];
  }

  /** Removes the servers of this host with their accounts; an unknown host changes nothing. */
  async deleteServer(host: string): Promise<void> {
    await this.persistence.serverEntity.deleteByHost(host);
  }
}
