import { Bloc } from "../../../bloc";
import type { RidesRepository } from "../../repositories/rides_repository";
import type { RideDetailsRedesignEvent } from "./ride_details_redesign_event";
import {
  InitialRideDetailsRedesignState,
  type RideDetailsRedesignState,
} from "./ride_details_redesign_state";

/** Provided above every details page, which looks it up; it receives no events and stays initial. */
export class RideDetailsRedesignBloc extends Bloc<RideDetailsRedesignEvent, RideDetailsRedesignState> {
  constructor(readonly ridesRepository: Pick<RidesRepository, "setRideBookmark">) {
    super(new InitialRideDetailsRedesignState());
  }
}
