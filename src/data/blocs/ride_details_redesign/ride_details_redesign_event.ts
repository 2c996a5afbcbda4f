import { Equatable } from "../../../bloc";

/** No event of this bloc is ever created. */
export abstract class RideDetailsRedesignEvent extends Equatable {}
