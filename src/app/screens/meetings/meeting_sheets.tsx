import {
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { DialogPresenter, type ShownDialog } from "../../../ux/dialog_presenter";
import { Icon } from "../../components/base/icons";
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
      className="zub-reset-button zub-focus"
      aria-label={l.i18n("close")}
      onClick={props.onClose}
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        display: "grid",
        placeItems: "center",
        background: "#ffffff",
        border: "1px solid rgb(0 0 0 / 12%)",
        color: "var(--own-primary)",
        cursor: "pointer",
      }}
    >
      <Icon name="close" />
    </button>
  );
}

function Sheet(props: { sheet: ShownDialog; content: SheetContent; top: boolean }): ReactNode {
  const { sheet, content, top } = props;
  const panel = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    const first = panel.current?.querySelector<HTMLElement>(
      "button, [href], input, [tabindex]:not([tabindex='-1'])",
    );
    (first ?? panel.current)?.focus();
    return () => previous?.focus?.();
  }, []);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      sheet.close();
    }
    if (event.key === "Tab" && panel.current) {
      const items = [
        ...panel.current.querySelectorAll<HTMLElement>(
          "button:not([disabled]), [href], input, [tabindex]:not([tabindex='-1'])",
        ),
      ];
      if (items.length === 0) return;
      const first = items[0]!;
      const last = items[items.length - 1]!;
      if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    }
  };
  const o = content.options;
  return (
    <div style={{ position: "absolute", inset: 0, zIndex: 20, display: top ? "block" : "none" }}>
      <div
        data-testid="sheet-barrier"
        aria-hidden="true"
        onClick={() => (o.barrierDismissible ?? true) && sheet.close()}
        style={{ position: "absolute", inset: 0, background: "rgb(0 0 0 / 40%)" }}
      />
      <section
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={content.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        style={{
          position: "absolute",
          bottom: 0,
          left: 0,
          right: 0,
          marginInline: "auto",
          width: "100%",
          maxWidth: o.maxWidth ?? "100%",
          height: o.height,
          maxHeight: o.maxHeight ?? "100%",
          overflowY: "auto",
          boxSizing: "border-box",
          background: "#ffffff",
          borderTopLeftRadius: 25,
          borderTopRightRadius: 25,
          boxShadow: "0 -4px 16px rgb(0 0 0 / 20%)",
          animation: "meeting-sheet-in 200ms ease-out",
        }}
      >
        {content.render(sheet)}
      </section>
    </div>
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
      {shown.map((sheet, i) =>
        sheet.content instanceof SheetContent ? (
          <Sheet key={sheet.id} sheet={sheet} content={sheet.content} top={i === shown.length - 1} />
        ) : null,
      )}
    </SheetsContext.Provider>
  );
}

export { DialogPresenter as SheetPresenter };

const TopmostContext = createContext<() => void>(() => {});

/** Closes the topmost page above the meeting screen: a sheet, or a page of the meeting's navigator. */
export function useCloseTopmost(): () => void {
  return useContext(TopmostContext);
}

export const CloseTopmostProvider = TopmostContext.Provider;
