import { useEffect, useRef, useState, type ReactNode } from "react";

/** Remembered view state: the expanded flag of each tile identity for the life of the app. */
const pageStorage = new Map<string, boolean>();

/** Forgets every remembered flag (tests). */
export function clearQuickRidesPageStorage(): void {
  pageStorage.clear();
}

const animationMs = 200;

export interface QuickRidesCustomExpansionTileProps {
  /** The identity under which the expanded flag is remembered (the page-storage key above it). */
  readonly storageKey: string;
  /** A status view shown in the header before the arrow. */
  readonly leading?: ReactNode;
  readonly children?: ReactNode;
  readonly initiallyExpanded?: boolean;
}

/** The collapsible header "Moji hitri vnosi" and its body, opening and closing in 200 ms. */
export function QuickRidesCustomExpansionTile({
  storageKey,
  leading,
  children,
  initiallyExpanded = false,
}: QuickRidesCustomExpansionTileProps): ReactNode {
  const [isExpanded, setExpanded] = useState<boolean>(() => pageStorage.get(storageKey) ?? initiallyExpanded);
  // While it closes the body stays built until the animation has finished.
  const [closing, setClosing] = useState(false);
  // Opened at the first step without animating.
  const [animating, setAnimating] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  const handleTap = () => {
    const next = !isExpanded;
    setExpanded(next);
    setAnimating(true);
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    if (next) {
      setClosing(false);
    } else {
      setClosing(true);
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        setClosing(false);
      }, animationMs);
    }
    pageStorage.set(storageKey, next);
  };

  const bodyBuilt = isExpanded || closing;
  return (
    <div className={`quick-rides-tile${isExpanded ? " quick-rides-tile--expanded" : ""}`}>
      <button
        type="button"
        className="quick-rides-tile__header ion-activatable"
        data-testid="quickEntriesHeader"
        aria-expanded={isExpanded}
        onClick={(event) => {
          event.stopPropagation();
          handleTap();
        }}
      >
        <span className="quick-rides-tile__title">Moji hitri vnosi</span>
        <span className="quick-rides-tile__end">
          {leading}
          <img
            className="quick-rides-tile__arrow"
            src={isExpanded ? "/assets/icon/dropdown_shrink.png" : "/assets/icon/dropdown_expand.png"}
            alt=""
            style={{
              transform: `rotate(${isExpanded ? 0.5 : 0}turn)`,
              transition: animating ? `transform ${animationMs}ms ease-in` : "none",
            }}
          />
        </span>
      </button>
      <div
        className="quick-rides-tile__body"
        style={{
          gridTemplateRows: isExpanded ? "1fr" : "0fr",
          transition: animating ? `grid-template-rows ${animationMs}ms ease-in` : "none",
        }}
        data-testid="quickEntriesBody"
      >
        <div className="quick-rides-tile__body-inner">{bodyBuilt && children}</div>
      </div>
    </div>
  );
}
