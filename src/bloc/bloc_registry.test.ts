/*
 * Checks that a registry slot's bloc is made lazily from the class given to the lookup, kept until
 * it is closed, and withheld from a different class claiming the same name. The small Bloc
 * subclasses share a numeric state and differ in whether they own, share, inherit or lack a static
 * blocName. Each test starts from a fresh registry with a Counter slot, whose factory records the
 * classes it is given.
 */
import { describe, expect, it } from "vitest";
import { Bloc } from "./bloc";
import { BlocRegistry } from "./bloc_registry";

class Numbered extends Bloc<unknown, number> {
  constructor(start = 0) {
    super(start);
  }
}
class Counter extends Numbered {
  static readonly blocName = "Counter";
}
/** Inherits Counter's name but is not the class registered under it. */
class CounterSubclass extends Counter {}
/** Another class that claims Counter's slot. */
class OtherCounter extends Numbered {
  static readonly blocName = "Counter";
}
class Unnamed extends Numbered {}
class Unregistered extends Numbered {
  static readonly blocName = "Unregistered";
}

/**
 * The start value 7 differs from the constructor's default of 0, so a state of 7 shows that the
 * bloc came from this factory. The caller's array is filled in place and can be checked after the
 * lookups.
 */
function registry(made: Function[] = []): BlocRegistry {
  return new BlocRegistry().register("Counter", (C: typeof Counter) => {
    made.push(C);
    return new C(7);
  });
}

describe("BlocRegistry", () => {
  it("makes a slot's bloc from the class looked up, once, and gives back that instance", () => {
    const made: Function[] = [];
    const r = registry(made);
    expect(r.isCreated("Counter")).toBe(false);
    const bloc = r.get(Counter);
    expect(bloc).toBeInstanceOf(Counter);
    expect(bloc?.state).toBe(7);
    expect(r.get(Counter)).toBe(bloc);
    // Two lookups leave one entry, so the second was answered from the kept instance without
    // running the factory again.
    expect(made).toEqual([Counter]);
    expect(r.isCreated("Counter")).toBe(true);
  });

  // Each class stops at a different point: Unnamed has no blocName, Unregistered has one but finds
  // no factory, and CounterSubclass reads "Counter" through its prototype chain, which equals its
  // parent's value and so does not count as its own.
  it.each([
    ["a class without a name of its own", Unnamed],
    ["a named class with no slot", Unregistered],
    ["a subclass that only inherits the slot's name", CounterSubclass],
  ])("answers undefined for %s and makes nothing", (_what, blocClass) => {
    const made: Function[] = [];
    const r = registry(made);
    expect(r.get(blocClass)).toBeUndefined();
    expect(made).toEqual([]);
    expect(r.isCreated("Counter")).toBe(false);
  });

  it("does not hand a slot's bloc to another class of the same name", () => {
    const r = registry();
    const bloc = r.get(Counter);
    // OtherCounter does own the name, since its parent Numbered has none; what refuses it is the
    // comparison with the class that already filled the slot.
    expect(r.get(OtherCounter)).toBeUndefined();
    expect(r.get(Counter)).toBe(bloc);
  });

  it("refuses a second slot of one name and keeps the order of registration", () => {
    const r = registry().register("Unregistered", (C: typeof Unregistered) => new C(0));
    expect(r.registered).toEqual(["Counter", "Unregistered"]);
    expect(() => r.register("Counter", (C: typeof Counter) => new C(1))).toThrow(
      "Counter is registered already",
    );
  });

  it("resets the slots it is given: their blocs close and the next lookup makes new ones", async () => {
    class Other extends Numbered {
      static readonly blocName = "Other";
    }
    const r = registry().register("Other", (C: typeof Other) => new C(1));
    const counter = r.get(Counter)!;
    const other = r.get(Other)!;
    other.subscribe(() => {});
    // "Unregistered" has no slot in this registry and must be skipped without failing, while
    // Counter, which is not listed, has to stay open.
    await r.reset(["Other", "Unregistered"]);
    expect(other.isClosed).toBe(true);
    expect(r.get(Other)).not.toBe(other);
    expect(r.get(Other)!.state).toBe(1);
    expect(counter.isClosed).toBe(false);
    expect(r.get(Counter)).toBe(counter);
  });

  it("closes the blocs it made and makes them anew afterwards", async () => {
    const r = registry();
    const bloc = r.get(Counter)!;
    await r.closeAll();
    expect(bloc.isClosed).toBe(true);
    expect(r.isCreated("Counter")).toBe(false);
    // Closing clears the made blocs but keeps the factories, so the same lookup works again
    // without a new registration.
    expect(r.get(Counter)).not.toBe(bloc);
  });
});
