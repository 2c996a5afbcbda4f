// A hold whose "it stands" never comes (an entrance that never reports its end) lets taps through
// again after this long: well past an entrance on a busy phone, whose frames can stall for most of
// a second.
const holdFallbackMs = 3000;

/**
 * A clear layer over the whole app, raised from the moment a page or an overlay is asked for until
 * it stands: a tap on what lies beneath meanwhile does nothing, so nothing else can be asked for in
 * between and history entries are written in the order things are shown. One page transition runs
 * at a time for the same reason.
 */
export class TapShield {
  private readonly _holds = new Set<object>();
  private _layer: HTMLElement | null = null;

  constructor(private readonly _document: Document) {}

  /** Whether taps are held now. */
  get held(): boolean {
    return this._holds.size > 0;
  }

  /** Holds taps until the returned release runs (once is enough; later runs do nothing). */
  hold(): () => void {
    const token = {};
    this._holds.add(token);
    this._show();
    const release = () => {
      clearTimeout(fallback);
      if (this._holds.delete(token) && this._holds.size === 0) this._hide();
    };
    const fallback = setTimeout(release, holdFallbackMs);
    return release;
  }

  /** Lets every tap through again (the app has gone). */
  releaseAll(): void {
    this._holds.clear();
    this._hide();
  }

  private _show(): void {
    if (this._layer !== null) return;
    const layer = this._document.createElement("div");
    layer.dataset.testid = "tapShield";
    layer.setAttribute("aria-hidden", "true");
    // Above the app and every overlay of the toolkit, taking the taps without a look of its own.
    Object.assign(layer.style, {
      position: "fixed",
      inset: "0",
      zIndex: "2147483647",
      background: "transparent",
      touchAction: "none",
    });
    // The focus stays where it is: a field being typed in keeps its keyboard.
    const keepFocus = (event: Event) => event.preventDefault();
    layer.addEventListener("pointerdown", keepFocus);
    layer.addEventListener("mousedown", keepFocus);
    layer.addEventListener("touchstart", keepFocus, { passive: false });
    this._document.body.append(layer);
    this._layer = layer;
  }

  private _hide(): void {
    this._layer?.remove();
    this._layer = null;
  }
}
