import { useSyncExternalStore } from "react";

/** The app's frame: the page's root element, which alone takes the window. */
function frame(): HTMLElement {
  return document.getElementById("root") ?? document.documentElement;
}

function subscribe(onChange: () => void): () => void {
  if (typeof ResizeObserver === "undefined") {
    window.addEventListener("resize", onChange);
    return () => window.removeEventListener("resize", onChange);
  }
  const observer = new ResizeObserver(onChange);
  observer.observe(frame());
  return () => observer.disconnect();
}

function landscape(): boolean {
  const box = frame();
  return box.clientWidth > box.clientHeight;
}

/**
 * Whether the app's frame is wider than high, followed through rotations and resizes: the box
 * the app is drawn in decides, not the window it may share with browser bars.
 */
export function useFrameLandscape(): boolean {
  return useSyncExternalStore(subscribe, landscape, () => false);
}
