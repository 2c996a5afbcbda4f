/** What the ride form last saved; compared by identity. */
export enum RideFormChange {
  rideAdded = "rideAdded",
  rideUpdated = "rideUpdated",
  rideDeleted = "rideDeleted",
}
