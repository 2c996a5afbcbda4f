import { Equatable } from "./equatable";

export type StateListener<S> = (state: S) => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

/**
 * Maps one event to its states. `signal` aborts when a newer event of the same kind supersedes this
 * one (see `HandlerOptions.newerSupersedes`): from then on its states are dropped, and a handler
 * with side effects checks the signal after each wait.
 */
type Handler<E, S> = (event: E, signal: AbortSignal) => AsyncIterable<S> | Iterable<S>;

export interface HandlerOptions {
  /**
   * A newer event of this class supersedes the one being handled and any still waiting: the bloc
   * stops waiting for the older one, drops its late states and goes on with the next event.
   */
  readonly newerSupersedes?: boolean;
}

interface Registration<E, S> {
  readonly handler: Handler<E, S>;
  readonly newerSupersedes: boolean;
}

const superseded = Symbol("superseded");

export interface Transition<E, S> {
  readonly currentState: S;
  readonly event: E;
  readonly nextState: S;
}

/** Hook for failures inside handlers; the shell points it at the error reporter. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocErrorHandler = (bloc: Bloc<any, any>, error: unknown) => void;

let globalErrorHandler: BlocErrorHandler = (bloc, error) => {
  console.error(`${bloc.toString()}: unhandled error in an event handler`, error);
};

export function setBlocErrorHandler(handler: BlocErrorHandler): void {
  globalErrorHandler = handler;
}

/**
 * Takes events one at a time, in the order added, and maps each to an ordered run of states.
 * Every state of one event is emitted before the next event is handled; a state equal to the
 * current one is dropped.
 */
export abstract class Bloc<E extends Equatable, S extends Equatable> {
  private _state: S;
  private readonly _handlers = new Map<Constructor<E>, Registration<E, S>>();
  // The newest event added of each superseding class, and the event being handled with its abort.
  private readonly _newest = new Map<Constructor<E>, E>();
  private _running: { readonly event: E; readonly controller: AbortController } | null = null;
  private readonly _listeners = new Set<StateListener<S>>();
  private _queue: Promise<void> = Promise.resolve();
  private _pending = 0;
  private _closed = false;
  private readonly _busyKeys = new Set<string>();

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the handler for one event class (matched by exact class). */
  protected on<T extends E>(
    eventClass: Constructor<T>,
    handler: (event: T, signal: AbortSignal) => AsyncIterable<S> | Iterable<S>,
    options: HandlerOptions = {},
  ): void {
    if (this._handlers.has(eventClass)) {
      throw new Error(`${this.toString()}: a handler for ${eventClass.name} is already registered`);
    }
    this._handlers.set(eventClass, {
      handler: handler as Handler<E, S>,
      newerSupersedes: options.newerSupersedes === true,
    });
  }

  add(event: E): void {
    this._enqueue(event);
  }

  /**
   * Adds the event unless an event added under the same key is still waiting or being handled, so a
   * toggle tapped again while its own request runs sends nothing. Answers whether it was added.
   */
  protected addExclusive(key: string, event: E): boolean {
    if (this._closed || this._busyKeys.has(key)) return false;
    this._busyKeys.add(key);
    this._enqueue(event, () => this._busyKeys.delete(key));
    return true;
  }

  /** Whether an event added under the key is still waiting or being handled. */
  protected isExclusiveBusy(key: string): boolean {
    return this._busyKeys.has(key);
  }

  private _enqueue(event: E, onDone?: () => void): void {
    if (this._closed) return;
    const kind = event.constructor as Constructor<E>;
    if (this._handlers.get(kind)?.newerSupersedes === true) {
      this._newest.set(kind, event);
      const running = this._running;
      if (running !== null && running.event.constructor === kind) running.controller.abort();
    }
    this._pending++;
    this._queue = this._queue.then(async () => {
      try {
        await this._handle(event);
      } finally {
        this._pending--;
        onDone?.();
      }
    });
  }

  /** Resolves once every event added so far has been handled. */
  async settled(): Promise<void> {
    while (this._pending > 0) await this._queue;
  }

  subscribe(listener: StateListener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Stops taking events; no state is emitted after this, not even by the event being handled. */
  async close(): Promise<void> {
    this._closed = true;
    this._running?.controller.abort();
    this._listeners.clear();
  }

  toString(): string {
    return this.constructor.name;
  }

  protected onTransition(_transition: Transition<E, S>): void {}

  protected onError(error: unknown): void {
    globalErrorHandler(this, error);
  }

  /** Emits a state from outside an event handler (for statics the design routes through). */
  protected emit(state: S, event?: E): void {
    if (this._closed || state.equals(this._state)) return;
    const current = this._state;
    this._state = state;
    if (event !== undefined) this.onTransition({ currentState: current, event, nextState: state });
    for (const listener of [...this._listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  private async _handle(event: E): Promise<void> {
    if (this._closed) return;
    const kind = event.constructor as Constructor<E>;
    const registration = this._handlers.get(kind);
    if (!registration) {
      this.onError(new Error(`${this.toString()}: no handler for ${event.toString()}`));
      return;
    }
    // A newer event of a superseding class is waiting: this one is dropped unheard.
    if (registration.newerSupersedes && this._newest.get(kind) !== event) return;
    const controller = new AbortController();
    this._running = { event, controller };
    try {
      await this._run(registration.handler(event, controller.signal), event, controller.signal);
    } catch (error) {
      if (!controller.signal.aborted) this.onError(error);
    } finally {
      this._running = null;
      if (this._newest.get(kind) === event) this._newest.delete(kind);
    }
  }

  private async _run(states: AsyncIterable<S> | Iterable<S>, event: E, signal: AbortSignal): Promise<void> {
    if (!(Symbol.asyncIterator in states)) {
      for (const state of states) {
        if (this._closed) return;
        this.emit(state, event);
      }
      return;
    }
    const iterator = states[Symbol.asyncIterator]();
    const abandoned = new Promise<typeof superseded>((resolve) => {
      if (signal.aborted) resolve(superseded);
      signal.addEventListener("abort", () => resolve(superseded), { once: true });
    });
    for (;;) {
      const next = iterator.next();
      // A superseded handler may still fail later: that failure concerns nobody.
      next.catch(() => undefined);
      const step = await Promise.race([next, abandoned]);
      if (step === superseded) {
        void Promise.resolve(iterator.return?.()).then(undefined, () => undefined);
        return;
      }
      if (step.done === true || this._closed) return;
      this.emit(step.value, event);
    }
  }
}
