import type { Bloc } from "./bloc";

// biome-ignore lint/suspicious/noExplicitAny: any bloc fits a registry slot
type AnyBloc = Bloc<any, any>;
// biome-ignore lint/suspicious/noExplicitAny: blocs are looked up by their class
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

/** The app-wide blocs: each made on first use, then kept for the life of the app. */
export class BlocRegistry {
  private readonly factories = new Map<Function, () => AnyBloc>();
  private readonly made = new Map<Function, AnyBloc>();
  private readonly order: Function[] = [];

  register<B extends AnyBloc>(blocClass: BlocClass<B>, create: () => B): this {
    if (this.factories.has(blocClass)) throw new Error(`${blocClass.name} is registered already`);
    this.factories.set(blocClass, create);
    this.order.push(blocClass);
    return this;
  }

  /** The bloc of the class, made now if it was not yet; undefined if the class is not registered. */
  get<B extends AnyBloc>(blocClass: BlocClass<B>): B | undefined {
    const existing = this.made.get(blocClass);
    if (existing) return existing as B;
    const create = this.factories.get(blocClass);
    if (!create) return undefined;
    const bloc = create();
    this.made.set(blocClass, bloc);
    return bloc as B;
  }

  /** Registered classes in registration order. */
  get registered(): readonly Function[] {
    return this.order;
  }

  isCreated(blocClass: Function): boolean {
    return this.made.has(blocClass);
  }

  async closeAll(): Promise<void> {
    const blocs = [...this.made.values()];
    this.made.clear();
    await Promise.all(blocs.map((b) => b.close()));
  }
}
