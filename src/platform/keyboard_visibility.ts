import { Keyboard } from "@capacitor/keyboard";
import type { PluginListenerHandle } from "@capacitor/core";

export type KeyboardVisibilityListener = (visible: boolean) => void;

/** Tells its listeners when the on-screen keyboard comes up (true) and goes (false). */
export interface KeyboardVisibilityNotifier {
  /** Registers a listener and gives its id. */
  addNewListener(listener: KeyboardVisibilityListener): number;
  removeListener(id: number): void;
  /** Removes every listener and stops listening to the phone. */
  dispose(): void;
}

/** Makes a notifier for each view that needs one. */
export interface KeyboardVisibility {
  createNotifier(): KeyboardVisibilityNotifier;
}

class ListenerNotifier implements KeyboardVisibilityNotifier {
  private readonly _listeners = new Map<number, KeyboardVisibilityListener>();
  private _nextId = 1;
  private _disposed = false;

  constructor(private readonly _onDispose: () => void = () => undefined) {}

  get isDisposed(): boolean {
    return this._disposed;
  }

  addNewListener(listener: KeyboardVisibilityListener): number {
    const id = this._nextId++;
    if (!this._disposed) this._listeners.set(id, listener);
    return id;
  }

  removeListener(id: number): void {
    this._listeners.delete(id);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
    this._onDispose();
  }

  notify(visible: boolean): void {
    for (const listener of [...this._listeners.values()]) listener(visible);
  }
}

/** The phone's keyboard events. */
export class CapacitorKeyboardVisibility implements KeyboardVisibility {
  createNotifier(): KeyboardVisibilityNotifier {
    const handles: Promise<PluginListenerHandle>[] = [];
    const notifier = new ListenerNotifier(() => {
      for (const handle of handles) void handle.then((registered) => registered.remove());
    });
    handles.push(
      Keyboard.addListener("keyboardWillShow", () => notifier.notify(true)),
      Keyboard.addListener("keyboardWillHide", () => notifier.notify(false)),
    );
    return notifier;
  }
}

/** The web build and tests: the keyboard shows only when a test says so. */
export class InMemoryKeyboardVisibility implements KeyboardVisibility {
  private readonly _notifiers = new Set<ListenerNotifier>();
  private _visible = false;

  get visible(): boolean {
    return this._visible;
  }

  get liveNotifierCount(): number {
    return this._notifiers.size;
  }

  createNotifier(): KeyboardVisibilityNotifier {
    const notifier: ListenerNotifier = new ListenerNotifier(() => this._notifiers.delete(notifier));
    this._notifiers.add(notifier);
    return notifier;
  }

  setVisible(visible: boolean): void {
    if (visible === this._visible) return;
    this._visible = visible;
    for (const notifier of [...this._notifiers]) notifier.notify(visible);
  }
}
