import "./document.css";
import type { ReactNode } from "react";
import type { DialogPresenter, ShownDialog } from "../../../../ux/dialog_presenter";
import { CustomDialogContent } from "../../../components/base/dialog_host";

/** Opens a modal bottom sheet over everything; a tap outside or Escape closes it. */
export function showBottomSheet(
  presenter: DialogPresenter,
  label: string,
  render: (sheet: ShownDialog) => ReactNode,
  onEscape?: (sheet: ShownDialog) => void,
): ShownDialog {
  let shown: ShownDialog | undefined;
  shown = presenter.present(new CustomDialogContent((dialog) => render(dialog), label, true), {
    barrier: true,
    onEscape: () => {
      if (!shown) return;
      if (onEscape) onEscape(shown);
      else shown.close();
    },
  });
  return shown;
}

/** The grey handle at the top of a sheet. */
export function DragHandle(): ReactNode {
  return (
    <div aria-hidden="true" className="document-drag-handle">
      <span />
    </div>
  );
}
