import type { WriteLocks } from "../sqlite_driver_sqljs_web";

/** Web Locks for tests: the pages of one process take each lock in the order they asked for it. */
export class InProcessLocks implements WriteLocks {
  private readonly _tails = new Map<string, Promise<unknown>>();

  request<T>(name: string, _options: { readonly mode: "exclusive" }, callback: () => Promise<T>): Promise<T> {
    const turn = (this._tails.get(name) ?? Promise.resolve()).then(callback);
    this._tails.set(
      name,
      turn.catch(() => undefined),
    );
    return turn;
  }
}
