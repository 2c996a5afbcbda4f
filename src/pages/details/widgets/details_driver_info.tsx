/*
 * Shows who drives, with which car, under which phone number and with what ratings. Missing texts
 * become "-". A tap on the number puts it on the clipboard and confirms this through the page's
 * snack bar, reached by the ref the page passes in. The result of ratingPlace decides where the
 * Kaloma rating goes: beside the phone, in a row with the Tivra rating, or nowhere in this
 * section. The business check is exported because the section with the other information uses it
 * too.
 */
import { bus } from "ionicons/icons";
import type { ReactNode } from "react";

import type { RideModel } from "../../../data/models/rides_search_result";
import { AppLocalizations } from "../../../locale/app_localizations";
import { reportErrorToSentry } from "../../../utils/error_reporter";
import { OtherUtils } from "../../../utils/other_utils";
import { usePlatform } from "../../../widgets/platform_context";
import type { ScaffoldKey } from "../details_scaffold";
import { DetailsDivider, DetailsField } from "./details_field";
import { KalomaRatingRowItem, ratingPlace, TivraRatingRowItem } from "./rating_row_items";
import { KalomaIcon } from "../../../widgets/kaloma_icon";

export const numberCopiedText = "Številka kopirana";

/** A business ride: a business name and the business flag, whatever its value. */
export function isBusinessRide(ride: RideModel): boolean {
  // Only null rules a ride out: an empty name with the flag false still counts as business, and
  // DetailsOtherInfo then shows "-" for the name.
  return ride.businessName !== null && ride.businessActive !== null;
}

const capitalisedOrDash = (text: string | null) =>
  text === null || text === "" ? "-" : OtherUtils.capitaliseFirstLetter(text);

/** The number as shown: every "+386" written as "0". */
export function shownPhoneNumber(contact: string | null): string {
  // For example, "+38641123456" is shown as "041123456". This is for display only; copying uses
  // the stored text.
  return contact === null || contact === "" ? "-" : contact.replaceAll("+386", "0");
}

/** Driver and car, the phone number (a tap copies it) and the ratings. */
export function DetailsDriverInfo({
  ride,
  scaffoldKey,
}: {
  readonly ride: RideModel;
  readonly scaffoldKey: ScaffoldKey;
}): ReactNode {
  const texts = AppLocalizations.of();
  const { clipboard } = usePlatform();
  // One value for the whole section, so the Kaloma rating appears here once at most.
  const place = ratingPlace(ride);

  const copyNumber = () => {
    const contact = ride.contact;
    // The button is there even when the number is shown as "-"; a tap then does nothing, so the
    // clipboard keeps its content.
    if (contact === null || contact === "") return;
    // The message waits for the clipboard to finish, so it appears only after a successful copy.
    // The user may have left the page by then, hence the "?." on the ref. A refused copy is
    // reported and shows nothing.
    clipboard.setText(contact).then(
      () => scaffoldKey.current?.showSnackBar(numberCopiedText, 4000),
      (error: unknown) => void reportErrorToSentry(error),
    );
  };

  return (
    <section className="details-section">
      <DetailsDivider />
      <div className="details-row details-row--halves">
        <DetailsField label={texts.driver} testId="detailsDriver">
          {capitalisedOrDash(ride.author)}
        </DetailsField>
        <DetailsField
          label={texts.car}
          testId="detailsCar"
          labelExtra={
            isBusinessRide(ride) ? (
              <KalomaIcon
                className="details-field__label-icon"
                icon={bus}
                label={texts.business}
                data-testid="detailsBusinessIcon"
              />
            ) : null
          }
        >
          {capitalisedOrDash(ride.carInfo)}
        </DetailsField>
      </div>
      <div className="details-row details-row--halves">
        <button type="button" className="details-phone" data-testid="detailsPhoneNumber" onClick={copyNumber}>
          <DetailsField label={texts.phoneNumber}>{shownPhoneNumber(ride.contact)}</DetailsField>
        </button>
        <div>{place === "besidePhone" && <KalomaRatingRowItem ride={ride} />}</div>
      </div>
      {place === "row" && (
        <div className="details-row details-row--halves" data-testid="userRatingRow">
          <KalomaRatingRowItem ride={ride} />
          <TivraRatingRowItem ride={ride} />
        </div>
      )}
    </section>
  );
}
