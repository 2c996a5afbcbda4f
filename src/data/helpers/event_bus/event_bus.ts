import { BroadcastStreamController, type Stream, type StreamListenOptions } from "./broadcast_stream";

type RecordClass<T> = abstract new (...args: never[]) => T;

/**
 * The app-wide bus for notices that cross features. `fire` returns at once; each listener hears the
 * records of its type later, in firing order, and only those fired after it subscribed.
 */
export class EventBus {
  private readonly _controller = new BroadcastStreamController<object>();

  fire(record: object): void {
    this._controller.add(record);
  }

  /** The stream of the records of one type (subclasses included). */
  on<T extends object>(type: RecordClass<T>): Stream<T> {
    return {
      listen: (onData: (value: T) => void, options?: StreamListenOptions) =>
        this._controller.listen((record) => {
          if (record instanceof type) onData(record);
        }, options),
    };
  }
}

/** The one bus of the process (`MyApp.eventBus` gives this object); never closed. */
export const eventBus = new EventBus();
