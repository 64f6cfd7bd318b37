import {
  type ReactNode,
  type UIEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";

/** Rows not yet measured count this high. */
const ESTIMATED_ROW = 84;
/** Drawn beyond the visible part on each side, in pixels, so keyboard focus and fast scrolls find rows. */
const OVERSCAN = 600;

/** The first index whose row ends below `y` (offsets ascend). */
function firstBelow(offsets: readonly number[], heights: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid]! + heights[mid]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * A scrolling list that draws only the rows near the visible part, so an agenda of thousands
 * of topics opens without a long task. Row heights are measured as rows are drawn.
 */
export function VirtualRows(props: {
  count: number;
  rowKey: (index: number) => string | number;
  renderRow: (index: number) => ReactNode;
  onScrollDelta?: (delta: number) => void;
  label?: string;
  footer?: number;
}): ReactNode {
  const { count } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string | number, number>());
  const [revision, setRevision] = useState(0);
  // Until the list's own height is known, the window's bounds what the first frame shows.
  const [view, setView] = useState(() => ({ top: 0, height: globalThis.innerHeight || 800 }));
  // The first frame draws the visible rows only; the rows beyond follow in the next task.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => setOverscan(OVERSCAN), 0);
    return () => clearTimeout(timer);
  }, []);
  const lastTop = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new measurement is a new layout
  const layout = useMemo(() => {
    const heights: number[] = new Array(count);
    const offsets: number[] = new Array(count);
    let y = 0;
    for (let i = 0; i < count; i++) {
      const h = measured.current.get(props.rowKey(i)) ?? ESTIMATED_ROW;
      heights[i] = h;
      offsets[i] = y;
      y += h;
    }
    return { heights, offsets, total: y };
  }, [count, props.rowKey, revision]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => setView({ top: el.scrollTop, height: el.clientHeight || 800 });
    if (typeof ResizeObserver !== "function") {
      update();
      return;
    }
    // The observer reports the first size once the frame is laid out: reading it here would
    // lay the new rows out inside the task that made them.
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const frame = useRef(0);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    const top = el.scrollTop;
    const delta = top - lastTop.current;
    lastTop.current = top;
    if (delta !== 0) props.onScrollDelta?.(delta);
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() =>
      setView({ top: el.scrollTop, height: el.clientHeight || 800 }),
    );
  };

  // One observer for every drawn row; a batch of new heights is one new layout.
  const keys = useRef(new WeakMap<Element, string | number>());
  const observer = useMemo(() => {
    if (typeof ResizeObserver !== "function") return undefined;
    return new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = keys.current.get(entry.target);
        const h = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
        if (key !== undefined && h > 0 && measured.current.get(key) !== h) {
          measured.current.set(key, h);
          changed = true;
        }
      }
      if (changed) setRevision((r) => r + 1);
    });
  }, []);
  useLayoutEffect(() => () => observer?.disconnect(), [observer]);
  const elements = useRef(new Map<string | number, HTMLLIElement>());
  const measure = useCallback(
    (key: string | number, el: HTMLLIElement | null) => {
      const previous = elements.current.get(key);
      if (previous && previous !== el) {
        observer?.unobserve(previous);
        elements.current.delete(key);
      }
      if (!el || previous === el) return;
      elements.current.set(key, el);
      keys.current.set(el, key);
      observer?.observe(el);
    },
    [observer],
  );

  let first = 0;
  let last = -1;
  if (count > 0) {
    first = firstBelow(layout.offsets, layout.heights, Math.max(0, view.top - overscan));
    last = firstBelow(layout.offsets, layout.heights, view.top + view.height + overscan);
  }
  const rows: ReactNode[] = [];
  for (let i = first; i <= last && i < count; i++) {
    const key = props.rowKey(i);
    rows.push(
      <li
        key={key}
        aria-setsize={count}
        aria-posinset={i + 1}
        ref={(el) => measure(key, el)}
        style={{ position: "absolute", top: layout.offsets[i], left: 0, right: 0 }}
      >
        {props.renderRow(i)}
      </li>,
    );
  }
  return (
    <div
      ref={scroller}
      onScroll={onScroll}
      data-testid="topic-list"
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain", position: "relative" }}
    >
      <ul
        aria-label={props.label}
        style={{
          position: "relative",
          height: layout.total + (props.footer ?? 0),
          margin: 0,
          padding: 0,
          listStyle: "none",
        }}
      >
        {rows}
      </ul>
    </div>
  );
}
