/*
 * Settles the stored biometric preference after a sign-in: support is checked first, and where
 * there is none the preference is written as false. Where support exists, the preference is left
 * as it stands.
 */
import type { Account } from "../../../api/rest/unified_models/account";
import type { Server } from "../../../api/rest/unified_models/server";
import { Preference } from "../../../persistence/preferences/preference";
import type { SharedPref } from "../../../persistence/preferences/shared_pref";
import type { SecureStorage } from "../../../persistence/secure_storage/secure_storage";
import type { DialogPresenter } from "../../../ux/dialog_presenter";
import type { LoginData } from "./login_data";

export interface AfterSignInContext {
  readonly presenter: DialogPresenter;
  readonly i18n: (key: string, param?: string) => string;
  readonly prefs: SharedPref;
  readonly secureStorage: SecureStorage;
  readonly account: Account | undefined;
  readonly server: Server | undefined;
  /** The sign-in the member asked for, with the password typed. */
  readonly typed: LoginData | undefined;
}

/** After a successful sign-in, before the dashboard opens: the one-time biometric question. */
export async function afterSignIn(ctx: AfterSignInContext): Promise<void> {
  // Loaded on demand, so signing in is what pulls this module in, not opening the form.
  const { isBiometricSupported } = await import("./biometric_unlock");
  if (!(await isBiometricSupported())) {
    // Overwrites a true kept from earlier; the write is awaited, so its failure rejects
    // afterSignIn too.
    await ctx.prefs.setBool(Preference.BIOMETRY_ENABLED, false);
  }
}
