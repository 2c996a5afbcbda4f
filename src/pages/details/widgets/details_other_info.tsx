/*
 * Gathers the less prominent facts of a ride in one collapsible section. The business name and the
 * Kaloma rating appear only under their conditions, while insurance, confirmed contact and midway
 * pick-ups are always listed with a yes or no mark. The conditions come from the same helpers the
 * driver section uses, so the two sections agree on what is a business ride and on where the
 * rating goes.
 */
import { closeCircle } from "ionicons/icons";
import type { ReactNode } from "react";

import type { RideModel } from "../../../data/models/rides_search_result";
import { AppLocalizations } from "../../../locale/app_localizations";
import { isBusinessRide } from "./details_driver_info";
import { DetailsCustomExpansionTile } from "./details_custom_expansion_tile";
import { DetailsDivider, DetailsField } from "./details_field";
import { KalomaRatingRowItem, ratingPlace } from "./rating_row_items";
import { KalomaIcon } from "../../../widgets/kaloma_icon";

export const otherInfoTitle = "Ostale informacije";

function Mark({ flag, testId }: { readonly flag: boolean | null; readonly testId: string }): ReactNode {
  // Null, an unknown value, gets the same "no" mark as false. The suffix tells the marks apart in
  // tests: "insured" becomes "insuredYes" or "insuredNo".
  return flag === true ? (
    <img src="/assets/icon/check_green.png" alt="da" width={22} height={22} data-testid={`${testId}Yes`} />
  ) : (
    <KalomaIcon className="details-mark--no" icon={closeCircle} label="ne" data-testid={`${testId}No`} />
  );
}

/** The collapsible "Ostale informacije": business, the empty score, insurance, confirmed number, pick-ups. */
export function DetailsOtherInfo({ ride }: { readonly ride: RideModel }): ReactNode {
  // The tile is given no initial state, so it starts closed, and the fields and marks below are
  // not in the page until the first tap on the header. An empty business name is written as "-",
  // because isBusinessRide lets it through.
  const texts = AppLocalizations.of();
  return (
    <section className="details-section details-other-info">
      <DetailsCustomExpansionTile title={otherInfoTitle} testId="detailsOtherInfo">
        <div className="details-other-info__body">
          <DetailsDivider />
          {isBusinessRide(ride) && (
            <DetailsField label={texts.business} testId="detailsBusiness">
              {ride.businessName === "" ? "-" : ride.businessName}
            </DetailsField>
          )}
          {ratingPlace(ride) === "otherInfo" && <KalomaRatingRowItem ride={ride} />}
          <div className="details-row details-row--halves">
            <DetailsField label={texts.insurance}>
              <Mark flag={ride.insured} testId="insured" />
            </DetailsField>
            <DetailsField label={texts.confirmedContact}>
              <Mark flag={ride.confirmedContact} testId="confirmedContact" />
            </DetailsField>
          </div>
          <div className="details-row details-row--halves">
            <DetailsField label={texts.picksMidway}>
              <Mark flag={ride.picksMidway} testId="picksMidway" />
            </DetailsField>
            <div />
          </div>
        </div>
      </DetailsCustomExpansionTile>
    </section>
  );
}
