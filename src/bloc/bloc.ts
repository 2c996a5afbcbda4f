import { Equatable } from "./equatable";

export type StateListener<S> = (state: S) => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

type Handler<E, S> = (event: E) => AsyncIterable<S> | Iterable<S>;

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
  private readonly _handlers = new Map<Constructor<E>, Handler<E, S>>();
  private readonly _listeners = new Set<StateListener<S>>();
  private _queue: Promise<void> = Promise.resolve();
  private _pending = 0;
  private _closed = false;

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
    handler: (event: T) => AsyncIterable<S> | Iterable<S>,
  ): void {
    if (this._handlers.has(eventClass)) {
      throw new Error(`${this.toString()}: a handler for ${eventClass.name} is already registered`);
    }
    this._handlers.set(eventClass, handler as Handler<E, S>);
  }

  add(event: E): void {
    if (this._closed) return;
    this._pending++;
    this._queue = this._queue.then(async () => {
      try {
        await this._handle(event);
      } finally {
        this._pending--;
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
    const handler = this._handlers.get(event.constructor as Constructor<E>);
    if (!handler) {
      this.onError(new Error(`${this.toString()}: no handler for ${event.toString()}`));
      return;
    }
    try {
      for await (const state of handler(event)) {
        if (this._closed) return;
        this.emit(state, event);
      }
    } catch (error) {
      this.onError(error);
    }
  }
}
