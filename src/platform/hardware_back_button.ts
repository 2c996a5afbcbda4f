import { App } from "@capacitor/app";

/** The phone's own back button (Android's, or its back gesture). */
export interface HardwareBackButton {
  /** Calls the handler on every press instead of the platform's own handling; gives the stop. */
  listen(handler: () => void): () => void;
  /** Leaves the app as the back button does on a phone's first screen; the app stays in memory. */
  leaveApp(): Promise<void>;
}

/** The back button through the app plugin: a listener replaces the web view's own going back. */
export class CapacitorHardwareBackButton implements HardwareBackButton {
  listen(handler: () => void): () => void {
    const registration = App.addListener("backButton", () => handler());
    return () => void registration.then((registered) => registered.remove());
  }

  leaveApp(): Promise<void> {
    return App.minimizeApp();
  }
}

/** A back button that tests press (the web build has none: its back is the browser's own). */
export class InMemoryHardwareBackButton implements HardwareBackButton {
  private readonly _handlers = new Set<() => void>();
  /** How many times the app has been left. */
  leftApp = 0;

  listen(handler: () => void): () => void {
    const own = () => handler();
    this._handlers.add(own);
    return () => this._handlers.delete(own);
  }

  leaveApp(): Promise<void> {
    this.leftApp += 1;
    return Promise.resolve();
  }

  /** One press, handled as the phone would. */
  press(): void {
    for (const handler of [...this._handlers]) handler();
  }
}
