import type { ReactNode } from "react";

import "../theme/shared_views.css";

/** The background of the ride form: white with a light-blue band at the top. */
export function KalomaGradientBlueToWhite(): ReactNode {
  return (
    <div className="kaloma-gradient-blue-to-white" aria-hidden="true">
      <div className="kaloma-gradient-blue-to-white__band" />
    </div>
  );
}
