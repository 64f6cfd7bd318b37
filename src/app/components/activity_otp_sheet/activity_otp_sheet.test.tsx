/*
 * Drives the one-time-code sheet through its rendered field and buttons, with mocks in place of
 * the owner that sends the requests. `show` mounts a sheet and hands back the mocks and the field,
 * so the tests assert on what the owner would receive. The names used in the queries are the
 * strings the sheet passes to `i18n`.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { englishLocalization } from "../../../test_support/app_test_fixture";
import { LocalizationProvider } from "../../core/localization_provider";
import { ActivityOtpSheet } from "./activity_otp_sheet";

function show(busy = false) {
  const onVerify = vi.fn<(code: string) => void>();
  const onRequestOtp = vi.fn();
  render(
    <LocalizationProvider root={englishLocalization()}>
      <ActivityOtpSheet onVerify={onVerify} onRequestOtp={onRequestOtp} busy={busy} />
    </LocalizationProvider>,
  );
  return { onVerify, onRequestOtp, field: screen.getByTestId("otp-field") as HTMLInputElement };
}

describe("ActivityOtpSheet", () => {
  // Only the ends are trimmed: the inner space of "12 34" stays. An empty field still calls
  // `onVerify`, with "", so the owner has to handle that value.
  it.each([
    ["", ""],
    ["  246810 ", "246810"],
    ["12 34", "12 34"],
  ])("verifies %j as %j", (typed, sent) => {
    const { onVerify, field } = show();
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: "verify" }));
    // Comparing the whole call list also proves that one press sends once.
    expect(onVerify.mock.calls).toEqual([[sent]]);
  });

  it("is one field named by its title that takes the platform's code autofill", () => {
    const { field } = show();
    expect(field.getAttribute("autocomplete")).toBe("one-time-code");
    // `getByRole` throws on more than one match, so this also proves there is a single text field.
    expect(screen.getByRole("textbox", { name: "insertOTP" })).toBe(field);
  });

  it("the clear button empties the field and sends nothing; request-again asks for a code", () => {
    const { onVerify, onRequestOtp, field } = show();
    fireEvent.change(field, { target: { value: "999" } });
    fireEvent.click(screen.getByRole("button", { name: "activities.clearCode" }));
    expect(field.value).toBe("");
    expect(onVerify).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "requestOTP" }));
    expect(onRequestOtp).toHaveBeenCalledTimes(1);
  });

  it("while its owner's request runs, neither button sends", () => {
    const { onVerify, onRequestOtp } = show(true);
    fireEvent.click(screen.getByRole("button", { name: "verify" }));
    fireEvent.click(screen.getByRole("button", { name: "requestOTP" }));
    expect([onVerify.mock.calls.length, onRequestOtp.mock.calls.length]).toEqual([0, 0]);
  });
});
