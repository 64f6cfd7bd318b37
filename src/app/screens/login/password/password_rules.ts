/** The password rules the form shows; the server decides, the form refuses nothing by them. */
export interface PasswordRules {
  readonly hasMinLength: boolean;
  readonly hasUppercase: boolean;
  readonly hasLowercase: boolean;
  readonly hasNumber: boolean;
  readonly hasSpecialChar: boolean;
}

export function passwordRules(password: string): PasswordRules {
  return {
    // Counted in UTF-16 code units, as the length is everywhere else.
    hasMinLength: password.length >= 8,
    hasUppercase: /[A-Z]/.test(password),
    hasLowercase: /[a-z]/.test(password),
    hasNumber: /[0-9]/.test(password),
    hasSpecialChar: password.replace(/[0-9a-zA-Z]/g, "") !== "",
  };
}

/** The rules in the order shown, with their text keys. */
export const RULE_KEYS: readonly [keyof PasswordRules, string][] = [
  ["hasMinLength", "changePassword.passwordRulesLength"],
  ["hasUppercase", "changePassword.passwordRulesUppercase"],
  ["hasLowercase", "changePassword.passwordRulesLowercase"],
  ["hasNumber", "changePassword.passwordRulesNumber"],
  ["hasSpecialChar", "changePassword.passwordRulesSpecialchar"],
];

/** What the action button sends: an error key of the form, or the request. */
export function changePasswordAction(
  fromSettings: boolean,
  oldText: string,
  newText: string,
  repeatText: string,
): { error: string } | { old: string; new: string } {
  const required = fromSettings ? [oldText, newText, repeatText] : [newText, repeatText];
  if (required.some((t) => t === "")) return { error: "allFieldFilled" };
  if (newText !== repeatText) return { error: "passwordMismatch" };
  return { old: fromSettings ? oldText : "", new: newText };
}

/**
 * The error texts under the three fields for the message of the error state: the form's own
 * keys by `i18n`, anything else (the server's message) by `serverText`.
 */
export function fieldErrors(
  message: string | undefined,
  texts: { old: string; new: string; repeat: string },
  i18n: (key: string) => string,
  serverText: (message: string | undefined, fallbackKey: string) => string,
): { old?: string; new?: string; repeat?: string } {
  if (message === "wrongPrevPassword") return { old: i18n(message) };
  if (message === "allFieldFilled") {
    const t = i18n(message);
    return {
      old: texts.old === "" ? t : undefined,
      new: texts.new === "" ? t : undefined,
      repeat: texts.repeat === "" ? t : undefined,
    };
  }
  if (message === "passwordMismatch") return { new: i18n(message), repeat: i18n(message) };
  return { new: serverText(message, "genericError") };
}
