// The pages of the sign-in card that only some members open, loaded when first shown.
import { lazy } from "react";

export const LazyShibbolethLogin = lazy(async () => ({
  default: (await import("./shibboleth_login")).ShibbolethLogin,
}));
export const LazyServerEdit = lazy(async () => ({
  default: (await import("./server/server_edit")).ServerEdit,
}));
export const LazyChangePasswordForm = lazy(async () => ({
  default: (await import("./password/change_password_form")).ChangePasswordForm,
}));
