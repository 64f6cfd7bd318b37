import { Account } from "../../api/rest/unified_models/account";
import { Server } from "../../api/rest/unified_models/server";
import { AccountLocal } from "./account_local";
import { ServerLocal } from "./server_local";

/** Stored rows to the records the screens see and back, through their maps, which share their keys. */
export class StoredRecords {
  static accountOf(row: AccountLocal): Account {
    return Account.fromJson(row.toJson());
  }

  static accountRowOf(account: Account): AccountLocal {
    return AccountLocal.fromJson(account.toJson());
  }

  static serverOf(row: ServerLocal): Server {
    return Server.fromJson(row.toJson());
  }

  static serverRowOf(server: Server): ServerLocal {
    return ServerLocal.fromJson(server.toJson());
  }
}
