import type { KalomaRoute } from "./kaloma_route";

export interface RideSearchRequestFields {
  route: KalomaRoute;
  date?: Date | null;
  exact?: boolean | null;
  international?: boolean | null;
}

/** What one search asks for. Unset flags are sent as false. */
export class RideSearchRequest {
  route: KalomaRoute;
  /** The day searched; null leaves the day out of the query. */
  date: Date | null;
  exact: boolean | null;
  /** Sent as the query key "intl": false when both ends are in Slovenia. */
  international: boolean | null;

  constructor(fields: RideSearchRequestFields) {
    this.route = fields.route;
    this.date = fields.date ?? null;
    this.exact = fields.exact ?? null;
    this.international = fields.international ?? null;
  }
}
