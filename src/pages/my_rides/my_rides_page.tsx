import { IonSpinner } from "@ionic/react";
import { heart } from "ionicons/icons";
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";

import { useBloc, useBlocState } from "../../bloc";
import { AuthenticationBloc } from "../../data/blocs/authentication/authentication_bloc";
import {
  AuthStateAuthenticated,
  AuthStateError,
  AuthStateLoading,
} from "../../data/blocs/authentication/authentication_state";
import { BottomNavigationBloc } from "../../data/blocs/bottom_navigation/bottom_navigation_bloc";
import { ChangeStateAfterSnackbarEvent } from "../../data/blocs/bottom_navigation/bottom_navigation_event";
import {
  RideSuccessfullyAdded,
  RideSuccessfullyDeleted,
  RideSuccessfullyUpdated,
  type BottomNavigationState,
} from "../../data/blocs/bottom_navigation/bottom_navigation_state";
import { MyRidesListBloc } from "../../data/blocs/my_rides_list/my_rides_list_bloc";
import { MyRidesLoaded, MyRidesLoading } from "../../data/blocs/my_rides_list/my_rides_list_state";
import { takenOutBookmarksOf } from "../../data/blocs/my_rides_list/taken_out_bookmarks";
import type { RideFormChange } from "../../data/models/ride_form_change";
import type { RideModel } from "../../data/models/rides_search_result";
import { AppLocalizations } from "../../locale/app_localizations";
import { consoleLine } from "../../utils/custom_log_printer";
import { KalomaStyles } from "../../utils/kaloma_styles";
import { useSnackBarPresenter } from "../../widgets/ionic_snack_bar_presenter";
import { NotifyCard } from "../../widgets/notify_card";
import { ZeroRidesRow } from "../../widgets/zero_rides_row";
import { TabPageScaffold } from "../../widgets/tab_page_scaffold";
import { UsersAddedRidesCard } from "./users_added_rides_card";
import { UsersBookmarkedCard } from "./users_bookmarked_card";
import { KalomaIcon } from "../../widgets/kaloma_icon";
import "./my_rides.css";

export const myRidesNotLoggedInImage = "assets/images/my_rides_not_logged_in.png";
const snackBarDurationMs = 1500;
const myRidesListKey = "_myRidesList";
// Scroll positions kept by key while the app runs, so a return to the tab finds the list where it was.
const pageStorage = new Map<string, number>();

export interface MyRidesPageProps {
  /** Kept from the navigation page; never read. */
  readonly accessTokenFromOnCreate: string;
  readonly rideFormChange: RideFormChange | null;
}

function Scaffold({ children }: { readonly children?: ReactNode }): ReactNode {
  return (
    <TabPageScaffold title={AppLocalizations.of().myRides} testId="myRidesPage">
      {children}
    </TabPageScaffold>
  );
}

function Spinner(): ReactNode {
  return (
    <div className="my-rides-page__spinner" data-testid="myRidesSpinner">
      <IonSpinner name="circular" color="primary" style={{ strokeWidth: 4 }} aria-label="Nalaganje" />
    </div>
  );
}

/** The my-rides tab: the user's offered and saved rides once signed in, the sign-in card otherwise. */
export function MyRidesPage(_props: MyRidesPageProps): ReactNode {
  const texts = AppLocalizations.of();
  const state = useBlocState(AuthenticationBloc);
  const myRidesListBloc = useBloc(MyRidesListBloc);

  // On every build while signed in; the cache decides whether that fetches.
  useEffect(() => {
    if (state instanceof AuthStateAuthenticated) myRidesListBloc.fetchMyRides();
  });

  useEffect(() => {
    if (state instanceof AuthStateError) consoleLine(`____AUTH ERROR: ${state.message}`);
  }, [state]);

  if (state instanceof AuthStateLoading) return <Spinner />;
  if (state instanceof AuthStateAuthenticated) return <MyRidesList />;
  if (state instanceof AuthStateError) {
    return (
      <Scaffold>
        <NotifyCard cardText={texts.errorLoggingIn} imgSrc={myRidesNotLoggedInImage} pageName="MyRidesPage" />
      </Scaffold>
    );
  }
  return (
    <Scaffold>
      <div className="tab-page__gap-25" />
      <NotifyCard cardText={texts.myRidesLoginText} imgSrc={myRidesNotLoggedInImage} pageName="MyRidesPage" />
    </Scaffold>
  );
}

