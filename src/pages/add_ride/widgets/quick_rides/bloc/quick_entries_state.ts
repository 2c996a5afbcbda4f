import { Equatable } from "../../../../../bloc";
import type { RideModel } from "../../../../../data/models/rides_search_result";

// Compared by class only: a second loaded state is dropped, and views keep the same (cache) list.
export abstract class QuickEntriesState extends Equatable {}

export class InitialQuickEntriesState extends QuickEntriesState {}

export class LoadingQuickEntries extends QuickEntriesState {}

export class SuccessfullyLoadedQuickEntries extends QuickEntriesState {
  /** The bloc's cache list itself. */
  constructor(readonly entries: RideModel[]) {
    super();
  }
}

export class ErrorLoadingQuickEntries extends QuickEntriesState {}
