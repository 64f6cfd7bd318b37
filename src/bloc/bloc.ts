import { diag } from "../platform/diag";

/** Any class whose instances are events of a bloc (abstract ones included). */
// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are the event's own business
export type EventClass<E> = abstract new (...args: any[]) => E;

export interface Emitter<State> {
  (state: State): void;
  /** True once the handler has finished or the bloc has closed; later emits are ignored. */
  readonly isDone: boolean;
}

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

export type StateListener<State> = (state: State) => void;

/** What views need of a bloc: its current state and its later ones. */
export interface StateSource<State> {
  readonly state: State;
  subscribe(listener: StateListener<State>): () => void;
}

interface ValueEquatable {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is ValueEquatable {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === "function"
  );
}

/** Value equality where the state's class defines it, identity otherwise. */
export function sameState(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (hasEquals(a) && a.constructor === (b as object | null)?.constructor) return a.equals(b);
  return false;
}

/**
 * Turns events into states. Events are handled one at a time in arrival order,
 * also when a handler is asynchronous. A state equal to the current one is not
 * emitted. A failing handler ends that event only: the bloc goes on with the next.
 */
export abstract class Bloc<Event, State> implements StateSource<State> {
  private current: State;
  private readonly handlers = new Map<Function, EventHandler<Event, State>>();
  private readonly listeners = new Set<StateListener<State>>();
  private readonly queue: Event[] = [];
  private running: Promise<void> | null = null;
  private closed = false;

  protected constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler for an event class; subclasses of it go to it too unless they have their own. */
  protected on<E extends Event>(eventClass: EventClass<E>, handler: EventHandler<E, State>): void {
    if (this.handlers.has(eventClass)) {
      throw new Error(`${this.constructor.name}: a handler for ${eventClass.name} is registered already`);
    }
    this.handlers.set(eventClass, handler as EventHandler<Event, State>);
  }

  add(event: Event): void {
    if (this.closed) {
      diag(`${this.constructor.name}: event ${describe(event)} after close ignored`);
      return;
    }
    this.queue.push(event);
    if (!this.running) this.running = this.drain();
  }

  subscribe(listener: StateListener<State>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves when every event added so far has been handled. */
  async whenIdle(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Ends the bloc: queued events are dropped, the running one may finish but emits nothing more. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
    const running = this.running;
    if (running) await running;
    this.onClose();
  }

  /** Hook for subclasses to release timers and subscriptions. */
  protected onClose(): void {}

  /** Hook for failures inside handlers; the default writes a diagnostic line. */
  protected onError(error: unknown, event: Event): void {
    diag(`${this.constructor.name}: handler for ${describe(event)} failed`, error);
  }

  private async drain(): Promise<void> {
    try {
      for (let event = this.queue.shift(); event !== undefined; event = this.queue.shift()) {
        await this.handle(event);
        if (this.closed) break;
      }
    } finally {
      this.running = null;
    }
  }

  private async handle(event: Event): Promise<void> {
    const handler = this.handlerFor(event);
    if (!handler) {
      diag(`${this.constructor.name}: no handler for ${describe(event)}`);
      return;
    }
    let done = false;
    const emit = ((state: State) => {
      if (done || this.closed) {
        diag(`${this.constructor.name}: emit after its handler ended ignored`);
        return;
      }
      this.emitState(state);
    }) as Emitter<State>;
    Object.defineProperty(emit, "isDone", { get: () => done || this.closed });
    try {
      await handler(event, emit);
    } catch (error) {
      this.onError(error, event);
    } finally {
      done = true;
    }
  }

  private handlerFor(event: Event): EventHandler<Event, State> | undefined {
    for (let proto = Object.getPrototypeOf(event); proto; proto = Object.getPrototypeOf(proto)) {
      const handler = this.handlers.get(proto.constructor);
      if (handler) return handler;
    }
    return undefined;
  }

  private emitState(state: State): void {
    if (sameState(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        diag(`${this.constructor.name}: a state listener failed`, error);
      }
    }
  }
}

function describe(event: unknown): string {
  return (event as object | null)?.constructor?.name ?? typeof event;
}
