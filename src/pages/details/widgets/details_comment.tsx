/*
 * Shows the ride's comment as a labelled field. It does not check for missing text itself:
 * RideDetailsPage renders it only when the comment is neither null nor empty.
 */
import type { ReactNode } from "react";

import type { RideModel } from "../../../data/models/rides_search_result";
import { AppLocalizations } from "../../../locale/app_localizations";
import { DetailsDivider, DetailsField } from "./details_field";

/** The comment between two divider lines. */
export function DetailsComment({ ride }: { readonly ride: RideModel }): ReactNode {
  return (
    <section className="details-section" data-testid="detailsComment">
      <DetailsDivider />
      <DetailsField label={AppLocalizations.of().comments}>
        <span className="details-comment__text">{ride.comment}</span>
      </DetailsField>
      <DetailsDivider />
    </section>
  );
}
