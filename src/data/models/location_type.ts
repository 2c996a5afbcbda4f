/** The end of a route that a place is picked for. */
export class LocationType {
  static readonly FROM = new LocationType("FROM");
  static readonly TO = new LocationType("TO");

  private constructor(readonly name: "FROM" | "TO") {}

  toString(): string {
    return `LocationType.${this.name}`;
  }
}
