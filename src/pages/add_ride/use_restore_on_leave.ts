import { useEffect, useState } from "react";

import type { AddRideBloc } from "../../data/blocs/add_ride/add_ride_bloc";
import {
  type AddRideState,
  SubmitingRide,
  SuccessfullyDeletedRide,
  SuccessfullyEditedRide,
} from "../../data/blocs/add_ride/add_ride_state";
import type { RideModel } from "../../data/models/rides_search_result";

/** The fields of a ride that the edit form may change. */
function snapshotOf(ride: RideModel): Partial<RideModel> {
  return {
    numPeople: ride.numPeople,
    price: ride.price,
    carInfo: ride.carInfo,
    contact: ride.contact,
    comment: ride.comment,
    full: ride.full,
    insured: ride.insured,
    picksMidway: ride.picksMidway,
    added: ride.added,
    type: ride.type,
    time: ride.time,
  };
}

function tookTheChanges(state: AddRideState): boolean {
  return state instanceof SuccessfullyEditedRide || state instanceof SuccessfullyDeletedRide;
}

/**
 * The edit form writes its changes into the cached ride when it saves. Unless the service took
 * them, the ride gets the values it had when the form came back when the form goes; a save still
 * under way then decides by its outcome. No ride (a new one): nothing to give back.
 */
export function useRestoreOnLeave(ride: RideModel | null, addRideBloc: AddRideBloc): void {
  const [savedValues] = useState(() => (ride === null ? null : snapshotOf(ride)));

  useEffect(() => {
    if (ride === null || savedValues === null) return;
    let changesTaken = false;
    const stopWatching = addRideBloc.subscribe((state) => {
      if (tookTheChanges(state)) changesTaken = true;
    });
    return () => {
      stopWatching();
      if (changesTaken) return;
      if (!(addRideBloc.state instanceof SubmitingRide)) {
        Object.assign(ride, savedValues);
        return;
      }
      const stop = addRideBloc.subscribe((state) => {
        if (state instanceof SubmitingRide) return;
        stop();
        if (!tookTheChanges(state)) Object.assign(ride, savedValues);
      });
    };
  }, [ride, savedValues, addRideBloc]);
}
