import { AccountLocal } from "./account_local";
import type { Box, Store } from "./object_store";
import { PasswordVerifier } from "./password_verifier";
import { AccountLocal_ } from "./query_descriptors";
import type { ServerEntity } from "./server_entity";

/** No server is stored, so a sign-in has nowhere to be recorded. */
export class NoServerError extends Error {
  constructor() {
    super("No server is stored");
    this.name = "NoServerError";
  }
}

/**
 * The stored accounts. Each server has at most one selected account, its current one;
 * when rows copied from elsewhere mark several, the highest id counts. Passwords are
 * kept only as verifiers.
 */
export class AccountEntity {
  private readonly box: Box<AccountLocal>;
  private serverEntity: ServerEntity | undefined;

  constructor(
    private readonly store: Store,
    /** The cost of new verifiers; tests lower it. */
    private readonly verifierIterations: number = PasswordVerifier.defaultIterations,
  ) {
    this.box = store.box(AccountLocal);
  }

  /** The cost of new verifiers, which other password-derived keys of a row share. */
  get keyDerivationCost(): number {
    return this.verifierIterations;
  }

  setServerEntity(serverEntity: ServerEntity): void {
    this.serverEntity = serverEntity;
  }

  private get servers(): ServerEntity {
    if (!this.serverEntity) throw new Error("The account repository has no server repository");
    return this.serverEntity;
  }

  private async hash(row: AccountLocal): Promise<void> {
    row.password = await PasswordVerifier.make(
      await PasswordVerifier.preHash(row.password),
      this.verifierIterations,
    );
  }

  /** Stores the row; with `hashPassword` its password is first replaced by its verifier. */
  async insert(
    row: AccountLocal,
    { hashPassword = false }: { hashPassword?: boolean } = {},
  ): Promise<number> {
    if (hashPassword) await this.hash(row);
    return this.box.put(row);
  }

  /**
   * Records a sign-in of `username` on the selected server (else the first, which becomes
   * selected) and makes that row the server's current account; answers its id. The first
   * row of the user on that server is reused, so a user keeps one row per server. Without
   * a password the row keeps no password and no keys: the next local password check fails
   * and the keys are made again.
   */
  async addOrUpdateAccount(username: string, password?: string | null): Promise<number> {
    const server = await this.servers.selectFirstServer();
    if (!server) throw new NoServerError();
    const [known] = await this.accountByUsername(username, server.id);
    const row = known ?? new AccountLocal(username, "", 1, server.id);
    if (password === undefined || password === null) {
      // An empty text is no verifier: it never matches, not even an empty password.
      row.password = "";
      row.privateKey = "";
      row.publicKey = "";
      row.masterPassword = "";
    } else if (!known || !(await known.checkPassword(password))) {
      row.password = password;
      await this.hash(row);
    }
    // Hashing is done: the deselection and the store commit together.
    return this.store.write([this.box], async () => {
      await this.deselectAll(server.id);
      row.selected = 1;
      return this.box.put(row);
    });
  }

  accountByUsername(username: string, serverId: number): Promise<AccountLocal[]> {
    return this.box
      .query(AccountLocal_.username.equals(username).and(AccountLocal_.serverId.equals(serverId)))
      .find();
  }

  accountByServerId(serverId: number): Promise<AccountLocal[]> {
    return this.box.query(AccountLocal_.serverId.equals(serverId)).find();
  }

  /** Among the server's rows marked selected, the one with the highest id. */
  async selectedAccountByServerId(serverId: number): Promise<AccountLocal | null> {
    const rows = await this.box
      .query(AccountLocal_.serverId.equals(serverId).and(AccountLocal_.selected.equals(1)))
      .find();
    return rows.at(-1) ?? null;
  }

  /** The selected server's current account; null when no server is selected or it has none. */
  async getCurrentAccount(): Promise<AccountLocal | null> {
    const server = await this.servers.getSelected();
    return server ? this.selectedAccountByServerId(server.id) : null;
  }

  /**
   * Offline sign-in: the id of the first row of this user on this server whose verifier
   * matches `preHash` (`PasswordVerifier.preHash` of the typed password); -1 when none does.
   */
  async login(username: string, preHash: string, serverId: number): Promise<number> {
    for (const row of await this.accountByUsername(username, serverId)) {
      if (await PasswordVerifier.matches(preHash, row.password)) return row.id;
    }
    return -1;
  }

  async accountById(id: number): Promise<AccountLocal | null> {
    try {
      return await this.box.get(id);
    } catch {
      return null;
    }
  }

  async deselectAll(serverId: number): Promise<void> {
    for (const row of await this.accountByServerId(serverId)) {
      row.selected = 0;
      await this.box.put(row);
    }
  }

  delete(id: number): Promise<boolean> {
    return this.box.remove(id);
  }

  async deleteAll(): Promise<void> {
    await this.box.removeAll();
  }
}
