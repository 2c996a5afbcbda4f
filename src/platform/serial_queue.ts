/**
 * Runs asynchronous store operations one after another in call order, so that a read started after
 * a write (even one nobody waits for) sees that write. A failed operation does not stop later ones.
 */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._tail.then(operation, operation);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
