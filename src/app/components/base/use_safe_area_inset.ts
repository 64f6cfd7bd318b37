import { useLayoutEffect, useState } from "react";

/**
 * The window's bottom safe-area inset in CSS px (a phone's home indicator), for code that
 * positions in numbers; measured on a probe styled with `env(safe-area-inset-bottom)`.
 */
export function useSafeAreaInsetBottom(): number {
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    const probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    probe.style.cssText =
      "position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-bottom,0px)";
    document.body.append(probe);
    const measure = () => setInset(probe.getBoundingClientRect().height);
    measure();
    window.addEventListener("resize", measure);
    return () => {
      window.removeEventListener("resize", measure);
      probe.remove();
    };
  }, []);
  return inset;
}
