import { routeName } from "../../core/navigation/route_name";

/** The pages of the sign-in card's nested navigator; the first is the loader. */
export enum LoginPages {
  Loader = "Loader",
  ServerForm = "ServerForm",
  ServerEdit = "ServerEdit",
  AccountForm = "AccountForm",
  ChangePasswordForm = "ChangePasswordForm",
}

const MEMBERS: readonly string[] = Object.values(LoginPages);

export class LoginPagesExtension {
  /** "/" for the loader, "/LoginPages.<Name>" for the others. */
  static value(page: LoginPages): string {
    return routeName("LoginPages", MEMBERS, page);
  }
}
