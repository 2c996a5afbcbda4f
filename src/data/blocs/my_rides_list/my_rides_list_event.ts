import { Equatable } from "../../../bloc";

export abstract class MyRidesListEvent extends Equatable {}

/** Load both lists from the service. */
export class FetchMyRidesFromApi extends MyRidesListEvent {}

/** Show the cached lists again. */
export class GetMyRidesFromBloc extends MyRidesListEvent {}
