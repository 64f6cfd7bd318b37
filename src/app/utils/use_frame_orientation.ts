import { type RefObject, useLayoutEffect, useState } from "react";

export type Orientation = "portrait" | "landscape";

/** The app's root frame: the box every page is laid out in. */
function rootFrame(): Element | null {
  return typeof document === "undefined" ? null : document.getElementById("root");
}

function orientationOf(element: Element | null | undefined): Orientation | undefined {
  const box = element?.getBoundingClientRect();
  if (!box || box.width === 0) return undefined;
  return box.width > box.height ? "landscape" : "portrait";
}

/**
 * Whether a box is wider than high, followed as it changes (a turned device, a resized
 * window, a second document beside it): the box of `target`, or the app's root frame.
 * Until the target is laid out, the root frame answers.
 */
export function useFrameOrientation(target?: RefObject<Element | null>): Orientation {
  const [orientation, setOrientation] = useState<Orientation>(() => orientationOf(rootFrame()) ?? "portrait");
  const element = target ? target.current : rootFrame();
  useLayoutEffect(() => {
    const watched = element ?? target?.current ?? rootFrame();
    if (!watched) return;
    const measure = () => {
      const now = orientationOf(watched);
      if (now) setOrientation(now);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(watched);
    return () => observer.disconnect();
  }, [element, target]);
  return orientation;
}
