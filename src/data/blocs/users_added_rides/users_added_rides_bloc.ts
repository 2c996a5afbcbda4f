import { Bloc } from "../../../bloc";
import type { RidesRepository } from "../../repositories/rides_repository";
import type { UsersAddedRidesEvent } from "./users_added_rides_event";
import { AddedRidesLoading, type UsersAddedRidesState } from "./users_added_rides_state";

/** App-wide bloc over the offered rides; nothing sends it events, so it keeps its first state. */
export class UsersAddedRidesBloc extends Bloc<UsersAddedRidesEvent, UsersAddedRidesState> {
  constructor(readonly ridesRepository: RidesRepository) {
    super(new AddedRidesLoading());
  }
}
