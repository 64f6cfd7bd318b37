import "./ui_kit.css";
import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { useBackLayer } from "../../core/navigation/navigator_view";

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

/**
 * A modal sheet rising from the bottom edge over a dimmed barrier. It stays under the toasts, so
 * what its owner reports while it is open can be read. A tap on the barrier or Escape closes it;
 * Tab stays inside, and focus goes back where it was when it closes.
 */
export function ModalBottomSheet(props: {
  /** The sheet's accessible name. */
  label: string;
  onClose: () => void;
  children?: ReactNode;
  /** A CSS length; absent: the full width. */
  maxWidth?: string;
  /** A CSS length; absent: the full height. */
  maxHeight?: string;
  /** Absent: 20. */
  radius?: number;
  testId?: string;
  /** Absent counts as true: a tap on the barrier closes the sheet (Escape always does). */
  barrierDismissible?: boolean;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(props.onClose);
  onCloseRef.current = props.onClose;
  // A back press closes the sheet, as Escape does, before it reaches the page below.
  useBackLayer(() => {
    onCloseRef.current();
    return true;
  });

  useLayoutEffect(() => {
    const element = ref.current;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = element?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? element)?.focus();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = ref.current;
    if (!element) return;
    if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      onCloseRef.current();
      return;
    }
    if (event.key !== "Tab") return;
    const items = [...element.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const radius = props.radius ?? 20;
  return createPortal(
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier closes on a tap; keys are the dialog's
    <div
      className="zub-sheet-barrier"
      data-testid="bottom-sheet-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget && props.barrierDismissible !== false) onCloseRef.current();
      }}
      onKeyDown={onKeyDown}
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        tabIndex={-1}
        data-testid={props.testId ?? "bottom-sheet"}
        className="zub-sheet"
        style={{
          maxWidth: props.maxWidth ?? "100%",
          maxHeight: props.maxHeight ?? "100%",
          borderRadius: `${radius}px ${radius}px 0 0`,
        }}
      >
        {props.children}
      </div>
    </div>,
    document.body,
  );
}
