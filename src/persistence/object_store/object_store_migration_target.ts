import type { MigratedAccount, MigratedServer, MigrationTarget } from "../migration/migration_target";
import { AccountLocal } from "./account_local";
import type { LocalEntitiesPersistence } from "./local_entities_persistence";
import { ServerLocal } from "./server_local";

/** The server and account repositories as the migration of the previous app's database writes to them. */
export class ObjectStoreMigrationTarget implements MigrationTarget {
  constructor(private readonly persistence: LocalEntitiesPersistence) {}

  serverByHost(host: string): Promise<ServerLocal[]> {
    return this.persistence.serverEntity.serverByHost(host);
  }

  /** Stores the copied server; it stays selected only when no stored server is, so one server is selected. */
  async insertServer(server: MigratedServer): Promise<number> {
    const servers = this.persistence.serverEntity;
    const selected = server.selected === 1 && (await servers.getSelected()) === null ? 1 : 0;
    return servers.insert(
      new ServerLocal(server.label, server.host, server.defaultAccountId, selected, server.authType),
    );
  }

  accountByUsername(username: string, serverId: number): Promise<AccountLocal[]> {
    return this.persistence.accountEntity.accountByUsername(username, serverId);
  }

  /** Stores the copied account with its password turned into a verifier. */
  insertAccount(account: MigratedAccount): Promise<number> {
    const row = new AccountLocal(account.username, account.password, account.selected, account.serverId);
    row.privateKey = account.privateKey;
    row.publicKey = account.publicKey;
    row.masterPassword = account.masterPassword;
    // An empty old column is no password: a verifier of it would let an empty password sign in offline.
    return this.persistence.accountEntity.insert(row, { hashPassword: account.password !== "" });
  }

  async setDefaultAccount(serverId: number, accountId: number): Promise<void> {
    const servers = this.persistence.serverEntity;
    const server = await servers.getServerById(serverId);
    if (!server) return;
    server.defaultAccountId = accountId;
    await servers.insert(server);
  }
}
