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
    const fit = () => {
      lineElement.style.fontSize = `${fontSize}px`;
      // Layout widths, which a page's sliding or scaling transition leaves alone.
      const available = boxElement.clientWidth;
      const needed = lineElement.offsetWidth;
      if (available > 0 && needed > available) {
        // The width of a line grows with its font size; a pixel to spare and half pixels keep it inside.
        lineElement.style.fontSize = `${Math.floor(((fontSize * (available - 1)) / needed) * 2) / 2}px`;
      }
    };
    fit();
    // The web fonts may arrive after the first layout, and the box changes with the screen.
    void document.fonts?.ready.then(fit);
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(boxElement);
    return () => observer.disconnect();
  }, [fontSize, text]);

  return (
    <div ref={box} className={className}>
      <span ref={line} className="fitted-title__line" style={{ fontSize }}>
        {text}
      </span>
    </div>
  );
}
