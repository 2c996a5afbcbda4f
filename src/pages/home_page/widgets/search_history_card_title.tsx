/*
 * Draws the route band of a history card together with the button that turns the route round. It
 * keeps no state: the caller chooses the layout and handles both kinds of tap.
 */
import { arrowForward, returnDownForward, swapHorizontal } from "ionicons/icons";

import type { KalomaRoute } from "../../../data/models/kaloma_route";
import { KalomaIcon } from "../../../widgets/kaloma_icon";

export interface SearchHistoryCardTitleProps {
  readonly route: KalomaRoute;
  readonly twoRows: boolean;
  readonly onRouteTap: () => void;
  readonly onReverse: () => void;
}

/** The route band of a history card: one row, or two when the names are long together. */
export function SearchHistoryCardTitle({
  route,
  twoRows,
  onRouteTap,
  onReverse,
}: SearchHistoryCardTitleProps) {
  // Built once and placed in whichever layout is drawn. It stays beside the route button, not
  // inside it, because buttons must not be nested and a tap here must not also count as a route
  // tap.
  const reverseButton = (
    <button
      type="button"
      className="search-history-card__reverse"
      aria-label="Obrni smer"
      onClick={onReverse}
    >
      <KalomaIcon icon={swapHorizontal} />
    </button>
  );
  if (!twoRows) {
    return (
      <div className="search-history-card__title">
        <button type="button" className="search-history-card__route" onClick={onRouteTap}>
          <span className="service-text">{route.locationFrom}</span>
          <KalomaIcon icon={arrowForward} className="search-history-card__arrow" />
          <span className="service-text">{route.locationTo}</span>
        </button>
        {reverseButton}
      </div>
    );
  }
  // Each name gets its own button in this layout, and both call onRouteTap, so either row acts
  // like the single button of the one-row band.
  return (
    <div className="search-history-card__title search-history-card__title--two-rows">
      <div className="search-history-card__title-row">
        <button type="button" className="search-history-card__route" onClick={onRouteTap}>
          <span className="service-text">{route.locationFrom}</span>
        </button>
        {reverseButton}
      </div>
      <div className="search-history-card__title-row search-history-card__title-row--to">
        <button type="button" className="search-history-card__route" onClick={onRouteTap}>
          <KalomaIcon icon={returnDownForward} className="search-history-card__arrow" />
          <span className="service-text">{route.locationTo}</span>
        </button>
      </div>
    </div>
  );
}
