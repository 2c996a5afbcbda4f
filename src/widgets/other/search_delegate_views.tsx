import { IonButton, IonButtons, IonHeader, IonSearchbar, IonSpinner, IonToolbar } from "@ionic/react";
import { closeCircle, locationOutline } from "ionicons/icons";
import { useEffect, type KeyboardEvent, type ReactNode, type RefObject } from "react";
import { flushSync } from "react-dom";
import { Virtuoso, type ScrollerProps } from "react-virtuoso";

import { KalomaIcon } from "../kaloma_icon";
import { tappableRowClassName, tappableProps } from "../tappable";
import { SearchDelegateBackButton } from "./search_delegate_back_button";

// Views both search screens show; kept apart so neither screen imports the other for them.

/** Puts the cursor in the search bar once the screen has opened, as a search screen does. */
export function useFocusOnOpen(searchbar: RefObject<HTMLIonSearchbarElement | null>): void {
  useEffect(() => {
    const focus = () => void searchbar.current?.setFocus();
    const timer = setTimeout(focus, 150);
    // A screen still coming in may not take the focus yet: the bar takes it once the screen is in,
    // unless the user has moved it on inside a screen by then.
    const screen = searchbar.current?.closest("ion-modal");
    const onPresented = (event: Event) => {
      const active = document.activeElement;
      if (event.target === screen && (active === screen || (active?.closest("ion-modal") ?? null) === null))
        focus();
    };
    screen?.addEventListener("ionModalDidPresent", onPresented);
    return () => {
      clearTimeout(timer);
      screen?.removeEventListener("ionModalDidPresent", onPresented);
    };
  }, [searchbar]);
}

export function CenteredSpinner() {
  return (
    <div className="search-delegate__center">
      <IonSpinner name="circular" className="search-delegate__spinner" />
    </div>
  );
}

export function NoResultsView({ text }: { text: string }) {
  return (
    <div className="search-delegate__center search-delegate__no-results">
      <span className="search-delegate__no-results-text">{text}</span>
      <KalomaIcon icon={locationOutline} className="search-delegate__no-results-icon" />
    </div>
  );
}

// Every row has the same height (56 and its 1 px divider), so the list needs no measuring pass.
export const searchRowHeight = 57;

const rowSelector = ".search-delegate__row";

/** The screen (the modal) that holds the element. */
function screenOf(element: Element): Element | null {
  return element.closest("ion-modal");
}

/** The arrow keys walk the rows; up from the first row goes back to the search bar. */
function moveAmongRows(event: KeyboardEvent<Element>): void {
  if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
  const screen = screenOf(event.currentTarget);
  if (screen === null) return;
  event.preventDefault();
  const rows = Array.from(screen.querySelectorAll<HTMLElement>(rowSelector));
  const at = rows.indexOf(event.currentTarget as HTMLElement);
  const next = rows[event.key === "ArrowDown" ? at + 1 : at - 1];
  if (next !== undefined) next.focus();
  else if (event.key === "ArrowUp") void screen.querySelector("ion-searchbar")?.setFocus();
}

// The rows are the list's stops for Tab, and the arrow keys walk them: the scroller is no stop of its own.
function RowsScroller({ context: _context, ...props }: ScrollerProps & { context?: unknown }) {
  return <div {...props} tabIndex={-1} />;
}

const listComponents = { Scroller: RowsScroller };

/**
 * The answer of a search screen: one row per item, in the answer's order, each a control that picks
 * its item on a tap, Enter or Space.
 */
export function SearchDelegateList<T>({
  items,
  icon,
  nameOf,
  keyOf,
  nameClassName,
  initialItemCount,
  onPick,
}: {
  items: readonly T[];
  icon: string;
  nameOf: (item: T) => string | null | undefined;
  keyOf?: (index: number, item: T) => string;
  nameClassName?: string;
  initialItemCount?: number;
  onPick: (item: T) => void;
}) {
  return (
    <Virtuoso
      className="search-delegate__list"
      data={items}
      fixedItemHeight={searchRowHeight}
      components={listComponents}
      {...(initialItemCount === undefined ? {} : { initialItemCount })}
      {...(keyOf === undefined ? {} : { computeItemKey: keyOf })}
      itemContent={(_, item) => (
        <div
          className={`search-delegate__row ${tappableRowClassName}`}
          {...tappableProps(() => onPick(item))}
          onKeyDownCapture={moveAmongRows}
        >
          <KalomaIcon icon={icon} className="search-delegate__row-icon" />
          <span className={nameClassName}>{nameOf(item)}</span>
        </div>
      )}
    />
  );
}

/** The search screens' title bar: back, the search bar, extra actions and the clear button. */
export function SearchDelegateHeader({
  searchbar,
  query,
  onQueryChange,
  onBack,
  onEnter,
  actions,
}: {
  searchbar: RefObject<HTMLIonSearchbarElement | null>;
  query: string;
  onQueryChange: (query: string) => void;
  onBack: () => void;
  onEnter?: () => void;
  actions?: ReactNode;
}) {
  return (
    <IonHeader className="search-delegate__header">
      <IonToolbar>
        <SearchDelegateBackButton onBack={onBack} />
        <IonSearchbar
          className="search-delegate__searchbar"
          ref={searchbar}
          value={query}
          showClearButton="never"
          placeholder="Iskanje"
          enterkeyhint="search"
          inputmode="search"
          autocapitalize="off"
          // Rendered at once, in the keystroke's own task, so that the answer (the places come
          // from the database in the same task) paints in the same frame as the typed letter.
          onIonInput={(event) => flushSync(() => onQueryChange(event.detail.value ?? ""))}
          onKeyDown={(event) => {
            if (event.key === "Enter") onEnter?.();
            if (event.key === "ArrowDown") {
              const screen = screenOf(event.currentTarget);
              const first = screen?.querySelector<HTMLElement>(rowSelector);
              if (first !== null && first !== undefined) {
                event.preventDefault();
                first.focus();
              }
            }
          }}
        />
        <IonButtons slot="end">
          {actions}
          {query !== "" ? (
            <IonButton aria-label="Počisti" onClick={() => onQueryChange("")}>
              <KalomaIcon slot="icon-only" icon={closeCircle} />
            </IonButton>
          ) : (
            <span className="search-delegate__blank" />
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
