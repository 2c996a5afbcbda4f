/** Raised when the places table does not hold the expected number of rows; its text form is its message. */
export class LocationsCountException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LocationsCountException";
  }

  override toString(): string {
    return this.message;
  }
}
