/** Ease-in: slow start, fast end (the cubic of the platform's ease-in curve). */
export function easeIn(t: number): number {
  return t * t * t;
}

/** Drives the offset of one scroll view: animated moves and its current largest offset. */
export class ScrollController {
  element: HTMLElement | null = null;
  private _frame: number | null = null;

  /** The largest offset the attached view has now (0 when none is attached). */
  get maxScrollExtent(): number {
    const element = this.element;
    return element === null ? 0 : Math.max(0, element.scrollHeight - element.clientHeight);
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Moves the view to the offset over the duration along the curve; a new move replaces a running one. */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = easeIn): Promise<void> {
    const element = this.element;
    if (element === null) return Promise.resolve();
    this.stop();
    const start = element.scrollTop;
    const target = Math.max(0, Math.min(offset, this.maxScrollExtent));
    const startTime = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - startTime) / durationMs);
        element.scrollTop = start + (target - start) * curve(t);
        if (t < 1) {
          this._frame = requestAnimationFrame(step);
        } else {
          this._frame = null;
          resolve();
        }
      };
      this._frame = requestAnimationFrame(step);
    });
  }

  stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }
}
