import { SnackbarStatusType, SnackbarType } from "./snackbar_type";
import { ThemeCssVars } from "./theme_css_vars";

const SNACKBAR_SUCCESS_COLOR = "#58b368";
const SNACKBAR_ERROR_COLOR = "#e74645";

export interface SnackbarLook {
  /** A CSS colour. */
  readonly background: string;
  readonly elevation: number;
  /** Fully rounded ends (the progress pill) instead of the default shape. */
  readonly pill: boolean;
  readonly leading: "spinner" | "check" | "error";
}

/** The drawing of a snack bar of the given kind and status. */
export function snackbarLook(
  kind: SnackbarType,
  status: SnackbarStatusType,
  highContrast: boolean,
): SnackbarLook {
  const background =
    status === SnackbarStatusType.SnackbarSuccess
      ? highContrast
        ? "#000000"
        : SNACKBAR_SUCCESS_COLOR
      : status === SnackbarStatusType.SnackbarError
        ? highContrast
          ? "#000000"
          : SNACKBAR_ERROR_COLOR
        : `var(${ThemeCssVars.primary})`;
  if (kind === SnackbarType.Progress) return { background, elevation: 2, pill: true, leading: "spinner" };
  return {
    background,
    elevation: 4,
    pill: false,
    leading: status === SnackbarStatusType.SnackbarSuccess ? "check" : "error",
  };
}