function successText(state: BottomNavigationState, texts: AppLocalizations): string {
  if (state instanceof RideSuccessfullyAdded) return texts.rideSuccessfullyAdded;
  if (state instanceof RideSuccessfullyUpdated) return texts.rideSuccessfullyUpdated;
  if (state instanceof RideSuccessfullyDeleted) return texts.rideSuccessfullyDeleted;
  return "";
}

function CardTitle({ title, count, withHeart }: { title: string; count: number; withHeart: boolean }) {
  return (
    <div className="my-rides-card__title" data-testid="myRidesCardTitle">
      <span style={KalomaStyles.cardTitleStyle}>{title}</span>
      <span className="my-rides-card__count">
        <span data-testid="myRidesCardCount">{count}</span>
        {withHeart ? (
          <KalomaIcon className="my-rides-card__heart" icon={heart} />
        ) : (
          <img className="my-rides-card__camel" src="/assets/icon/camel_gray_small.png" alt="" />
        )}
      </span>
    </div>
  );
}

/** Which of the two cards a piece of the list belongs to. */
export type MyRidesCard = "added" | "bookmarks";

/** One piece of the flat list: a card's title, its zero row or one of its rides, or the end. */
export type MyRidesListItem =
  | { readonly kind: "title"; readonly card: MyRidesCard; readonly count: number }
  | { readonly kind: "zero"; readonly card: MyRidesCard }
  | {
      readonly kind: "ride";
      readonly card: MyRidesCard;
      readonly ride: RideModel;
      readonly index: number;
      readonly isLast: boolean;
    }
  | { readonly kind: "end" };

/**
 * The two cards as one flat list, so that only the pieces on screen are in the page however many
 * rides there are; a saved-rides list not yet known gives no second card.
 */
export function myRidesListItems(
  addedRides: readonly RideModel[],
  savedRides: readonly RideModel[] | null,
): MyRidesListItem[] {
  const items: MyRidesListItem[] = [];
  const card = (name: MyRidesCard, rides: readonly RideModel[]) => {
    items.push({ kind: "title", card: name, count: rides.length });
    if (rides.length === 0) items.push({ kind: "zero", card: name });
    rides.forEach((ride, index) =>
      items.push({ kind: "ride", card: name, ride, index, isLast: index === rides.length - 1 }),
    );
  };
  card("added", addedRides);
  if (savedRides !== null) card("bookmarks", savedRides);
  items.push({ kind: "end" });
  return items;
}

const cardTestIds: Record<MyRidesCard, string> = { added: "addedRidesCard", bookmarks: "bookmarksCard" };

function itemKey(item: MyRidesListItem): string {
  if (item.kind === "end") return "end";
  if (item.kind === "ride") return `${item.card}-${item.index}-${item.ride.id ?? ""}`;
  return `${item.card}-${item.kind}`;
}

// The titles and the rows that fill a phone's screen render with the list itself, before it has
// measured anything; the rest come as they scroll into reach.
const firstScreenItems = 16;

