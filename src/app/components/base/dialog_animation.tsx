import "./dialog_animation.css";
import type { CSSProperties, ReactNode } from "react";
import { DialogType, type LottieAnimation } from "../../../ux/dialog_type";

/**
 * Stands where the kind's vector animation plays: a turning ring for the repeating kinds, a mark
 * that pops in for the others. The asset it replaces is named in `data-asset`.
 */
export function DialogAnimation(props: { animation: LottieAnimation; size: number }): ReactNode {
  const { animation, size } = props;
  // Both branches spread these, so the asset and the repeat flag can be read from the DOM
  // whichever one is drawn.
  const common = {
    "data-asset": animation.asset,
    "data-repeat": animation.repeat,
    "aria-hidden": true,
  } as const;
  // The cast is needed because CSSProperties has no key for a custom property; a size of 80
  // becomes "80px".
  const box = { "--size": `${size}px` } as CSSProperties;
  // Tested before the type, so a repeating animation shows the ring even if its type is SUCCESS or
  // ERROR.
  if (animation.repeat) {
    return (
      <div {...common} className="dialog-animation" style={box}>
        <span className="zub-spinner dialog-animation-ring" />
      </div>
    );
  }
  // Any type other than SUCCESS and ERROR falls through to the question mark.
  const mark =
    animation.type === DialogType.SUCCESS
      ? { kind: "success", glyph: "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" }
      : animation.type === DialogType.ERROR
        ? {
            kind: "error",
            glyph:
              "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
          }
        : {
            kind: "question",
            glyph:
              "M11.07 12.85c.77-1.39 2.25-2.21 3.11-3.44.91-1.29.4-3.7-2.18-3.7-1.69 0-2.52 1.28-2.87 2.34L6.54 6.96C7.25 4.83 9.18 3 11.99 3c2.35 0 3.96 1.07 4.78 2.41.7 1.15 1.11 3.3.03 4.9-1.2 1.77-2.35 2.31-2.97 3.45-.25.46-.35.76-.35 2.24h-2.89c-.01-.78-.13-2.05.48-3.15zM14 20c0 1.1-.9 2-2 2s-2-.9-2-2 .9-2 2-2 2 .9 2 2z",
          };
  return (
    <div {...common} className="dialog-animation" style={box}>
      <div className="zub-mark dialog-animation-mark" data-kind={mark.kind}>
        <svg viewBox="0 0 24 24" focusable="false" aria-hidden="true">
          <path d={mark.glyph} />
        </svg>
      </div>
    </div>
  );
}
