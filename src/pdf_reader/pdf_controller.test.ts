/*
 * Checks the controller through the flags its listeners see during a notification, then through
 * the flags left once the request has returned. Order matters, as each request builds on the flags
 * and listeners left before it.
 */
import { describe, expect, it } from "vitest";
import { PdfReaderController } from "./pdf_controller";

describe("PdfReaderController", () => {
  it("raises the save flag only while it notifies, and leaves the flatten flag raised", () => {
    const controller = new PdfReaderController();
    const seen: [boolean, boolean][] = [];
    controller.addListener(() => seen.push([controller.saveRequested, controller.flattenRequested]));
    controller.saveAnnotations();
    expect(controller.saveRequested).toBe(false);
    controller.flattenAnnotations();
    controller.saveAnnotationsLocal();
    controller.flattenAnnotations();
    // The third pair is the local save: the flatten flag is still up from the request before it,
    // so a listener has to test the save flag first.
    expect(seen).toEqual([
      [true, false],
      [false, true],
      [true, true],
      [false, true],
    ]);
    expect(controller.flattenRequested).toBe(true);
  });

  it("calls listeners in registration order and lowers the flag when one throws", () => {
    const controller = new PdfReaderController();
    const order: number[] = [];
    const second = () => order.push(2);
    controller.addListener(() => order.push(1));
    controller.addListener(second);
    const failing = () => {
      throw new Error("listener failed");
    };
    controller.addListener(failing);
    expect(() => controller.saveAnnotations()).toThrow("listener failed");
    expect(controller.saveRequested).toBe(false);
    // Removal goes by function identity, hence the named constants; with both gone, the flatten
    // adds just the last 1.
    controller.removeListener(second);
    controller.removeListener(failing);
    controller.flattenAnnotations();
    expect(order).toEqual([1, 2, 1]);
  });
});
