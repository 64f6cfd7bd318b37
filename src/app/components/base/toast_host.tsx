/*
 * Connects a messenger to the screen: toast calls reach it through the key, it publishes the
 * current bar, and the host renders that bar in one of two live regions. Errors go to the
 * assertive region and other toasts to the polite one. The bar takes its look from its kind,
 * status and the contrast theme, and reports its height to the page through a CSS variable while
 * it is mounted.
 */
import "./ui_kit.css";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { elevationShadow } from "../../../ux/elevation";
import { snackbarLook } from "../../../ux/snackbar_look";
import { SnackbarStatusType, SnackbarType } from "../../../ux/snackbar_type";
import { type MessengerKey, type ShownSnackBar, ToastMessenger } from "../../../ux/toast_messenger";
import { Icon } from "./icons";
import { textOnFill } from "./text_on_fill";
import { useHighContrast } from "./use_high_contrast";

/**
 * The snack-bar messenger of the screens below it: while mounted, `messengerKey` leads every
 * `ZubToast` of that key here. Toasts are announced: errors at once, the others politely.
 */
export function ToastHost(props: { messengerKey: MessengerKey }): ReactNode {
  const { messengerKey } = props;
  // The initialiser form keeps one messenger across renders, so a bar being shown survives a
  // re-render of the host.
  const [messenger] = useState(() => new ToastMessenger());
  useEffect(() => {
    messengerKey.currentState = messenger;
    return () => {
      // Another host may have taken the key before this cleanup runs; clearing it only when it
      // still holds this messenger leaves the newer registration alone.
      if (messengerKey.currentState === messenger) messengerKey.currentState = undefined;
      messenger.dispose();
    };
  }, [messengerKey, messenger]);
  const shown = useSyncExternalStore(
    (onChange) => messenger.subscribe(onChange),
    () => messenger.current,
    () => messenger.current,
  );
  // Both regions stay mounted and only the bar moves between them, because screen readers announce
  // changes inside a live region they already know.
  const urgent = shown?.spec.status === SnackbarStatusType.SnackbarError;
  // A new id mounts a fresh bar, so its height is measured anew; a change under the same id, such
  // as starting to leave, keeps the element.
  const bar = shown ? <SnackBar key={shown.id} shown={shown} messenger={messenger} /> : null;
  return (
    <div className="zub-toast-layer">
      <div role="status" aria-live="polite" aria-atomic="true">
        {urgent ? null : bar}
      </div>
      <div role="alert" aria-live="assertive" aria-atomic="true">
        {urgent ? bar : null}
      </div>
    </div>
  );
}

function SnackBar(props: { shown: ShownSnackBar; messenger: ToastMessenger }): ReactNode {
  const { shown, messenger } = props;
  const { spec } = shown;
  const look = snackbarLook(spec.kind, spec.status, useHighContrast());
  const action = spec.action;
  const ref = useRef<HTMLDivElement>(null);
  // An open sheet leaves a strip free above it as tall as the toast, which stands there.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const root = document.documentElement;
    // A bar 48 px high gives 68 px plus the top safe-area inset.
    const room = () =>
      root.style.setProperty(
        "--zub-toast-room",
        `calc(${element.offsetHeight + 20}px + env(safe-area-inset-top, 0px))`,
      );
    room();
    // Without ResizeObserver the single measurement above stands.
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(room);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      // When one bar replaces another, React runs this cleanup before the new bar's layout effect,
      // so the variable ends up holding the new height.
      root.style.removeProperty("--zub-toast-room");
    };
  }, []);
  return (
    <div
      ref={ref}
      className="zub-toast"
      data-testid="snackbar"
      data-kind={spec.kind}
      data-status={spec.status}
      data-leaving={shown.leaving}
      style={{
        background: look.background,
        // white fails on the success green: the text takes the colour that reads on the fill
        color: textOnFill(look.background),
        borderRadius: look.pill ? 999 : 4,
        boxShadow: elevationShadow(look.elevation),
      }}
    >
      {look.leading === "spinner" ? (
        <span className="zub-spinner zub-toast-spinner" aria-hidden="true" />
      ) : (
        <Icon name={look.leading} size={25} color={textOnFill(look.background)} />
      )}
      <span className="zub-toast-text" data-progress={spec.kind === SnackbarType.Progress}>
        {spec.text}
      </span>
      {action ? (
        <button
          type="button"
          className="zub-reset-button zub-focus zub-pressable zub-toast-action"
          onClick={() => messenger.pressAction(shown.id)}
        >
          {action.label}
        </button>
      ) : null}
    </div>
  );
}
