import type { ReactNode } from "react";

import { useBloc } from "../../../bloc";
import { RideDetailsRedesignBloc } from "../../../data/blocs/ride_details_redesign/ride_details_redesign_bloc";
import type { RideModel } from "../../../data/models/rides_search_result";
import { AppLocalizations } from "../../../locale/app_localizations";
import { DetailsDivider, DetailsField } from "./details_field";

function placeWithSublocation(place: string | null, sublocation: string | null): string {
  const name = place ?? "";
  return sublocation === null || sublocation === "" ? name : `${name} (${sublocation})`;
}

/** The route: departure and destination, each with its sublocation in parentheses. */
export function DetailsLocationsInfo({ ride }: { readonly ride: RideModel }): ReactNode {
  // Looked up so that a missing provider shows at once; nothing of it is used.
  useBloc(RideDetailsRedesignBloc);
  const texts = AppLocalizations.of();
  return (
    <section className="details-section">
      <DetailsDivider />
      <div className="details-row details-row--halves">
        <DetailsField label={texts.from} testId="detailsFrom">
          {placeWithSublocation(ride.from, ride.fromSublocation)}
        </DetailsField>
        <DetailsField label={texts.to} testId="detailsTo">
          {placeWithSublocation(ride.to, ride.toSublocation)}
        </DetailsField>
      </div>
    </section>
  );
}
