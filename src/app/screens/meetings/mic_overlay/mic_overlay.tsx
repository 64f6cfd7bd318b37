/*
 * Lays a layer over the meeting page and places the speaker card in it, either at its docking
 * place or under the pointer during a drag. The bloc's state decides whether the card is rendered;
 * the layer's measured size, the bar and the card's size decide where. Pointer down starts a drag
 * and shows the docking targets, moves update it, and release picks the new place, ends the drag
 * and stores the place. Positions are all in layer coordinates, so pointer events are converted
 * first.
 */
import "./mic_overlay.css";
import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Meeting } from "../../../../api/rest/unified_models/meeting";
import { useBloc, useBlocState } from "../../../../bloc/bloc_react";
import { Preference } from "../../../../persistence/preferences/preference";
import { SharedPref } from "../../../../persistence/preferences/shared_pref";
import { useServices } from "../../../core/services_provider";
import {
  HideMicOverlayEvent,
  MicOverlayBloc,
  type MicOverlayState,
  UpdateMicVisibility,
} from "../bloc/mic_overlay_bloc";
import { clampPosition, DOCK_PLACES, type DockPlace, dockPlaceAt, dockPosition } from "./dock_place";
import { MicOverlayView } from "./mic_overlay_view";

/**
 * Upper margin in pixels; releasing the card also takes it off the height before the docking rows
 * are worked out.
 */
const TOP = 60;
const SIDE = 10;

/** A docking target shown while the card is dragged. */
function ShadowDropTarget(props: {
  place: DockPlace;
  area: { width: number; height: number };
  bottom: number;
  tablet: boolean;
}): ReactNode {
  // A target has a nominal size, not the card's measured one. On a 390 wide area the 120 wide
  // target of a right-hand place starts at 390 - 120 - 10 = 260.
  const size = { width: props.tablet ? 220 : 120, height: 80 };
  const p = dockPosition(props.place, props.area, size, { top: TOP, bottom: props.bottom, side: SIDE });
  return (
    <div data-testid="drop-target" className="mic-drop-target" style={{ left: p.x, top: p.y, ...size }} />
  );
}

/** Whether the floating card shows over this meeting's page: shown for this meeting, and live. */
function floatsOver(state: MicOverlayState, meeting: Meeting, live: boolean): boolean {
  // Meetings are compared by id, so a reloaded object of the same meeting still matches, while a
  // card shown for another meeting stays away.
  return live && state instanceof UpdateMicVisibility && state.visible && state.meeting?.id === meeting.id;
}

/**
 * The floating speaker-queue card over the meeting page: it follows the pointer (touch, pen or
 * mouse), stays within the page and docks at one of six places when let go.
 */
export function MicOverlay(props: {
  /** The meeting of the page: the card floats only over the meeting it was shown for. */
  meeting: Meeting;
  /** False on a meeting from the archive, which has no speaker queue. */
  live: boolean;
  barShown: boolean;
  bottomInset: number;
  onDragging: (dragging: boolean) => void;
}): ReactNode {
  const { dataManager } = useServices();
  const mic = useBloc(MicOverlayBloc);
  const state = useBlocState(mic);
  // Written during render, before the card's markup reads it, so the view gets the meeting and
  // presence of the same state. An undefined presence counts as false.
  const remembered = useRef<{ meeting?: Meeting; present: boolean }>({ present: false });
  const visible = floatsOver(state, props.meeting, props.live);
  if (visible && state instanceof UpdateMicVisibility) {
    remembered.current = { meeting: state.meeting, present: state.isPresent === true };
  }
  // The card belongs to this visit of the meeting: leaving the page takes it away.
  useEffect(() => () => mic.add(new HideMicOverlayEvent()), [mic]);
  const layer = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState({ width: 390, height: 800 });
  const [place, setPlace] = useState<DockPlace>("bottomLeft");
  const [drag, setDrag] = useState<{ x: number; y: number; dx: number; dy: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    const update = () => setArea({ width: el.clientWidth, height: el.clientHeight });
    // Measures before the first paint, so the default 390 by 800 is replaced at once. Where
    // ResizeObserver does not exist this is the only measurement.
    update();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Room kept free below the card: 30 alone, or with the bar shown and an inset of 20, 30 + 90 +
  // 20 = 140.
  const bottom = 30 + (props.barShown ? 90 + props.bottomInset : 0);
  // The card's element does not exist until it has been rendered, so the first pass uses 200 by
  // 68.
  const cardSize = { width: card.current?.offsetWidth ?? 200, height: card.current?.offsetHeight ?? 68 };
  const margins = { top: TOP, bottom, side: SIDE };
  const rest = dockPosition(place, area, cardSize, margins);
  const at = drag
    ? clampPosition({ x: drag.x - drag.dx, y: drag.y - drag.dy }, area, cardSize, margins)
    : rest;

  const local = (event: PointerEvent) => {
    // Pointer events carry viewport coordinates; subtracting the layer's box makes them comparable
    // with the docking positions.
    const box = layer.current!.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A press on a button inside the card must stay a click and not begin a drag.
    if ((event.target as HTMLElement).closest("button")) return;
    // Capture keeps the moves and the release coming to the card even when the pointer runs ahead
    // of it.
    event.currentTarget.setPointerCapture(event.pointerId);
    const p = local(event);
    // dx and dy hold where the card was gripped, so it does not jump to the pointer. With the card
    // at (10, 702) and a press at (50, 720) they are 40 and 18; moving to (150, 420) puts the
    // corner at (110, 402).
    setDrag({ x: p.x, y: p.y, dx: p.x - rest.x, dy: p.y - rest.y });
    props.onDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag) return;
    const p = local(event);
    setDrag({ ...drag, x: p.x, y: p.y });
  };
  // Also handles a cancelled pointer, so an interrupted drag docks too and the caller is told that
  // dragging ended.
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag) return;
    const p = local(event);
    // The pointer, not the card's corner, picks the place, in the area below the top margin. For a
    // height of 800 that leaves 740, so the top row ends at y = 60 + 185 = 245 and the bottom row
    // starts at 60 + 555 = 615. The two Math.max calls keep the inputs in range above the margin
    // and in a tiny area.
    const docked = dockPlaceAt(p.x, Math.max(0, p.y - TOP), area.width, Math.max(1, area.height - TOP));
    setPlace(docked);
    setDrag(undefined);
    props.onDragging(false);
    // The card has already docked through state, so a failed write is dropped without disturbing
    // the page.
    void new SharedPref().setString(Preference.LAST_MIC_POSITION, docked).catch(() => undefined);
  };
  return (
    <div ref={layer} className="mic-layer">
      {drag ? (
        <div data-testid="dock-layer" className="mic-dock-layer">
          <div className="mic-dim" />
          {DOCK_PLACES.map((p) => (
            <ShadowDropTarget key={p} place={p} area={area} bottom={bottom} tablet={dataManager.isTablet} />
          ))}
        </div>
      ) : null}
      {visible ? (
        <div
          ref={card}
          data-testid="mic-overlay"
          data-place={place}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          className="mic-overlay"
          data-dragging={drag !== undefined}
          style={{ left: at.x, top: at.y }}
        >
          <div className="mic-overlay-content" data-present={remembered.current.present}>
            <MicOverlayView
              meeting={remembered.current.meeting}
              present={remembered.current.present}
              floating
            />
          </div>
        </div>
      ) : null}
    </div>
  );
}
