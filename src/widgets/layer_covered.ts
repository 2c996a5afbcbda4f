import { createContext, useContext } from "react";

/** Whether a pushed page lies over the layer of the views below (the home page's or a pushed one). */
export const LayerCoveredContext = createContext(false);

/** Whether a pushed page lies over the calling view's page. */
export function useLayerCovered(): boolean {
  return useContext(LayerCoveredContext);
}
