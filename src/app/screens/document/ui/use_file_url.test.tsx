/*
 * Tests useFileUrl against an in-memory file store, with the two object URL functions of the
 * browser replaced by recorders. Each address handed out lands in `made` and each one given back
 * in `revoked`, so the tests can compare both lists with what the page shows.
 */
import { render, waitFor } from "@testing-library/react";
import { useReducer } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFileStore } from "../../../../platform/files/memory_file_store";
import { setPlatformFileStore } from "../../../../platform/files/platform_file_store";
import { useFileUrl } from "./use_file_url";

// A player whose type is a new function on every render, and which renders again and again
// (a video element reports progress many times a second).
function Player(props: { path: string; renders: number }) {
  const [count, tick] = useReducer((n: number) => n + 1, 0);
  const { url } = useFileUrl(props.path, (head) => (head[0] === 0x1a ? "video/webm" : "video/mp4"));
  // Re-rendering starts once there is an address and stops at `renders`; the microtask moves the
  // state update out of the render itself.
  if (url !== undefined && count < props.renders) queueMicrotask(tick);
  return (
    <output data-testid="url" data-renders={count}>
      {url ?? ""}
    </output>
  );
}

describe("the address of a stored file", () => {
  let made: string[];
  let revoked: string[];
  beforeEach(async () => {
    const store = new MemoryFileStore();
    await store.write("applicationSupport", "clip.webm", new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2]));
    await store.write("applicationSupport", "other.mp4", new Uint8Array([0, 0, 0, 0x18]));
    setPlatformFileStore(store);
    made = [];
    revoked = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      // The number is the count of addresses made before this one, so the first ends in 0 and the
      // second in 1, followed by the type.
      const url = `blob:test/${made.length}-${blob.type}`;
      made.push(url);
      return url;
    });
    URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  });
  afterEach(() => setPlatformFileStore(undefined));

  it("is made once however often the page renders, and revoked when the page closes", async () => {
    const view = render(<Player path="applicationSupport/clip.webm" renders={30} />);
    const out = view.getByTestId("url");
    // Thirty renders pass before the check, so an address made per render would show up as extra
    // entries in `made`.
    await waitFor(() => expect(out.dataset.renders).toBe("30"));
    expect(made).toEqual(["blob:test/0-video/webm"]);
    expect(out.textContent).toBe("blob:test/0-video/webm");
    expect(revoked).toEqual([]);
    view.unmount();
    expect(revoked).toEqual(["blob:test/0-video/webm"]);
  });

  it("is made anew for another file, and the old one revoked", async () => {
    const view = render(<Player path="applicationSupport/clip.webm" renders={0} />);
    await waitFor(() => expect(made).toHaveLength(1));
    view.rerender(<Player path="applicationSupport/other.mp4" renders={0} />);
    // The first byte of this file is 0, so the type function answers video/mp4, and the 1 shows
    // that it is the second address made.
    await waitFor(() => expect(view.getByTestId("url").textContent).toBe("blob:test/1-video/mp4"));
    expect(revoked).toEqual(["blob:test/0-video/webm"]);
  });
});