/** The two cards of the signed-in user's rides. */
export function MyRidesList(): ReactNode {
  const texts = AppLocalizations.of();
  const state = useBlocState(MyRidesListBloc);
  const myRidesListBloc = useBloc(MyRidesListBloc);
  const bottomNavigationBloc = useBloc(BottomNavigationBloc);
  const navigationState = useBlocState(BottomNavigationBloc);
  const snackBars = useSnackBarPresenter();
  // The list's scroller comes after the first layout: it takes the kept position when it comes.
  const scroller = useRef<{ element: HTMLElement; keep: () => void } | null>(null);
  const onScroller = useCallback((element: HTMLElement | Window | null) => {
    const current = scroller.current;
    if (current !== null && current.element !== element) {
      current.element.removeEventListener("scroll", current.keep);
      scroller.current = null;
    }
    if (!(element instanceof HTMLElement) || scroller.current !== null) return;
    element.scrollTop = pageStorage.get(myRidesListKey) ?? 0;
    const keep = () => pageStorage.set(myRidesListKey, element.scrollTop);
    element.addEventListener("scroll", keep, { passive: true });
    scroller.current = { element, keep };
  }, []);

  // The success message of the form's last save, once: the navigation state is then reset.
  useEffect(() => {
    const text = successText(navigationState, texts);
    if (text === "") return;
    snackBars.showSnackBar({
      message: text,
      durationMs: snackBarDurationMs,
      withOk: true,
      cssClass: "my-rides-snack-bar",
    });
    bottomNavigationBloc.add(new ChangeStateAfterSnackbarEvent());
  }, [navigationState, texts, bottomNavigationBloc, snackBars]);

  useEffect(() => {
    if (state instanceof MyRidesLoaded) consoleLine("______ my rides iz loaded");
  }, [state]);

  const loaded = state instanceof MyRidesLoaded ? state : null;
  // The cache hands out new lists at each change: the pieces are built anew only then.
  const items = useMemo(
    () =>
      loaded === null
        ? []
        : myRidesListItems(loaded.addedRides?.rides ?? [], loaded.bookmarks?.rides ?? null),
    [loaded],
  );

  const renderItem = (item: MyRidesListItem): ReactNode => {
    if (item.kind === "end") return <div className="my-rides-list__end" />;
    const first = item.kind === "title" && item.card === "added";
    const gap = item.kind === "title" && item.card === "bookmarks";
    const last = item.kind === "zero" || (item.kind === "ride" && item.isLast);
    const piece = item.kind === "title" ? "top" : last ? "bottom" : "middle";
    return (
      <div
        className={`my-rides-list__item${first ? " my-rides-list__item--first" : ""}${gap ? " my-rides-list__item--gap" : ""}`}
      >
        <div className={`my-rides-card my-rides-card--${piece}`} data-testid={cardTestIds[item.card]}>
          {renderPiece(item)}
        </div>
      </div>
    );
  };

  const renderPiece = (item: Exclude<MyRidesListItem, { kind: "end" }>): ReactNode => {
    const isSaved = item.card === "bookmarks";
    if (item.kind === "title") {
      return (
        <CardTitle title={isSaved ? texts.bookmarks : texts.added} count={item.count} withHeart={isSaved} />
      );
    }
    if (item.kind === "zero") {
      return isSaved ? (
        <ZeroRidesRow text={texts.noBookmarkedRides} showAddButton={false} />
      ) : (
        <ZeroRidesRow text={texts.noRidesAdded} showAddButton={true} />
      );
    }
    const { ride, isLast } = item;
    if (!isSaved) return <UsersAddedRidesCard ride={ride} isLastInList={isLast} />;
    return (
      <UsersBookmarkedCard
        ride={ride}
        isLastInList={isLast}
        onDeleteBookmark={(isSuccessfullyDeleted) => {
          // By the ride object, not its old position: the list may have changed since.
          if (isSuccessfullyDeleted) takenOutBookmarksOf(myRidesListBloc).takeOut(ride);
        }}
      />
    );
  };

  let body: ReactNode = null;
  if (state instanceof MyRidesLoading) {
    body = <Spinner />;
  } else if (loaded !== null) {
    body = (
      <Virtuoso
        className="my-rides-list"
        data-testid={myRidesListKey}
        data={items}
        computeItemKey={(_, item) => itemKey(item)}
        itemContent={(_, item) => renderItem(item)}
        increaseViewportBy={400}
        initialItemCount={Math.min(items.length, firstScreenItems)}
        initialScrollTop={pageStorage.get(myRidesListKey) ?? 0}
        scrollerRef={onScroller}
      />
    );
  }

  return <Scaffold>{body}</Scaffold>;
}
