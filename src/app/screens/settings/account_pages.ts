import { routeName } from "../../core/navigation/route_name";

/** The pages of the account panel; the first is the account home. */
export enum AccountPages {
  Home = "Home",
  Info = "Info",
  Settings = "Settings",
}

const MEMBERS: readonly string[] = Object.values(AccountPages);

export class SettingsPagesExtension {
  /** "/" for the account home, "/AccountPages.<Name>" for the others. */
  static value(page: AccountPages): string {
    return routeName("AccountPages", MEMBERS, page);
  }
}
