/*
 * Displays an image file in a frame and turns pointer, wheel, key and button input into a scale
 * and an offset. The picture stays hidden until its load event reports the natural size and the
 * opening view has been worked out from it. From then on each input runs through the pure
 * functions of the view model in a functional state update, so quick successive events build on
 * one another.
 */
import "./document.css";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Glyph, ReaderButton } from "../../../../pdf_reader/ui/reader_button";
import { useLocalization } from "../../../core/localization_provider";
import { type ImageView, initialView, panBy, zoomAt } from "./image_view_model";
import { useFileUrl } from "./use_file_url";

/** An image document, zoomed and panned by pinch, wheel, drag and keys. */
export function ImagePage(props: { file: string; title?: string }): ReactNode {
  const l = useLocalization();
  const { url, failed } = useFileUrl(props.file);
  const frame = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<{ w: number; h: number } | undefined>(undefined);
  // Undefined until the image has loaded and the frame is measured. Zooming and panning do nothing
  // before that.
  const [view, setView] = useState<ImageView | undefined>(undefined);
  // Last known position of each pressed pointer, in frame coordinates. The number of entries tells
  // a drag from a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  useEffect(() => {
    const box = frame.current?.getBoundingClientRect();
    // The `!view` test keeps this to the first placement, so a zoom already made is not thrown
    // away.
    if (natural && box && !view) setView(initialView(box.width, box.height, natural.w, natural.h));
  }, [natural, view]);

  const centre = () => {
    const box = frame.current?.getBoundingClientRect();
    return { x: (box?.width ?? 0) / 2, y: (box?.height ?? 0) / 2 };
  };
  // Without a point it zooms about the middle of the frame, (200, 150) in one of 400 by 300. The
  // pinch passes its own midpoint.
  const zoom = (factor: number, at = centre()) => setView((v) => (v ? zoomAt(v, factor, at.x, at.y) : v));
  // `zoomAt` expects frame coordinates, so the frame's corner is taken off the viewport position.
  const local = (e: { clientX: number; clientY: number }) => {
    const box = frame.current?.getBoundingClientRect();
    return { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) };
  };

  // Wheel zoom needs a listener that may cancel the page's own scrolling.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const box = element.getBoundingClientRect();
      // The exponential makes equal and opposite turns cancel out while the smallest scale is not
      // reached: a `deltaY` of 300 gives about 0.37, -300 about 2.72.
      setView((v) =>
        v ? zoomAt(v, Math.exp(-e.deltaY / 300), e.clientX - box.left, e.clientY - box.top) : v,
      );
    };
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => element.removeEventListener("wheel", onWheel);
  }, []);

  return (
    <div data-testid="image-page" className="image-page">
      <div
        ref={frame}
        role="img"
        aria-label={props.title ?? ""}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the image takes the keys that zoom and pan it
        tabIndex={0}
        data-testid="image-frame"
        data-scale={view?.scale}
        className="image-frame"
        onKeyDown={(e) => {
          const step = 40;
          // The image moves against the arrow: ArrowRight shifts it 40 pixels left, which brings
          // its right-hand part into view.
          const moves: Record<string, [number, number]> = {
            ArrowLeft: [step, 0],
            ArrowRight: [-step, 0],
            ArrowUp: [0, step],
            ArrowDown: [0, -step],
          };
          // 1.25 and 0.8 multiply to 1, so one step in and one step out return to the same scale,
          // unless the lower limit cut in.
          if (e.key === "+" || e.key === "=") zoom(1.25);
          else if (e.key === "-") zoom(0.8);
          else if (e.key === "0" && natural) {
            // Measures the frame again, so a reset also centres the image after the frame has
            // changed size.
            const box = frame.current?.getBoundingClientRect();
            setView(initialView(box?.width ?? 0, box?.height ?? 0, natural.w, natural.h));
          } else if (moves[e.key]) {
            const [dx, dy] = moves[e.key] as [number, number];
            setView((v) => (v ? panBy(v, dx, dy) : v));
          } else return;
          // Reached for handled keys alone; others return earlier and keep their browser
          // behaviour, such as Tab moving the focus.
          e.preventDefault();
        }}
        onPointerDown={(e) => {
          // Keeps moves and the release coming here when the pointer leaves the frame, so its
          // entry in the map is removed at the end.
          e.currentTarget.setPointerCapture(e.pointerId);
          pointers.current.set(e.pointerId, local(e));
        }}
        onPointerMove={(e) => {
          const map = pointers.current;
          const before = map.get(e.pointerId);
          // A mouse that hovers without a pressed button has no entry and must not pan.
          if (!before) return;
          const now = local(e);
          if (map.size === 2) {
            const other = [...map.entries()].find(([id]) => id !== e.pointerId)?.[1];
            if (other) {
              // Distance to the resting finger; going from 100 to 120 pixels zooms by 1.2. The
              // fallback to 1 avoids a division by zero when both fingers meet.
              const distance = (a: { x: number; y: number }) => Math.hypot(a.x - other.x, a.y - other.y) || 1;
              const mid = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
              zoom(distance(now) / distance(before), mid);
            }
          } else setView((v) => (v ? panBy(v, now.x - before.x, now.y - before.y) : v));
          // Stored last, since the step above needs the previous position to measure from.
          map.set(e.pointerId, now);
        }}
        onPointerUp={(e) => pointers.current.delete(e.pointerId)}
        onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
      >
        {url && (
          <img
            src={url}
            alt=""
            draggable={false}
            onLoad={(e) => setNatural({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight })}
            style={{
              transform: view ? `translate(${view.x}px, ${view.y}px) scale(${view.scale})` : undefined,
              visibility: view ? "visible" : "hidden",
            }}
          />
        )}
        {failed && (
          <p role="alert" className="reader-alert">
            {l.i18n("errorReadingFile")}
          </p>
        )}
      </div>
      <div className="reader-floating-tools">
        <ReaderButton label={l.i18n("pdfReader.zoomOut")} onPress={() => zoom(0.8)}>
          <Glyph name="zoomOut" />
        </ReaderButton>
        <ReaderButton label={l.i18n("pdfReader.zoomIn")} onPress={() => zoom(1.25)}>
          <Glyph name="zoomIn" />
        </ReaderButton>
      </div>
    </div>
  );
}
