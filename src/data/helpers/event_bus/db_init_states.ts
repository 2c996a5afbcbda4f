/** The six steps of the first creation of the database; compared by identity. */
export class DbInitStates {
  /**
   * Static fields initialise from top to bottom, so these six instances exist before the list
   * below reads them.
   */
  static readonly onCreateStarted = new DbInitStates("onCreateStarted");
  static readonly createScriptsExecuted = new DbInitStates("createScriptsExecuted");
  static readonly notificationsHandled = new DbInitStates("notificationsHandled");
  static readonly searchHistoryInserted = new DbInitStates("searchHistoryInserted");
  static readonly countriesInserted = new DbInitStates("countriesInserted");
  static readonly locationsInserted = new DbInitStates("locationsInserted");

  /**
   * Must stay below the constants; placed above them, its entries would be undefined.
   */
  static readonly values: readonly DbInitStates[] = [
    DbInitStates.onCreateStarted,
    DbInitStates.createScriptsExecuted,
    DbInitStates.notificationsHandled,
    DbInitStates.searchHistoryInserted,
    DbInitStates.countriesInserted,
    DbInitStates.locationsInserted,
  ];

  /**
   * Private, so no other instance can be made outside the class and comparing with === is enough.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return `DbInitStates.${this.name}`;
  }
}
