import "./home_frame.css";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { Icon } from "../../../components/base/icons";

/** How far a pull from the top must go before letting go refreshes. */
const PULL_THRESHOLD_PX = 70;

/** The pull shown for a finger moved `dy` down from where it touched: resisted, and capped. */
function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(120, dy / 2);
}

/**
 * Pull to refresh on a scrolling element, by touch: a pull from its top beyond the
 * threshold refreshes when the finger lets go. Mouse and keyboard use the page's refresh button.
 */
export function usePullToRefresh(target: RefObject<HTMLElement | null>, onRefresh: () => void): number {
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  useEffect(() => {
    const el = target.current;
    if (!el) return;
    let start: number | undefined;
    let shown = 0;
    const down = (e: TouchEvent) => {
      start = el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0]!.clientY : undefined;
    };
    const move = (e: TouchEvent) => {
      if (start === undefined) return;
      shown = pullDistance(e.touches[0]!.clientY - start);
      setPull(shown);
    };
    const up = () => {
      if (start !== undefined && shown * 2 >= PULL_THRESHOLD_PX) refresh.current();
      start = undefined;
      shown = 0;
      setPull(0);
    };
    el.addEventListener("touchstart", down, { passive: true });
    el.addEventListener("touchmove", move, { passive: true });
    el.addEventListener("touchend", up);
    el.addEventListener("touchcancel", up);
    return () => {
      el.removeEventListener("touchstart", down);
      el.removeEventListener("touchmove", move);
      el.removeEventListener("touchend", up);
      el.removeEventListener("touchcancel", up);
    };
  }, [target]);
  return pull;
}

/** The mark that follows the finger while pulling; turns when letting go would refresh. */
export function PullIndicator(props: { pull: number }): ReactNode {
  if (props.pull <= 0) return null;
  const ready = props.pull * 2 >= PULL_THRESHOLD_PX;
  return (
    <div
      aria-hidden="true"
      data-testid="pull-indicator"
      className="pull-indicator"
      style={{ height: props.pull }}
    >
      <span style={{ transform: `rotate(${ready ? 180 : props.pull * 2}deg)` }}>
        <Icon name="refresh" size={28} />
      </span>
    </div>
  );
}
