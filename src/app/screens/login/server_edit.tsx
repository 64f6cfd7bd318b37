import type { ReactNode } from "react";
import type { TextEditingController } from "../../../ux/text_controller";

/** Renames, readdresses or deletes a stored server. */
export function ServerEdit(_props: {
  hostController: TextEditingController;
  labelController: TextEditingController;
}): ReactNode {
  return null;
}
