import "./overlay_panel.css";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useBackLayer } from "../../../core/navigation/navigator_view";

export type OverlaySide = "start" | "end" | "bottom";

/** Where the panel and its scrim stand: the window, or the box of the panel it was opened in. */
function useCover(within: boolean): [React.RefObject<HTMLDivElement | null>, CSSProperties] {
  const layer = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<CSSProperties>({ inset: 0 });
  useLayoutEffect(() => {
    const host = within ? layer.current?.parentElement?.closest("[role=dialog]") : null;
    if (!host) return;
    const measure = () => {
      const r = host.getBoundingClientRect();
      setBox({ left: r.left, top: r.top, width: r.width, height: r.height });
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [within]);
  return [layer, box];
}

/**
 * A panel over the screen with a scrim, as a modal dialog: focus moves into it and back
 * when it closes; Escape and a tap on the scrim close it. A sheet from the bottom also closes
 * on a back press; the drawers leave their back presses to the screen that holds them. Opened
 * inside another panel with `within`, it covers that panel only.
 */
export function OverlayPanel(props: {
  side: OverlaySide;
  onClose: () => void;
  label: string;
  testId: string;
  zIndex?: number;
  /** The panel's own look (its size, its background), from the caller's stylesheet. */
  className?: string;
  style?: CSSProperties;
  within?: boolean;
  children?: ReactNode;
}): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  const [layer, cover] = useCover(props.within === true);
  const onClose = useRef(props.onClose);
  onClose.current = props.onClose;
  useBackLayer(() => {
    onClose.current();
    return true;
  }, props.side === "bottom");
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    const first = panel.current?.querySelector<HTMLElement>(
      "button, [href], input, select, textarea, [tabindex]",
    );
    (first ?? panel.current)?.focus();
    return () => previous?.focus?.();
  }, []);
  return (
    <div
      ref={layer}
      className="overlay-layer"
      data-side={props.side}
      style={{ ...cover, zIndex: props.zIndex ?? 20 }}
    >
      <button
        type="button"
        aria-hidden="true"
        tabIndex={-1}
        className="zub-reset-button overlay-scrim"
        onClick={props.onClose}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        tabIndex={-1}
        data-testid={props.testId}
        onKeyDown={(e) => {
          if (e.key === "Escape") {
            e.stopPropagation();
            props.onClose();
          }
        }}
        className={props.className ? `overlay-panel ${props.className}` : "overlay-panel"}
        style={props.style}
      >
        {props.children}
      </div>
    </div>
  );
}
