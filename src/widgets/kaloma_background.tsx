import { useEffect, useState, type ReactNode } from "react";

import "../theme/shared_views.css";

/** Distance of the background picture from the top for a screen height. */
export function backgroundTopOffset(screenHeight: number): number {
  if (screenHeight >= 745) return 105;
  if (screenHeight >= 680) return 85;
  return 75;
}

// The height of the app's window (the phone's screen for the app), not of the monitor.
function useScreenHeight(): number {
  const [height, setHeight] = useState(() => (typeof window === "undefined" ? 0 : window.innerHeight));
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return height;
}

/** The page background: a white-to-light-blue gradient with the landscape pictures over it. */
export function KalomaBackground(): ReactNode {
  const top = backgroundTopOffset(useScreenHeight());
  return (
    <div className="kaloma-background" aria-hidden="true">
      <div className="kaloma-background__pictures" style={{ top }}>
        <img className="kaloma-background__picture" src="/assets/images/background.png" alt="" />
        <img className="kaloma-background__footer" src="/assets/images/footerBackground.png" alt="" />
      </div>
    </div>
  );
}
