/*
 * Shows lazy pages inside a Suspense boundary along three paths: code fetched ahead, code fetched
 * by the first showing, and a fetch repeated after a failure.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it } from "vitest";
import { lazyPage } from "./lazy_page";

function Greeting(props: { name: string }) {
  return <p>Hello {props.name}</p>;
}

function shown(Page: ReturnType<typeof lazyPage<{ name: string }>>) {
  return render(
    <Suspense fallback={<p>loading</p>}>
      <Page name="Anna" />
    </Suspense>,
  );
}

describe("lazyPage", () => {
  it("renders a page loaded ahead in the same render, without its fallback", async () => {
    const page = lazyPage(async () => Greeting);
    await page.load();
    shown(page);
    // Asked straight after the render with no wait, so a fallback left on screen by that render
    // would be found.
    expect(screen.queryByText("loading")).toBeNull();
    expect(screen.getByText("Hello Anna")).toBeTruthy();
  });

  it("loads a page not loaded yet at its first showing, once, behind its fallback", async () => {
    let imports = 0;
    const page = lazyPage(async () => {
      imports += 1;
      return Greeting;
    });
    shown(page);
    expect(screen.getByText("loading")).toBeTruthy();
    expect(await screen.findByText("Hello Anna")).toBeTruthy();
    // The showing went through the same `load`, so this call gets the promise already kept and the
    // count stays at 1.
    await page.load();
    expect(imports).toBe(1);
  });

  it("tries the import again after a failed one", async () => {
    let fail = true;
    const page = lazyPage(async () => {
      if (fail) throw new Error("offline");
      return Greeting;
    });
    await expect(page.load()).rejects.toThrow("offline");
    fail = false;
    // The failure cleared the kept promise, so this `load` runs the import function a second time.
    await act(() => page.load());
    shown(page);
    expect(screen.getByText("Hello Anna")).toBeTruthy();
  });
});
