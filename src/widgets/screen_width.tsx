import { createContext, useContext, useEffect, useState, type ReactNode } from "react";

const ScreenWidthContext = createContext<number | null>(null);

/**
 * The width of the screen for the views below, read once before they are drawn and again when the
 * window is resized. A view that read it itself while being drawn would make the browser lay out
 * the whole page there and then.
 */
export function ScreenWidthProvider({ children }: { readonly children: ReactNode }): ReactNode {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    // The event comes after the new layout, so the read costs nothing more.
    const update = () => setWidth(window.innerWidth);
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return <ScreenWidthContext.Provider value={width}>{children}</ScreenWidthContext.Provider>;
}

/** The screen's width in CSS pixels; outside a provider (a view tested alone) the window's. */
export function useScreenWidth(): number {
  return useContext(ScreenWidthContext) ?? window.innerWidth;
}
