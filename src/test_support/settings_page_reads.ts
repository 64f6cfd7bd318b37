import { waitFor } from "@testing-library/react";
import { expect, vi } from "vitest";
import { Preference } from "../persistence/preferences/preference";
import { SharedPref } from "../persistence/preferences/shared_pref";

/**
 * Call before the settings page opens; the function it gives resolves once the page has begun to
 * read its stored switches, when it listens to them. A test taps the page at once, before its
 * effects have run on a busy machine; a member's tap comes later than that.
 */
export function untilSettingsRead(): () => Promise<void> {
  const reads = vi.spyOn(SharedPref.prototype, "getBool");
  return async () => {
    try {
      await waitFor(() => expect(reads.mock.calls.map(([key]) => key)).toContain(Preference.HIGH_CONTRAST));
    } finally {
      reads.mockRestore();
    }
  };
}
