import type { Loadable } from "./widgets/lazy_view";

let loading: Promise<void> | null = null;
let loaded = false;

/**
 * The Inter faces. Their rules come in after the first paint and after the code of the page a first
 * tap opens: on a slow network a font file would hold back either of them, and the local faces sized
 * as Inter draw the same lines meanwhile. A failed load leaves the local faces; a later load tries again.
 */
export const appFonts: Loadable = {
  load: () =>
    (loading ??= import("./theme/inter_faces.css").then(
      () => {
        loaded = true;
      },
      () => {
        loading = null;
      },
    )),
  isLoaded: () => loaded,
};
