/*
 * Pins the route naming rule and the navigator's stack behaviour: which routes remain after an
 * operation, what the promises of closed routes resolve with, and how often listeners are told.
 * The tests build a navigator over a fixed table of names, push routes by name and compare the
 * names left, from bottom to top. The promises returned by the pushes are kept, so that a test can
 * await them once the routes have left the stack.
 */
import { describe, expect, it } from "vitest";
import { routeName } from "./route_name";
import { type RoutePredicate, StackNavigator } from "./stack_navigator";

/** The route of one name, for popUntil and removeUntil. */
const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

const ROUTES = ["/", "/P.A", "/P.B", "/P.C", "/P.D"];
const names = (nav: StackNavigator) => nav.stack.map((r) => r.name);

/**
 * results[i] belongs to the route at stack index i + 1, because the initial "/" was not pushed and
 * has no promise here. A promise stays pending until its route leaves the stack, so awaiting one
 * earlier would hang the test.
 */
function navigatorWith(...pushed: string[]) {
  const nav = new StackNavigator({ routes: ROUTES });
  const results = pushed.map((name) => nav.pushNamed(name));
  return { nav, results };
}

describe("routeName", () => {
  const members = ["Login", "Dashboard", "Qrcode"];
  it.each([
    ["Login", "/"],
    ["Dashboard", "/BasePages.Dashboard"],
    ["Qrcode", "/BasePages.Qrcode"],
  ])("%s is routed at %s", (member, route) => {
    expect(routeName("BasePages", members, member)).toBe(route);
  });

  it("refuses a name that is not a member", () => {
    expect(() => routeName("BasePages", members, "Other")).toThrow(/not a member/);
  });
});

describe("StackNavigator", () => {
  it("starts with its initial route and its arguments", () => {
    const nav = new StackNavigator({ routes: ROUTES, initialRoute: "/P.A", initialArguments: { id: 3 } });
    expect(names(nav)).toEqual(["/P.A"]);
    expect(nav.current.settings).toEqual({ name: "/P.A", arguments: { id: 3 } });
  });

  it("push hands the argument object to the route and resolves with the result of its pop", async () => {
    const nav = new StackNavigator({ routes: ROUTES });
    const args = { meeting: { id: 7 } };
    const result = nav.pushNamed<string>("/P.A", args);
    // toBe checks identity: the page gets the very object that was passed, not a copy.
    expect(nav.current.settings.arguments).toBe(args);
    expect(nav.pop("scanned")).toBe(true);
    await expect(result).resolves.toBe("scanned");
    expect(names(nav)).toEqual(["/"]);
  });

  it("never pops the first route", () => {
    const nav = new StackNavigator({ routes: ROUTES });
    expect(nav.canPop()).toBe(false);
    expect(nav.pop("x")).toBe(false);
    expect(names(nav)).toEqual(["/"]);
  });

  it("refuses a route name outside its table", () => {
    const nav = new StackNavigator({ routes: ROUTES });
    // The name is checked before the stack is touched, so a refused push changes nothing. The
    // initial route goes through the same check, hence the throwing constructor below.
    expect(() => nav.pushNamed("/P.Z")).toThrow(/No route named \/P.Z/);
    expect(() => new StackNavigator({ routes: ["/"], initialRoute: "/P.A" })).toThrow();
  });

  it("pushReplacementNamed puts the new route in the old one's place and completes the old with the given result", async () => {
    const { nav, results } = navigatorWith("/P.A");
    // "left" completes the replaced route, while b belongs to the new one and stays pending until
    // pop(1).
    const b = nav.pushReplacementNamed("/P.B", undefined, "left");
    await expect(results[0]).resolves.toBe("left");
    expect(names(nav)).toEqual(["/", "/P.B"]);
    nav.pop(1);
    await expect(b).resolves.toBe(1);
  });

  it("replace swaps a route below the top and completes it without a result", async () => {
    const { nav, results } = navigatorWith("/P.A", "/P.B");
    // replace finds the route by identity, so it needs the AppRoute object taken from the stack,
    // not a name.
    nav.replace(nav.stack[1]!, "/P.C");
    expect(names(nav)).toEqual(["/", "/P.C", "/P.B"]);
    await expect(results[0]).resolves.toBeUndefined();
  });

  it.each([
    ["a name on the stack", withName("/P.A"), ["/", "/P.A"]],
    ["the first route", withName("/"), ["/"]],
    ["no route (stops at the first)", () => false, ["/"]],
    ["the current route", withName("/P.C"), ["/", "/P.A", "/P.B", "/P.C"]],
  ])("popUntil %s", async (_case, predicate, expected) => {
    const { nav, results } = navigatorWith("/P.A", "/P.B", "/P.C");
    nav.popUntil(predicate);
    expect(names(nav)).toEqual(expected);
    // Picks the promises of the closed routes. With ["/", "/P.A"] expected, slice(1) leaves those
    // of "/P.B" and "/P.C"; when the current route already matches, slice(3) is empty.
    const closed = results.slice(expected.length - 1);
    await expect(Promise.all(closed)).resolves.toEqual(closed.map(() => undefined));
  });

  it.each([
    ["up to a name", withName("/P.A"), ["/", "/P.A", "/P.D"]],
    ["everything", () => false, ["/P.D"]],
    ["nothing", () => true, ["/", "/P.A", "/P.B", "/P.D"]],
  ])("pushNamedAndRemoveUntil removes %s", (_case, predicate, expected) => {
    const { nav } = navigatorWith("/P.A", "/P.B");
    // Unlike popUntil, this may remove the first route too: with a predicate that holds for none,
    // "/P.D" ends up alone on the stack.
    nav.pushNamedAndRemoveUntil("/P.D", predicate, { x: 1 });
    expect(names(nav)).toEqual(expected);
    expect(nav.current.settings.arguments).toEqual({ x: 1 });
  });

  it("completes removed routes from the top down and tells listeners once per change", async () => {
    const { nav, results } = navigatorWith("/P.A", "/P.B");
    const order: string[] = [];
    results[0]!.then(() => order.push("A"));
    results[1]!.then(() => order.push("B"));
    let changes = 0;
    nav.subscribe(() => changes++);
    nav.popUntilFirst();
    await Promise.all(results);
    expect(order).toEqual(["B", "A"]);
    expect(changes).toBe(1);
    // Only the first route is left, so nothing is removed and the listener is not called again.
    nav.popUntilFirst();
    expect(changes).toBe(1);
  });

  it("gives every route its own id, also for the same name", () => {
    const { nav } = navigatorWith("/P.A", "/P.A");
    const ids = nav.stack.map((r) => r.id);
    expect(new Set(ids).size).toBe(3);
  });
});
