import type { Account } from "../../../../api/rest/unified_models/account";
import { Preference } from "../../../../persistence/preferences/preference";
import type { SharedPref } from "../../../../persistence/preferences/shared_pref";
import type { SecureStorage } from "../../../../persistence/secure_storage/secure_storage";
import type { DialogPresenter } from "../../../../ux/dialog_presenter";
import { MessageDialog } from "../../../../ux/message_dialog";
import type { LoginData } from "../login_data";

export interface AfterSignInContext {
  readonly presenter: DialogPresenter;
  readonly i18n: (key: string, param?: string) => string;
  readonly prefs: SharedPref;
  readonly secureStorage: SecureStorage;
  /** The account the sign-in made current. */
  readonly account: () => Promise<Account | undefined>;
  /** The sign-in the member asked for, with the password typed. */
  readonly typed: LoginData | undefined;
}

function ask(ctx: AfterSignInContext): Promise<boolean> {
  return new Promise((resolve) =>
    MessageDialog.showQuestion(
      ctx.presenter,
      ctx.i18n("warningTitle"),
      // A browser cannot tell which biometrics the device uses: the generic name.
      ctx.i18n("biometry.useBiometryAlertContent", ctx.i18n("biometry.generic")),
      () => resolve(true),
      () => resolve(false),
      ctx.i18n("OK"),
      ctx.i18n("Cancel"),
    ),
  );
}

/**
 * After a successful sign-in, before the dashboard opens: the one-time biometric question.
 * The typed password is sealed under the new credential only when the member says yes.
 */
export async function afterSignIn(ctx: AfterSignInContext): Promise<void> {
  const bio = await import("./biometric_unlock");
  const manager = new bio.BiometricsManager();
  if (!(await manager.supported())) {
    await ctx.prefs.setBool(Preference.BIOMETRY_ENABLED, false);
    return;
  }
  const enabled = await ctx.prefs.getBool(Preference.BIOMETRY_ENABLED);
  const account = await ctx.account();
  const password = ctx.typed?.password ?? "";
  if (enabled === null) {
    const yes = await ask(ctx);
    const sealed =
      yes &&
      account !== undefined &&
      password !== "" &&
      (await bio.enrollAndSeal(manager, ctx.secureStorage, account, password));
    await ctx.prefs.setBool(Preference.BIOMETRY_ENABLED, yes);
    if (!sealed && account) await bio.forgetSealedPassword(ctx.secureStorage, account);
    return;
  }
  if (!account) return;
  if (enabled === false) await bio.forgetSealedPassword(ctx.secureStorage, account);
  else if (password !== "" && !(await bio.hasSealedPassword(ctx.secureStorage, account)))
    await bio.enrollAndSeal(manager, ctx.secureStorage, account, password);
}
