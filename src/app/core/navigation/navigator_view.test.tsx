/*
 * Mounts navigators with small pages and checks what a member would see: pages kept below the top,
 * a result handed back to the page that pushed, and back presses that reach a nested navigator or
 * a sheet before the page holding it. The tests steer the navigators through `NavigatorKey`
 * handles, inside `act` so that React has drawn before the screen is read. History updates come
 * later than the push that causes them, so the tests with a history wait for its depth or index
 * before they press back.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorKey } from "../../../api/models/navigator_key";
import { ModalBottomSheet } from "../../components/base/modal_bottom_sheet";
import { browserHistoryPort } from "./history_port";
import { MemoryHistoryPort } from "./memory_history_port";
import { NavigatorView, type RouteTable, useNavigator, useRoute } from "./navigator_view";
import type { StackNavigator } from "./stack_navigator";

function Page(props: { id: string; children?: ReactNode }): ReactNode {
  const { settings, isCurrent } = useRoute();
  // Local state on purpose: a count that survives a page opened above shows that this page stayed
  // mounted and was not built again.
  const [count, setCount] = useState(0);
  return (
    <section data-testid={props.id} data-current={String(isCurrent)}>
      <p>{JSON.stringify(settings.arguments ?? null)}</p>
      <button type="button" onClick={() => setCount(count + 1)}>
        {`${props.id} count ${count}`}
      </button>
      {props.children}
    </section>
  );
}

function ScanButton(): ReactNode {
  const navigator = useNavigator();
  // Reads "none" until the scan page pops, as the promise of `pushNamed` resolves with the popped
  // value.
  const [result, setResult] = useState("none");
  return (
    <button
      type="button"
      onClick={async () => setResult(String(await navigator.pushNamed("/P.Scan", { torch: true })))}
    >
      {`scan result ${result}`}
    </button>
  );
}

function ScanPage(): ReactNode {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop("QR-42")}>
      finish scan
    </button>
  );
}

/** A page that opens with a sheet over it. */
function SheetPage(): ReactNode {
  const [open, setOpen] = useState(true);
  return open ? (
    <ModalBottomSheet label="details" testId="details-sheet" onClose={() => setOpen(false)}>
      <p>details</p>
    </ModalBottomSheet>
  ) : (
    <p>no sheet</p>
  );
}

/**
 * Shared by the route table and the tests. It holds a navigator only while the shell page is
 * mounted, since the view attaches it on render and detaches it on unmount.
 */
const innerKey = new NavigatorKey<StackNavigator>();
const nestedRoutes: RouteTable = {
  "/": () => <Page id="inner-first" />,
  "/Inner.Second": () => <Page id="inner-second" />,
};

const rootRoutes: RouteTable = {
  "/": () => (
    <Page id="home">
      <ScanButton />
    </Page>
  ),
  "/P.Scan": () => <ScanPage />,
  "/P.Shell": () => (
    <Page id="shell">
      <NavigatorView routes={nestedRoutes} navigatorKey={innerKey} />
    </Page>
  ),
};

afterEach(() => {
  // The window's history outlives a test, and an entry left with a depth above 0 would make the
  // next binding travel back when it starts.
  window.history.replaceState(null, "");
});

describe("NavigatorView", () => {
  it("keeps the pages below the top mounted with their state, and shows only the top", async () => {
    const key = new NavigatorKey<StackNavigator>();
    render(<NavigatorView routes={rootRoutes} navigatorKey={key} />);
    fireEvent.click(screen.getByRole("button", { name: "home count 0" }));
    // `void` keeps the promise of the push from `act`, which would otherwise wait for it, and it
    // settles only when the route is closed.
    act(() => void key.currentState?.pushNamed("/P.Shell", { meetingId: 9 }));
    // Finding the page at all shows that it is still mounted; the hidden ancestor is the element
    // of its route.
    expect(screen.getByTestId("home").closest("[hidden]")).not.toBeNull();
    expect(screen.getByTestId("shell").textContent).toContain('{"meetingId":9}');
    act(() => void key.currentState?.pop());
    expect(screen.getByRole("button", { name: "home count 1" })).toBeTruthy();
    expect(screen.queryByTestId("shell")).toBeNull();
  });

  it("hands the popped result back to the page that pushed", async () => {
    render(<NavigatorView routes={rootRoutes} />);
    fireEvent.click(screen.getByRole("button", { name: "scan result none" }));
    fireEvent.click(await screen.findByRole("button", { name: "finish scan" }));
    expect(await screen.findByRole("button", { name: "scan result QR-42" })).toBeTruthy();
  });

  it("the browser's back button pops the nested navigator first, then the root", async () => {
    const key = new NavigatorKey<StackNavigator>();
    render(<NavigatorView routes={rootRoutes} navigatorKey={key} history={browserHistoryPort(window)} />);
    act(() => void key.currentState?.pushNamed("/P.Shell"));
    await screen.findByTestId("inner-first");
    act(() => void innerKey.currentState?.pushNamed("/Inner.Second"));
    await screen.findByTestId("inner-second");
    // One entry for the shell on the root and one for the second inner page. Entries are written
    // from a queue, so a press before both are there would start from a smaller depth.
    await waitFor(() => expect((window.history.state as { depth?: number }).depth).toBe(2));

    act(() => window.history.back());
    await waitFor(() => expect(innerKey.currentState?.depth).toBe(1));
    expect(key.currentState?.current.name).toBe("/P.Shell");

    act(() => window.history.back());
    await waitFor(() => expect(key.currentState?.current.name).toBe("/"));
    // Popping the shell unmounts the inner view, whose cleanup detaches the key.
    expect(innerKey.currentState).toBeUndefined();
  });

  it("a sheet open on a page closes on the back button; the page stays until the next press", async () => {
    const key = new NavigatorKey<StackNavigator>();
    const history = new MemoryHistoryPort();
    render(
      <NavigatorView
        routes={{ "/": () => <Page id="home" />, "/P.Sheet": () => <SheetPage /> }}
        navigatorKey={key}
        history={history}
      />,
    );
    act(() => void key.currentState?.pushNamed("/P.Sheet"));
    await screen.findByTestId("details-sheet");
    await waitFor(() => expect(history.index).toBe(1));
    act(() => history.back());
    await waitFor(() => expect(screen.queryByTestId("details-sheet")).toBeNull());
    expect(key.currentState?.current.name).toBe("/P.Sheet");
    // The taken press had already moved the history to 0, and the binding then pushes the entry
    // again. Without it the next press would have nothing to go back from and the page would stay.
    await waitFor(() => expect(history.index).toBe(1));
    act(() => history.back());
    await waitFor(() => expect(key.currentState?.current.name).toBe("/"));
  });
});
