import type { Bloc } from "./bloc";

// biome-ignore lint/suspicious/noExplicitAny: any bloc fits a registry slot
type AnyBloc = Bloc<any, any>;
// biome-ignore lint/suspicious/noExplicitAny: blocs are looked up by their class
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;
/** A bloc class known by a static name of its own, which minification leaves alone. */
// biome-ignore lint/suspicious/noExplicitAny: any constructor arguments
export type NamedBlocClass = (new (...args: any[]) => AnyBloc) & { readonly blocName: string };

/** The class's own static name; a subclass that only inherits its parent's name has none. */
function blocNameOf(blocClass: Function): string | undefined {
  const name = (blocClass as { blocName?: unknown }).blocName;
  const inherited = (Object.getPrototypeOf(blocClass) as { blocName?: unknown }).blocName;
  return typeof name === "string" && name !== inherited ? name : undefined;
}

/**
 * The app-wide blocs: each made on first use, then kept for the life of the app. Slots are
 * registered by name, so the registry imports no bloc's code: the view that looks a bloc up
 * brings its class (in its own lazily loaded chunk) and the slot's factory makes it from that.
 */
export class BlocRegistry {
  // The class a factory is given is the one looked up under its name.
  private readonly factories = new Map<string, (blocClass: never) => AnyBloc>();
  private readonly made = new Map<string, { blocClass: Function; bloc: AnyBloc }>();

  register<C extends NamedBlocClass>(name: C["blocName"], create: (blocClass: C) => InstanceType<C>): this {
    if (this.factories.has(name)) throw new Error(`${name} is registered already`);
    this.factories.set(name, create);
    return this;
  }

  /**
   * The bloc of the class, made now if it was not yet; undefined if no slot has the class's
   * name, or the slot's bloc was made from another class of that name.
   */
  get<B extends AnyBloc>(blocClass: BlocClass<B>): B | undefined {
    const name = blocNameOf(blocClass);
    if (name === undefined) return undefined;
    const existing = this.made.get(name);
    if (existing) return existing.blocClass === blocClass ? (existing.bloc as B) : undefined;
    const create = this.factories.get(name);
    if (!create) return undefined;
    const bloc = create(blocClass as never);
    this.made.set(name, { blocClass, bloc });
    return bloc as B;
  }

  /** The names of the slots in registration order. */
  get registered(): readonly string[] {
    return [...this.factories.keys()];
  }

  /** The bloc of the slot if it has been made already; a lookup by name cannot make one. */
  madeBloc(name: string): AnyBloc | undefined {
    return this.made.get(name)?.bloc;
  }

  isCreated(name: string): boolean {
    return this.made.has(name);
  }

  /**
   * Closes the blocs made in these slots and forgets them: the next lookup of each makes a new
   * one in its initial state. Slots not made yet stay as they are.
   */
  async reset(names: readonly string[]): Promise<void> {
    const closing: Promise<void>[] = [];
    for (const name of names) {
      const made = this.made.get(name);
      if (!made) continue;
      this.made.delete(name);
      closing.push(made.bloc.close());
    }
    await Promise.all(closing);
  }

  async closeAll(): Promise<void> {
    const blocs = [...this.made.values()].map((m) => m.bloc);
    this.made.clear();
    await Promise.all(blocs.map((b) => b.close()));
  }
}
