import { reportErrorToSentry } from "../../../utils/error_reporter";

export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListenOptions {
  /** Called once the controller is closed (at once, later, when it already was). */
  onDone?: () => void;
}

/** A stream of values that many listeners may hear. */
export interface Stream<T> {
  listen(onData: (value: T) => void, options?: StreamListenOptions): StreamSubscription;
}

interface Listener<T> {
  readonly onData: (value: T) => void;
  readonly onDone: (() => void) | undefined;
  active: boolean;
}

/**
 * An asynchronous broadcast controller: `add` returns at once and every listener hears the value
 * later, in the order added; a listener hears only what was added after it subscribed. A listener
 * that throws is reported and the others still hear the value.
 */
export class BroadcastStreamController<T> implements Stream<T> {
  private readonly _listeners: Listener<T>[] = [];
  private readonly _queue: (() => void)[] = [];
  private _draining = false;
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  get stream(): Stream<T> {
    return this;
  }

  listen(onData: (value: T) => void, options: StreamListenOptions = {}): StreamSubscription {
    const listener: Listener<T> = { onData, onDone: options.onDone, active: true };
    if (this._closed) {
      this._enqueue(() => BroadcastStreamController._call(listener, () => listener.onDone?.()));
    } else {
      this._listeners.push(listener);
    }
    return {
      cancel: () => {
        listener.active = false;
        const index = this._listeners.indexOf(listener);
        if (index >= 0) this._listeners.splice(index, 1);
      },
    };
  }

  add(value: T): void {
    if (this._closed) throw new Error("Cannot add a value after the stream was closed");
    const listeners = [...this._listeners];
    this._enqueue(() => {
      for (const listener of listeners)
        BroadcastStreamController._call(listener, () => listener.onData(value));
    });
  }

  /** Ends the stream; later closes do nothing. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    const listeners = this._listeners.splice(0);
    this._enqueue(() => {
      for (const listener of listeners) BroadcastStreamController._call(listener, () => listener.onDone?.());
    });
  }

  /** Completes once the stream has ended and its listeners were told. */
  get done(): Promise<void> {
    return new Promise((resolve) => this.listen(() => undefined, { onDone: resolve }));
  }

  private _enqueue(delivery: () => void): void {
    this._queue.push(delivery);
    if (this._draining) return;
    this._draining = true;
    queueMicrotask(() => {
      // One drain delivers in firing order, also what the listeners fire meanwhile.
      try {
        for (let next = this._queue.shift(); next !== undefined; next = this._queue.shift()) next();
      } finally {
        // Never left set: the bus would deliver nothing more.
        this._draining = false;
      }
    });
  }

  private static _call<T>(listener: Listener<T>, action: () => void): void {
    if (!listener.active) return;
    try {
      action();
    } catch (error) {
      void reportErrorToSentry(error, error instanceof Error ? error.stack : undefined);
    }
  }
}
