import { browserMetricsSource, Device } from "../../utils/device";
import { tabletFlag } from "../base_app/device_classification";

/** The form factor a stylesheet chooses its sizes by: `#root[data-form=…]`. */
export type FormFactor = "phone" | "tablet" | "desktop";

/** What the form factor is read from, and the notification that it may have changed. */
export interface FormFactorSource {
  /** The tablet rule the views read (`DataManager.isTablet`). */
  tablet(): boolean;
  /** The primary pointer is a mouse or a touchpad rather than a finger. */
  finePointer(): boolean;
  /** Calls `listener` on every change of either; returns the unhook. */
  onChange(listener: () => void): () => void;
}

/** A screen below the tablet rule is a phone; a large one driven by a mouse is a desktop. */
export function formFactor(tablet: boolean, finePointer: boolean): FormFactor {
  if (!tablet) return "phone";
  return finePointer ? "desktop" : "tablet";
}

function browserFormFactorSource(): FormFactorSource {
  const android = browserMetricsSource().isAndroid;
  const fine = typeof matchMedia === "function" ? matchMedia("(pointer: fine)") : undefined;
  return {
    tablet: () => tabletFlag(Device.get().isTablet, android, Device.logicalWidth),
    finePointer: () => fine?.matches ?? false,
    onChange(listener) {
      const unhookMetrics = Device.onMetricsChanged(listener);
      fine?.addEventListener("change", listener);
      return () => {
        unhookMetrics();
        fine?.removeEventListener("change", listener);
      };
    },
  };
}

/**
 * Writes the form factor on `element` and keeps it up to date on resizes, rotations and a
 * change of pointer (a tablet's keyboard cover with a touchpad); returns the unhook.
 */
export function markFormFactor(
  element: Pick<HTMLElement, "dataset">,
  source: FormFactorSource = browserFormFactorSource(),
): () => void {
  const mark = () => {
    element.dataset.form = formFactor(source.tablet(), source.finePointer());
  };
  mark();
  return source.onChange(mark);
}
