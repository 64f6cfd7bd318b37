import "./ui_kit.css";
import {
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { DialogPresenter, ShownDialog } from "../../../ux/dialog_presenter";
import { MessageDialogContent } from "../../../ux/message_dialog";
import { MessageDialogView } from "./message_dialog_view";

/** A dialog that draws its own content (the month picker). */
export class CustomDialogContent {
  constructor(
    readonly render: (dialog: ShownDialog) => ReactNode,
    /** The dialog's accessible name. */
    readonly label: string,
    /** Drawn as a bottom sheet: along the bottom edge, its top corners rounded. */
    readonly sheet = false,
  ) {}
}

const PresenterContext = createContext<DialogPresenter | null>(null);

/** The presenter of the dialogs drawn by the nearest `DialogHost`, for `MessageDialog` and `showMonthPicker`. */
export function useDialogPresenter(): DialogPresenter {
  const presenter = useContext(PresenterContext);
  if (!presenter) throw new Error("useDialogPresenter is called outside a DialogHost");
  return presenter;
}

/** Draws the presenter's dialogs as modal dialogs above everything, and offers the presenter below it. */
export function DialogHost(props: { presenter: DialogPresenter; children?: ReactNode }): ReactNode {
  const { presenter } = props;
  const dialogs = useSyncExternalStore(
    (onChange) => presenter.subscribe(onChange),
    () => presenter.dialogs,
    () => presenter.dialogs,
  );
  return (
    <PresenterContext.Provider value={presenter}>
      {props.children}
      {dialogs.map((dialog) => (
        <ModalDialog key={dialog.id} dialog={dialog} />
      ))}
    </PresenterContext.Provider>
  );
}

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest("[inert]"));
}

/**
 * One modal dialog: the rest of the page is inert, Tab and Shift+Tab stay inside, Escape does what
 * the dialog allows, and focus goes back where it was when the dialog closes.
 */
function ModalDialog(props: { dialog: ShownDialog }): ReactNode {
  const { dialog } = props;
  const ref = useRef<HTMLDialogElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!element.open) {
      if (typeof element.showModal === "function") element.showModal();
      else element.setAttribute("open", "");
    }
    const first = focusables(element)[0];
    (first ?? element).focus();
    return () => {
      if (element.open && typeof element.close === "function") element.close();
      else element.removeAttribute("open");
      if (before?.isConnected) before.focus();
    };
  }, []);

  const content = dialog.content;
  const { onEscape, barrier } = dialog.dismissal;

  const onKeyDown = (event: KeyboardEvent<HTMLDialogElement>) => {
    const element = ref.current;
    if (!element) return;
    if (event.key === "Escape") {
      event.preventDefault();
      onEscape?.();
      return;
    }
    if (event.key !== "Tab") return;
    const items = focusables(element);
    const active = document.activeElement;
    if (items.length === 0) {
      event.preventDefault();
      element.focus();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    if (event.shiftKey && (active === first || !element.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !element.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };

  const isMessage = content instanceof MessageDialogContent;
  const label = content instanceof CustomDialogContent ? content.label : undefined;
  const titleId = `zub-dialog-${dialog.id}-title`;
  const textId = `zub-dialog-${dialog.id}-text`;
  const named =
    isMessage && (content.title ?? "") !== ""
      ? titleId
      : isMessage && content.description
        ? textId
        : undefined;

  return (
    <dialog
      ref={ref}
      className={
        content instanceof CustomDialogContent && content.sheet ? "zub-dialog zub-sheet" : "zub-dialog"
      }
      data-barrier={isMessage ? "white" : "default"}
      role={isMessage ? "alertdialog" : undefined}
      aria-modal="true"
      aria-labelledby={named}
      aria-describedby={isMessage && content.description ? textId : undefined}
      aria-label={label}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      // the native Escape closes without asking: route it through the dialog's own rule. It is
      // also the only Escape that arrives once the focused control is gone (a replaced grid).
      onCancel={(event) => {
        event.preventDefault();
        onEscape?.();
      }}
      onClose={() => {
        // a close the browser forced past the cancel event: the dialog is not done yet
        const element = ref.current;
        if (dialog.isOpen && element && !element.open && typeof element.showModal === "function") {
          element.showModal();
        }
      }}
      onClick={(event) => {
        if (event.target === ref.current && barrier) dialog.close();
      }}
    >
      {isMessage ? (
        <MessageDialogView content={content} titleId={titleId} textId={textId} />
      ) : content instanceof CustomDialogContent ? (
        content.render(dialog)
      ) : null}
    </dialog>
  );
}
