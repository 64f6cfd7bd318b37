import "./meeting.css";
import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from "react";
import type { DialogPresenter, ShownDialog } from "../../../ux/dialog_presenter";
import { Icon } from "../../components/base/icons";
import { ModalBottomSheet } from "../../components/base/modal_bottom_sheet";
import { useLocalization } from "../../core/localization_provider";

export interface SheetOptions {
  /** A tap beside the sheet closes it (true unless given). */
  readonly barrierDismissible?: boolean;
  /** The sheet's widest, on a tablet for example "80%". */
  readonly maxWidth?: string;
  /** The sheet's height (for example "85dvh"); its content's otherwise. */
  readonly height?: string;
  readonly maxHeight?: string;
}

/** A modal bottom sheet of the meeting page. */
export class SheetContent {
  constructor(
    readonly render: (sheet: ShownDialog) => ReactNode,
    /** The sheet's accessible name. */
    readonly label: string,
    readonly options: SheetOptions = {},
  ) {}
}

const SheetsContext = createContext<DialogPresenter | null>(null);

/** The meeting page's bottom sheets, topmost last. */
export function useSheets(): DialogPresenter {
  const sheets = useContext(SheetsContext);
  if (!sheets) throw new Error("useSheets is called outside the meeting page");
  return sheets;
}

export function showSheet(sheets: DialogPresenter, content: SheetContent): ShownDialog {
  return sheets.present(content, { barrier: content.options.barrierDismissible ?? true });
}

/** The round close button of every sheet. */
export function SheetCloseButton(props: { onClose: () => void }): ReactNode {
  const l = useLocalization();
  return (
    <button
      type="button"
      className="zub-reset-button zub-focus meeting-sheet-close"
      aria-label={l.i18n("close")}
      onClick={props.onClose}
    >
      <Icon name="close" />
    </button>
  );
}

const SheetLabelContext = createContext<(label: string) => void>(() => {});

/** Renames the sheet the caller is drawn in, for a sheet whose content changes what it is. */
export function useSheetLabel(label: string): void {
  const rename = useContext(SheetLabelContext);
  useEffect(() => rename(label), [rename, label]);
}

function Sheet(props: { sheet: ShownDialog; content: SheetContent }): ReactNode {
  const { sheet, content } = props;
  const o = content.options;
  const [label, setLabel] = useState(content.label);
  return (
    <ModalBottomSheet
      label={label}
      onClose={() => sheet.close()}
      maxWidth={o.maxWidth}
      maxHeight={o.maxHeight}
      radius={25}
      barrierDismissible={o.barrierDismissible}
    >
      <SheetLabelContext.Provider value={setLabel}>
        <div className="meeting-sheet" style={{ height: o.height }}>
          {content.render(sheet)}
        </div>
      </SheetLabelContext.Provider>
    </ModalBottomSheet>
  );
}

/** Draws the meeting page's sheets over it and offers them below. */
export function SheetHost(props: { presenter: DialogPresenter; children?: ReactNode }): ReactNode {
  const { presenter } = props;
  const shown = useSyncExternalStore(
    (onChange) => presenter.subscribe(onChange),
    () => presenter.dialogs,
    () => presenter.dialogs,
  );
  return (
    <SheetsContext.Provider value={presenter}>
      {props.children}
      {shown.map((sheet) =>
        sheet.content instanceof SheetContent ? (
          <Sheet key={sheet.id} sheet={sheet} content={sheet.content} />
        ) : null,
      )}
    </SheetsContext.Provider>
  );
}

const TopmostContext = createContext<() => void>(() => {});

/** Closes the topmost page above the meeting screen: a sheet, or a page of the meeting's navigator. */
export function useCloseTopmost(): () => void {
  return useContext(TopmostContext);
}

export const CloseTopmostProvider = TopmostContext.Provider;
