/** The details page's scaffold: its sections show their snack bars through it. */
export interface DetailsScaffold {
  showSnackBar(text: string, durationMs: number): void;
}

export interface ScaffoldKey {
  readonly current: DetailsScaffold | null;
}
