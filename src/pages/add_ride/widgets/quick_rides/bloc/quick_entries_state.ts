import { Equatable } from "../../../../../bloc";
import type { RideModel } from "../../../../../data/models/rides_search_result";

// Compared by class, the loaded state by its entries as well.
export abstract class QuickEntriesState extends Equatable {}

export class InitialQuickEntriesState extends QuickEntriesState {}

export class LoadingQuickEntries extends QuickEntriesState {}

export class SuccessfullyLoadedQuickEntries extends QuickEntriesState {
  /** The bloc's cache as it was then: the bloc makes a new list when a posted ride joins it. */
  constructor(readonly entries: readonly RideModel[]) {
    super();
  }

  // The same entries (each by identity) shown again are no new state; a list with a new one is.
  override get props(): readonly unknown[] {
    return [this.entries];
  }
}

export class ErrorLoadingQuickEntries extends QuickEntriesState {}
