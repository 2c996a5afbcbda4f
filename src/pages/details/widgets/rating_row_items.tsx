import type { ReactNode } from "react";

import type { RideModel } from "../../../data/models/rides_search_result";
import { AppLocalizations } from "../../../locale/app_localizations";
import { DetailsField } from "./details_field";

/** Rounds to `places` decimals, halves away from zero. */
export function roundDouble(value: number, places: number): number {
  const factor = 10 ** places;
  return (Math.sign(value) * Math.round(Math.abs(value) * factor)) / factor;
}

/** "88 / 100" for 87.5. */
export function tivraString(score: number): string {
  return `${String(roundDouble(score, 0)).replace(".0", "")} / 100`;
}

interface ScorePairProps {
  readonly count: number | null;
  readonly testId: string;
  readonly picture: string;
  readonly sign: string;
}

function ScorePair({ count, testId, picture, sign }: ScorePairProps): ReactNode {
  return (
    <span className="details-score__pair">
      <span data-testid={testId}>{String(count ?? 0)}</span>
      <img
        className="details-score__gap-2"
        src={`/assets/icon/${picture}.png`}
        alt={sign}
        width={22}
        height={22}
      />
    </span>
  );
}

/** The service's own score: positive and negative counts. */
export function KalomaRatingRowItem({ ride }: { readonly ride: RideModel }): ReactNode {
  const texts = AppLocalizations.of();
  return (
    <div className="details-rating-item" data-testid="kalomaRatingRowItem">
      <DetailsField label={texts.userScore}>
        <span className="details-score details-score--counts">
          {/* Each count stays with its picture; a narrow column puts the second pair under the first. */}
          <ScorePair count={ride.scorePositive} testId="scorePositive" picture="score_positive" sign="+" />
          <ScorePair count={ride.scoreNegative} testId="scoreNegative" picture="score_negative" sign="-" />
        </span>
      </DetailsField>
    </div>
  );
}

/** The sister programme's score out of 100. */
export function TivraRatingRowItem({ ride }: { readonly ride: RideModel }): ReactNode {
  const texts = AppLocalizations.of();
  return (
    <div className="details-rating-item" data-testid="tivraRatingRowItem">
      <DetailsField label={texts.tivraScore}>
        <span className="details-score">{tivraString(ride.tivraScore ?? 0)}</span>
      </DetailsField>
    </div>
  );
}

const aboveZero = (value: number | null) => value !== null && value > 0;
const isZero = (value: number | null) => value === null || value === 0;

/** Where the ratings stand: beside the phone number, in a row under it, or in the other information. */
export type RatingPlace = "row" | "besidePhone" | "otherInfo" | "none";

export function ratingPlace(ride: RideModel): RatingPlace {
  if (aboveZero(ride.tivraScore)) return "row";
  if (!isZero(ride.tivraScore)) return "none";
  if (aboveZero(ride.scorePositive) || aboveZero(ride.scoreNegative)) return "besidePhone";
  if (isZero(ride.scorePositive) && isZero(ride.scoreNegative)) return "otherInfo";
  return "none";
}
