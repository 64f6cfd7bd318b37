/** A server row to add, as the previous app recorded it (the keys of the server row's map). */
export interface MigratedServer {
  label: string;
  host: string;
  /** 0: the old account ids mean nothing here; the copy of the default account sets it later. */
  defaultAccountId: number;
  selected: number;
  authType?: string;
}

/** An account row to add (the keys of the account row's map, without its id). */
export interface MigratedAccount {
  username: string;
  /** The password as the previous app kept it; the target stores only its verifier. */
  password: string;
  selected?: number;
  /** Local id of the copied (or already stored) server of the account's host. */
  serverId: number;
  privateKey: string;
  publicKey: string;
  masterPassword: string;
}

/** What the migration needs of the server and account repositories. */
export interface MigrationTarget {
  /** Stored servers whose host equals the text exactly, in ascending id order. */
  serverByHost(host: string): Promise<readonly { id: number }[]>;
  /** Stores a new server row; answers its id. */
  insertServer(server: MigratedServer): Promise<number>;
  /** Stored accounts with exactly this user name on this server. */
  accountByUsername(username: string, serverId: number): Promise<readonly unknown[]>;
  /** Stores a new account row with its password replaced by the verifier (an empty one stays empty); answers its id. */
  insertAccount(account: MigratedAccount): Promise<number>;
  /** Sets the server's `defaultAccountId` and stores the server. */
  setDefaultAccount(serverId: number, accountId: number): Promise<void>;
}
