import { type RefObject, useLayoutEffect, useRef, useState } from "react";

/**
 * The height that takes the element from where it starts to the bottom of the window (less
 * `margin`, at least `min`), measured again on resize: a page that must fit the screen
 * whatever frame holds it. Undefined while `enabled` is false.
 */
export function useWindowFill<T extends HTMLElement>(
  options: { min?: number; margin?: number; enabled?: boolean } = {},
): [RefObject<T | null>, number | undefined] {
  const { min = 0, margin = 0, enabled = true } = options;
  const ref = useRef<T>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (!enabled) {
      setHeight(undefined);
      return;
    }
    const measure = () => {
      const element = ref.current;
      if (!element) return;
      const top = element.getBoundingClientRect().top;
      setHeight(Math.max(min, window.innerHeight - Math.max(0, top) - margin));
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [enabled, min, margin]);
  return [ref, height];
}
