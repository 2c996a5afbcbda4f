import { Equatable } from "../../../../../bloc";

export abstract class QuickEntriesEvent extends Equatable {}

/** Load the suggestions from the service. */
export class FetchQuickEntriesFromApi extends QuickEntriesEvent {}

/** Show the cached entries. */
export class GetQuickEntriesFromBloc extends QuickEntriesEvent {}
