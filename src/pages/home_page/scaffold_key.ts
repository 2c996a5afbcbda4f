import type { RefObject } from "react";

/** The page scaffold on which the search form shows its snack bars. */
export interface ScaffoldHandle {
  /** A snack bar with the text and an "OK" action that only closes it. */
  showSnackBar(text: string, durationMs: number): void;
}

export type ScaffoldKey = RefObject<ScaffoldHandle | null>;
