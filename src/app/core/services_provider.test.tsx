/*
 * Pins two rules of the services context: a provider accepts only the instance it was first drawn
 * with, and reading the services without a provider fails. A memoized view records its renders in
 * a shared mock, and a small error boundary turns a render error into text that a test can find.
 */
import { render, screen } from "@testing-library/react";
import { Component, memo, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Services } from "../../datasource/services";
import { ServicesProvider, useServices } from "./services_provider";

// The provider looks at identity only, so stand-ins do.
const services = { name: "first" } as unknown as Services;
const other = { name: "other" } as unknown as Services;

const renders = vi.fn();

/**
 * Memoized and without props, so once drawn only a changed context value can make it render again.
 */
const Screen = memo(function Screen() {
  renders(useServices());
  return <p>screen</p>;
});

function Lonely() {
  useServices();
  return null;
}

class Catch extends Component<{ children: ReactNode }, { message?: string }> {
  override state: { message?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    // An error with an empty message would fall through to the children again.
    return this.state.message ? <p>failed: {this.state.message}</p> : this.props.children;
  }
}

afterEach(() => {
  vi.restoreAllMocks();
  // The mock is shared by the whole module; clearing it lets the render count start at zero.
  renders.mockClear();
});

describe("ServicesProvider", () => {
  it("gives every view below the same services, without re-rendering them when rebuilt", () => {
    const child = <Screen />;
    const { rerender } = render(<ServicesProvider services={services}>{child}</ServicesProvider>);
    rerender(<ServicesProvider services={services}>{child}</ServicesProvider>);
    expect(renders).toHaveBeenCalledTimes(1);
    expect(renders).toHaveBeenCalledWith(services);
  });

  it("fails with 'Services must be constant!' when rebuilt with another instance", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const tree = (s: Services) => (
      <Catch>
        <ServicesProvider services={s}>
          <p>screen</p>
        </ServicesProvider>
      </Catch>
    );
    // Both trees have the same shape, so React keeps the provider mounted and its ref still holds
    // the first instance when the other one arrives.
    const { rerender } = render(tree(services));
    rerender(tree(other));
    expect(screen.getByText("failed: Services must be constant!")).toBeTruthy();
  });

  it("useServices fails without a provider above", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(
      <Catch>
        <Lonely />
      </Catch>,
    );
    expect(screen.getByText("failed: No ServicesProvider above this view")).toBeTruthy();
  });
});
