import type { ReactNode } from "react";

/** Changes the member's password on the council server. */
export function ChangePasswordForm(_props: { fromSettings: boolean }): ReactNode {
  return null;
}
