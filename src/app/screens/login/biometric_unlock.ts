import type { Account } from "../../../api/rest/unified_models/account";
import type { SharedPref } from "../../../persistence/preferences/shared_pref";
import type { SecureStorage } from "../../../persistence/secure_storage/secure_storage";

/** Whether biometric sign-in is available on this device. */
export async function isBiometricSupported(): Promise<boolean> {
  return false;
}

/**
 * The stored password of the account, released by the biometric check: undefined when
 * there is none to release (the member must type it), null when the check was refused.
 */
export async function unlockStoredPassword(
  _account: Account,
  _prefs: SharedPref,
  _secureStorage: SecureStorage,
): Promise<string | null | undefined> {
  return undefined;
}
