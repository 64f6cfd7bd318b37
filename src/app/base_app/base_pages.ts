import { routeName } from "../core/navigation/route_name";

/** The pages of the root navigator, in this order; the first is the sign-in page. */
export enum BasePages {
  Login = "Login",
  Dashboard = "Dashboard",
  Qrcode = "Qrcode",
}

const MEMBERS: readonly string[] = Object.values(BasePages);

export class BasePagesExtension {
  /** "/" for the sign-in page, "/BasePages.<Name>" for the others. */
  static value(page: BasePages): string {
    return routeName("BasePages", MEMBERS, page);
  }
}

/** The meeting room's document page, also reachable on the root navigator under its own enumeration's name. */
export const ROOT_DOCUMENT_ROUTE = "/MeetingPages.Document";
