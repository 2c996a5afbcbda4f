import { useLayoutEffect, useRef, type ReactNode } from "react";

export interface FittedTitleProps {
  readonly text: string;
  /** The size the title is drawn at when it fits. */
  readonly fontSize: number;
  readonly className: string;
}

/**
 * A one-line title drawn at its size, or smaller when its box is too narrow for it (a long day
 * name on a small phone), so it is never cut and never runs under the buttons beside it.
 */
export function FittedTitle({ text, fontSize, className }: FittedTitleProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const boxElement = box.current;
    const lineElement = line.current;
    if (boxElement === null || lineElement === null) return undefined;
    const full = `${fontSize}px`;
    const fit = () => {
      // Layout widths, which a page's sliding or scaling transition leaves alone; read before any
      // write, so that a title that fits costs no extra layout.
      const available = boxElement.clientWidth;
      if (available <= 0) return;
      if (lineElement.style.fontSize !== full) lineElement.style.fontSize = full;
      const needed = lineElement.offsetWidth;
      if (needed > available) {
        // The width of a line grows with its font size; a pixel to spare and half pixels keep it inside.
        lineElement.style.fontSize = `${Math.floor(((fontSize * (available - 1)) / needed) * 2) / 2}px`;
      }
    };
    // A web font that arrives after the first layout changes the line's width, not the box's.
    const fonts = typeof document.fonts === "undefined" ? undefined : document.fonts;
    fonts?.addEventListener("loadingdone", fit);
    if (typeof ResizeObserver === "undefined") {
      fit();
      return () => fonts?.removeEventListener("loadingdone", fit);
    }
    // The observer's first call comes after the frame's own layout and before its paint: measuring
    // here instead would force a layout of the whole page in the middle of the render.
    const observer = new ResizeObserver(fit);
    observer.observe(boxElement);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener("loadingdone", fit);
    };
  }, [fontSize, text]);

  return (
    <div ref={box} className={className}>
      <span ref={line} className="fitted-title__line" style={{ fontSize }}>
        {text}
      </span>
    </div>
  );
}
