import "./pager.css";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";

/** How many dots a pager of `count` items shows with `perPage` items a page: none for one page. */
export function pagerDots(count: number, perPage: number): number {
  if (count <= perPage) return 0;
  return perPage === 1 ? count : count - (count % perPage);
}

/**
 * A horizontal pager: swiped by touch (scroll snapping), moved by the arrow keys when it has
 * focus, with dots under it that follow it and move it when pressed. Each item takes
 * 1/`perPage` of the width.
 */
export function Pager(props: {
  items: readonly ReactNode[];
  perPage: number;
  /** The pager's name for assistive technology. */
  label: string;
  /** Names a dot: its position (from 1) and the number of dots. */
  dotLabel: (position: number, count: number) => string;
  height?: number | string;
}): ReactNode {
  const { items, perPage } = props;
  const track = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const dots = pagerDots(items.length, perPage);

  const goTo = useCallback((target: number) => {
    const el = track.current;
    if (!el) return;
    const item = el.children[target] as HTMLElement | undefined;
    if (!item) return;
    el.scrollTo({ left: item.offsetLeft - el.offsetLeft, behavior: "smooth" });
    setIndex(target);
  }, []);

  useEffect(() => {
    const el = track.current;
    if (!el) return;
    const onScroll = () => {
      const width = el.clientWidth / perPage;
      if (width > 0)
        setIndex(Math.max(0, Math.min(items.length - perPage, Math.round(el.scrollLeft / width))));
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [perPage, items.length]);

  return (
    <div className="pager" style={{ height: props.height }}>
      <section
        ref={track}
        aria-roledescription="carousel"
        aria-label={props.label}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the arrow keys move the pager
        tabIndex={0}
        className="zub-focus pager-track"
        onKeyDown={(e) => {
          if (e.key === "ArrowRight") goTo(Math.min(items.length - 1, index + 1));
          else if (e.key === "ArrowLeft") goTo(Math.max(0, index - 1));
          else return;
          e.preventDefault();
        }}
      >
        {items.map((item, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages are positions
            key={i}
            aria-hidden={i < index || i >= index + perPage ? true : undefined}
            className="pager-item"
            style={{ flex: `0 0 ${100 / perPage}%` }}
          >
            {item}
          </div>
        ))}
      </section>
      {dots > 0 && (
        <div data-testid="pager-dots" className="pager-dots">
          {Array.from({ length: dots }, (_, i) => {
            // Each dot stands for the item at the pager's start.
            const active = i === index;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
                key={i}
                type="button"
                className="zub-reset-button zub-focus pager-dot"
                aria-label={props.dotLabel(i + 1, dots)}
                aria-current={active ? "true" : undefined}
                onClick={() => goTo(Math.min(i, items.length - 1))}
              >
                <span />
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
