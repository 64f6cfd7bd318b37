import { asString } from "../../api/json/json_read";
import type { TestResponse } from "../../api/rest/unified_models/test_response";
import { diag } from "../../platform/diag";
import type { AccountEntity } from "./account_entity";
import type { Box, Store } from "./object_store";
import { ServerLocal_ } from "./query_descriptors";
import { ServerLocal } from "./server_local";

/** What a server's test answer gives a stored server. */
export type ServerTestAnswer = Readonly<Partial<Pick<TestResponse, "registeredTo" | "authType">>>;

/**
 * The stored council servers. At most one is selected; asking for the selected server
 * when none is marked selects the first. Deleting a server deletes its accounts.
 */
export class ServerEntity {
  private readonly box: Box<ServerLocal>;

  constructor(
    private readonly store: Store,
    private readonly accountEntity: AccountEntity,
  ) {
    this.box = store.box(ServerLocal);
  }

  /**
   * Without a server: the selected one, else the first stored, which becomes selected;
   * null when none is stored. With a server: that stored server alone becomes selected,
   * and null is returned; a server that is not stored changes nothing. Never fails.
   */
  async selectFirstServer(server?: ServerLocal): Promise<ServerLocal | null> {
    try {
      if (server) {
        await this.store.write([this.box], async () => {
          const rows = await this.box.getAll();
          if (!rows.some((r) => r.id === server.id)) return;
          for (const row of rows) {
            const selected = row.id === server.id ? 1 : 0;
            if (row.selected === selected) continue;
            row.selected = selected;
            await this.box.put(row);
          }
        });
        return null;
      }
      const selected = await this.getSelected();
      if (selected) return selected;
      const [first] = await this.box.getAll();
      if (!first) return null;
      first.selected = 1;
      await this.box.put(first);
      return first;
    } catch (error) {
      diag("servers: selection failed", error instanceof Error ? error.name : "unknown");
      return null;
    }
  }

  insert(row: ServerLocal): Promise<number> {
    return this.box.put(row);
  }

  listAll(): Promise<ServerLocal[]> {
    return this.box.getAll();
  }

  /** The rows whose host equals the text exactly (letter case included). */
  serverByHost(host: string): Promise<ServerLocal[]> {
    return this.box.query(ServerLocal_.host.equals(host)).find();
  }

  async getSelected(): Promise<ServerLocal | null> {
    const [first] = await this.box.query(ServerLocal_.selected.equals(1)).find();
    return first ?? null;
  }

  getServerById(id: number): Promise<ServerLocal | null> {
    return this.box.get(id);
  }

  async updateSelectedServerAccountId(accountId: number): Promise<void> {
    const selected = await this.getSelected();
    if (!selected) return;
    selected.defaultAccountId = accountId;
    await this.box.put(selected);
  }

  /**
   * Records a server that passed its test: the stored row of this host, relabelled, or a
   * new one, becomes the one selected server. The answer is checked before anything is
   * written, and the deselection and the store commit together.
   */
  async addOrUpdateServer(answer: ServerTestAnswer, host: string): Promise<ServerLocal> {
    const label = asString(answer.registeredTo, "TestResponse.registeredTo");
    return this.store.write([this.box], async () => {
      const [known] = await this.serverByHost(host);
      let row: ServerLocal;
      if (known) {
        known.label = label;
        row = known;
      } else {
        row = new ServerLocal(label, host, 0, 1, answer.authType ?? "standard");
      }
      await this.deselectAll();
      row.selected = 1;
      await this.box.put(row);
      return row;
    });
  }

  /** No server offers an account any more, as after its first test; the rows stay. */
  async forgetAccounts(): Promise<void> {
    await this.store.write([this.box], async () => {
      for (const row of await this.box.getAll()) {
        if (row.defaultAccountId === 0) continue;
        row.defaultAccountId = 0;
        await this.box.put(row);
      }
    });
  }

  async deselectAll(): Promise<void> {
    for (const row of await this.box.getAll()) {
      row.selected = 0;
      await this.box.put(row);
    }
  }

  /** Removes every server of this exact host with its accounts, then makes sure one server is selected. */
  async deleteByHost(host: string): Promise<void> {
    for (const server of await this.serverByHost(host)) {
      for (const account of await this.accountEntity.accountByServerId(server.id)) {
        await this.accountEntity.delete(account.id);
      }
      await this.box.remove(server.id);
    }
    await this.selectFirstServer();
  }
}
