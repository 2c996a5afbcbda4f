// What the sample documents of the integration-test back end share: the test profile's number and
// the documents a scripted run may put in place of the built-in ones.

import type { MutableJsonObject } from "./json_reader";

/** The fixed phone number of the test profile. */
export const TEST_PROFILE_PHONE = "041123456";

/** A route of the test search history with its ride counts for today, tomorrow and the day after. */
export interface SampleHistoryRoute {
  readonly from: string;
  readonly fromCountry: string;
  readonly to: string;
  readonly toCountry: string;
  readonly counts: readonly number[];
}

/**
 * Sample answers that a scripted run puts in place of the built-in ones before the app starts, for
 * texts the built-in samples lack (the longest names, a Monday in December).
 */
export interface SampleDocuments {
  readonly searchResult?: MutableJsonObject;
  readonly myRides?: MutableJsonObject;
  readonly myBookmarks?: MutableJsonObject;
  readonly searchHistory?: readonly SampleHistoryRoute[];
}
