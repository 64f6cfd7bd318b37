/*
 * Checks what a failing page leaves on screen, which failures reach the global error reporter, and
 * when trying again turns into a reload of the app. A helper draws a page inside the boundary, and
 * the tests press its retry button and look up headings and buttons by their text keys.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { lazy, Suspense } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { englishLocalization } from "../../test_support/app_test_fixture";
import { LocalizationProvider } from "./localization_provider";
import { RouteBoundary } from "./route_boundary";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// React's own note of every caught failure.
const quiet = () => vi.spyOn(console, "error").mockImplementation(() => undefined);

/**
 * Suspense sits inside the boundary: a lazy page shows nothing while it loads, and its rejection
 * still reaches the boundary above.
 */
function show(page: React.ReactNode, reload?: () => void) {
  render(
    <LocalizationProvider root={englishLocalization()}>
      <RouteBoundary reload={reload}>
        <Suspense fallback={null}>{page}</Suspense>
      </RouteBoundary>
    </LocalizationProvider>,
  );
}

const fault = new Error("drawn wrong");
/**
 * Kept outside the component because the boundary draws a fresh Page on retry, so state held in
 * the component would be lost.
 */
let broken = true;
function Page() {
  if (broken) throw fault;
  return <p>the page</p>;
}

it("a page that fails while drawing is said in its place, reported, and drawn anew on Try again", async () => {
  quiet();
  const reported = vi.fn();
  vi.stubGlobal("reportError", reported);
  broken = true;
  show(<Page />);
  expect(screen.getByRole("heading", { name: "pageFailure.notDrawn" })).toBeTruthy();
  // This is no load failure, so the boundary passes the same error object on to reportError.
  expect(reported).toHaveBeenCalledWith(fault);
  broken = false;
  fireEvent.click(screen.getByRole("button", { name: "pageFailure.retry" }));
  expect(await screen.findByText("the page")).toBeTruthy();
  expect(screen.queryByRole("heading", { name: "pageFailure.notDrawn" })).toBeNull();
});

it("a load that fails for good is not reported, and the second try reloads the app", async () => {
  quiet();
  const reported = vi.fn();
  vi.stubGlobal("reportError", reported);
  const reload = vi.fn();
  // React keeps a plain lazy component's failure: trying again meets the same failure.
  const Page = lazy(() =>
    Promise.reject(new TypeError("Failed to fetch dynamically imported module: /a.js")),
  );
  show(<Page />, reload);
  await screen.findByRole("heading", { name: "pageFailure.notLoaded" });
  fireEvent.click(screen.getByRole("button", { name: "pageFailure.retry" }));
  await screen.findByRole("heading", { name: "pageFailure.notLoaded" });
  // The first click only draws the page again. The lazy component throws the same error object,
  // which the boundary recognises as its last failure and marks as stuck, so the second click
  // reloads.
  expect(reload).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole("button", { name: "pageFailure.retry" }));
  expect(reload).toHaveBeenCalledTimes(1);
  // A TypeError with this message counts as a load failure, which is kept out of the reports.
  expect(reported).not.toHaveBeenCalled();
});
