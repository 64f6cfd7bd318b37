/*
 * Measures a line of text against its box and scales it down when it is too wide. The outer span
 * gives the room, the inner one the wanted width.
 */
import "./fit_text.css";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

/** One line of text that shrinks to fit its place, never grows past its own size. */
export function FitText(props: {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}): ReactNode {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Without a dependency list this runs after every render, so new text is measured too; setting
  // an unchanged scale ends the cycle.
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const measure = () => {
      const wanted = text.scrollWidth;
      const room = box.clientWidth;
      // Text 200 wide in a box of 150 gets 0.75. A transform leaves scrollWidth alone, so
      // measuring again gives the same result.
      setScale(wanted > 0 && room > 0 && wanted > room ? room / wanted : 1);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  });
  return (
    <span
      ref={outer}
      className={props.className ? `fit-text ${props.className}` : "fit-text"}
      style={props.style}
    >
      <span
        ref={inner}
        className="fit-text-line"
        style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {props.children}
      </span>
    </span>
  );
}
