/*
 * Draws the details row with a ride's time, free places and price. Each value is turned into text
 * here with its own fallback before it goes to DetailsField, so a gap in the ride's data still
 * leaves all three fields in place.
 */
import type { ReactNode } from "react";

import type { RideModel } from "../../../data/models/rides_search_result";
import { AppLocalizations } from "../../../locale/app_localizations";
import { DateTimeUtils } from "../../../utils/date_time_utils";
import { OtherUtils } from "../../../utils/other_utils";
import { DetailsField } from "./details_field";

function _buildPriceText(price: number | null): string {
  const text = OtherUtils.removeZerosFromPrice(price);
  // Only a null text gives the dash; the text "5" becomes "5€".
  return text === null ? "-" : `${text}€`;
}

/** Time at the left, free places in the middle, price at the right. */
export function DetailsPlacesPriceTime({ ride }: { readonly ride: RideModel }): ReactNode {
  const texts = AppLocalizations.of();
  let time: string;
  // If formatting throws, the raw time is shown instead, so an odd value does not stop the row
  // from rendering.
  try {
    time = ride.time === null ? "" : DateTimeUtils.pretifyApiTime(ride.time);
  } catch {
    time = ride.time ?? "";
  }
  return (
    <section className="details-section details-row details-row--spread">
      <DetailsField label={texts.hour} testId="detailsTime">
        {time}
      </DetailsField>
      <DetailsField label={texts.freePlaces} testId="detailsFreePlaces">
        {ride.numPeople === null ? "-" : String(ride.numPeople)}
      </DetailsField>
      <DetailsField label={texts.price} testId="detailsPrice">
        {_buildPriceText(ride.price)}
      </DetailsField>
    </section>
  );
}
