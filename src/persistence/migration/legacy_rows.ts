import { JsonReader } from "../../api/json/json_read";

/** A row of the previous app's server table, read by the rules of the server row's map. */
export interface LegacyServerRow {
  id: number;
  label: string;
  host: string;
  defaultAccountId: number;
  selected: number;
  authType?: string;
}

/** A row of the previous app's "accounts" table, read by the rules of the account row's map. */
export interface LegacyAccountRow {
  id: number;
  username: string;
  password: string;
  selected?: number;
  serverId: number;
  privateKey: string;
  publicKey: string;
  masterPassword: string;
  /** The address of the account's server. */
  host: string;
}

export function readLegacyServer(row: Record<string, unknown>, path: string): LegacyServerRow {
  const r = new JsonReader(row, path);
  const label = r.str("label");
  const host = r.str("host");
  const defaultAccountId = r.int("defaultAccountId");
  const selected = r.int("selected");
  const authType = r.strOpt("authType");
  return {
    id: r.int("id"),
    label,
    host,
    defaultAccountId,
    selected,
    ...(authType !== undefined && { authType }),
  };
}

export function readLegacyAccount(row: Record<string, unknown>, path: string): LegacyAccountRow {
  const r = new JsonReader(row, path);
  const username = r.str("username");
  const password = r.str("password");
  const selected = r.intOpt("selected");
  const serverId = r.intOpt("serverId") ?? -1;
  const id = r.int("id");
  return {
    id,
    username,
    password,
    ...(selected !== undefined && { selected }),
    serverId,
    privateKey: r.strOpt("privateKey") ?? "",
    publicKey: r.strOpt("publicKey") ?? "",
    masterPassword: r.strOpt("masterPassword") ?? "",
    host: r.str("host"),
  };
}
