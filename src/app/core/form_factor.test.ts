/*
 * Checks the rule from the two flags to a form factor with every combination, then lets
 * `markFormFactor` follow a source the test changes by hand.
 */
import { describe, expect, it } from "vitest";
import { type FormFactorSource, formFactor, markFormFactor } from "./form_factor";

class FakeSource implements FormFactorSource {
  readonly listeners = new Set<() => void>();
  constructor(
    public isTablet: boolean,
    public fine: boolean,
  ) {}
  tablet = () => this.isTablet;
  finePointer = () => this.fine;
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(tablet: boolean, fine: boolean): void {
    this.isTablet = tablet;
    this.fine = fine;
    // Both fields are set before any listener runs: a listener gets no arguments and reads the
    // flags back through `tablet` and `finePointer`, so it would see the old values otherwise.
    for (const listener of this.listeners) listener();
  }
}

describe("formFactor", () => {
  it.each([
    [false, false, "phone"],
    [false, true, "phone"],
    [true, false, "tablet"],
    [true, true, "desktop"],
  ] as const)("a screen that is a tablet: %s, with a fine pointer: %s, is a %s", (tablet, fine, form) => {
    expect(formFactor(tablet, fine)).toBe(form);
  });
});

describe("markFormFactor", () => {
  it("marks the element at once and again on every change until unhooked", () => {
    const element = { dataset: {} as DOMStringMap };
    const source = new FakeSource(false, false);
    const unhook = markFormFactor(element, source);
    expect(element.dataset.form).toBe("phone");

    source.change(true, false);
    expect(element.dataset.form).toBe("tablet");
    source.change(true, true);
    expect(element.dataset.form).toBe("desktop");

    unhook();
    expect(source.listeners.size).toBe(0);
    source.change(false, false);
    // The source would now give "phone", but the element keeps its last mark: unhooking stops the
    // updates and clears nothing.
    expect(element.dataset.form).toBe("desktop");
  });
});
