/*
 * Reduces the connection state to wifi, mobile or none, and offers it both as a one-time question
 * and as a subscription. The phone version passes plugin answers and plugin events through the
 * same mapping, so the two agree. The web version reads navigator.onLine afresh each time, while
 * the in-memory one holds a value that its setter changes. Subscribing returns the function that
 * ends the subscription.
 */
import { Network, type ConnectionStatus } from "@capacitor/network";

export type ConnectivityResult = "wifi" | "mobile" | "none";

export type ConnectivityListener = (result: ConnectivityResult) => void;

/** The phone's connection state. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls the listener on every change; the returned function removes it. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
}

export function fromNetworkStatus(status: ConnectionStatus): ConnectivityResult {
  // Both signs of no connection are tested first, so what remains is connected: wifi by name, and
  // anything else, such as "unknown", as mobile.
  if (!status.connected || status.connectionType === "none") return "none";
  return status.connectionType === "wifi" ? "wifi" : "mobile";
}

/** The phone's network state. */
export class CapacitorConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult> {
    return fromNetworkStatus(await Network.getStatus());
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    const handle = Network.addListener("networkStatusChange", (status) => {
      listener(fromNetworkStatus(status));
    });
    return () => {
      // Registration is asynchronous, so removal is chained to its promise; stopping before it has
      // finished still removes the listener.
      void handle.then((registered) => registered.remove());
    };
  }
}

/** The web build: follows `navigator.onLine` and the window's online / offline events. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly _window: Window = window) {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this._current();
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    // One function serves both events and both removals, since removeEventListener needs the same
    // reference that was added.
    const notify = (): void => listener(this._current());
    this._window.addEventListener("online", notify);
    this._window.addEventListener("offline", notify);
    return () => {
      this._window.removeEventListener("online", notify);
      this._window.removeEventListener("offline", notify);
    };
  }

  private _current(): ConnectivityResult {
    // The browser tells only online or offline here, so "mobile" is never answered.
    return this._window.navigator.onLine ? "wifi" : "none";
  }
}

/** A connection state that tests set. */
export class InMemoryConnectivity implements Connectivity {
  private readonly _listeners = new Set<ConnectivityListener>();

  constructor(private _result: ConnectivityResult = "wifi") {}

  get result(): ConnectivityResult {
    return this._result;
  }

  set(result: ConnectivityResult): void {
    if (result === this._result) return;
    this._result = result;
    // The copy fixes who is called in this round, even if a listener subscribes or unsubscribes
    // meanwhile. The new value is already stored.
    for (const listener of [...this._listeners]) listener(result);
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this._result;
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
