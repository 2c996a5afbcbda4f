/*
 * Renders a header button that shows or hides the content below it. Three states work together:
 * one follows the tap, one keeps the body mounted, and one switches the open style. Opening mounts
 * the body first and applies the style a frame later; closing removes the style first and unmounts
 * the body after the delay.
 */
import { chevronDown } from "ionicons/icons";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { KalomaIcon } from "../../../widgets/kaloma_icon";

export interface DetailsCustomExpansionTileProps {
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  readonly children: ReactNode;
  /**
   * Applied only while the open style is on.
   */
  readonly backgroundColor?: string;
  /**
   * Read on the first render only; a later change of this prop does not move the tile.
   */
  readonly initiallyExpanded?: boolean;
  readonly testId?: string;
}

const durationMs = 200;

/** A header row that opens and closes its body with a 200 ms animation; the body is dropped when closed. */
export function DetailsCustomExpansionTile({
  leading,
  title,
  children,
  backgroundColor,
  initiallyExpanded = false,
  testId,
}: DetailsCustomExpansionTileProps): ReactNode {
  const [isExpanded, setExpanded] = useState(initiallyExpanded);
  // The body stays built while the closing animation runs.
  const [bodyBuilt, setBodyBuilt] = useState(initiallyExpanded);
  // Follows isExpanded one frame late on opening and together with it on closing.
  const [opened, setOpened] = useState(initiallyExpanded);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Stops a pending unmount of the body from setting state after the tile itself is gone.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const _handleTap = () => {
    // A tap at 100 ms into closing reopens the tile; without this, the timer due at 200 ms would
    // still drop the body of the open tile.
    if (timer.current !== null) clearTimeout(timer.current);
    const next = !isExpanded;
    setExpanded(next);
    if (next) {
      setBodyBuilt(true);
      // Open in the next frame, so the height animates from zero.
      requestAnimationFrame(() => setOpened(true));
    } else {
      setOpened(false);
      timer.current = setTimeout(() => setBodyBuilt(false), durationMs);
    }
  };

  return (
    <div
      className={`details-expansion-tile${opened ? " details-expansion-tile--open" : ""}`}
      style={opened && backgroundColor !== undefined ? { backgroundColor } : undefined}
      data-testid={testId}
      data-expanded={String(isExpanded)}
    >
      <button
        type="button"
        className="details-expansion-tile__header"
        aria-expanded={isExpanded}
        onClick={_handleTap}
      >
        {leading}
        <span className="details-expansion-tile__title">{title}</span>
        <KalomaIcon className="details-expansion-tile__arrow" icon={chevronDown} />
      </button>
      <div className="details-expansion-tile__body">
        <div className="details-expansion-tile__clip">{bodyBuilt ? children : null}</div>
      </div>
    </div>
  );
}
