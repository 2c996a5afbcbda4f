import { IonSpinner, IonToast } from "@ionic/react";
import { heart } from "ionicons/icons";
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from "react";

import { useBloc, useBlocState } from "../../bloc";
import { AuthenticationBloc } from "../../data/blocs/authentication/authentication_bloc";
import {
  AuthStateAuthenticated,
  AuthStateError,
  AuthStateLoading,
} from "../../data/blocs/authentication/authentication_state";
import { BookmarksCardBloc } from "../../data/blocs/bookmarks_card/bookmarks_card_bloc";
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
import type { RideFormChange } from "../../data/models/ride_form_change";
import type { RideModel } from "../../data/models/rides_search_result";
import { AppLocalizations } from "../../locale/app_localizations";
import { consoleLine } from "../../utils/custom_log_printer";
import { KalomaStyles } from "../../utils/kaloma_styles";
import { NotifyCard } from "../../widgets/notify_card";
import { ZeroRidesRow } from "../search_results/widgets/zero_rides_row";
import { TabPageScaffold } from "./tab_page_scaffold";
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

/** The two cards of the signed-in user's rides. */
export function MyRidesList(): ReactNode {
  const texts = AppLocalizations.of();
  const state = useBlocState(MyRidesListBloc);
  const myRidesListBloc = useBloc(MyRidesListBloc);
  // A refused removal puts its ride back into the list: the list is built again on each outcome.
  useBlocState(BookmarksCardBloc);
  const bottomNavigationBloc = useBloc(BottomNavigationBloc);
  const navigationState = useBlocState(BottomNavigationBloc);
  // The cached saved-rides list itself: removing from it removes from the cache.
  const bookmarks = useRef<RideModel[] | null>(null);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [snackBar, setSnackBar] = useState<string | null>(null);
  const listRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (listRef.current !== null) listRef.current.scrollTop = pageStorage.get(myRidesListKey) ?? 0;
  }, [state]);

  // The success message of the form's last save, once: the navigation state is then reset.
  useEffect(() => {
    const text = successText(navigationState, texts);
    if (text === "") return;
    setSnackBar(text);
    bottomNavigationBloc.add(new ChangeStateAfterSnackbarEvent());
  }, [navigationState, texts, bottomNavigationBloc]);

  useEffect(() => {
    if (state instanceof MyRidesLoaded) consoleLine("______ my rides iz loaded");
  }, [state]);

  let body: ReactNode = null;
  if (state instanceof MyRidesLoading) {
    body = <Spinner />;
  } else if (state instanceof MyRidesLoaded) {
    const addedRides = state.addedRides?.rides ?? [];
    if (state.bookmarks !== null) bookmarks.current = state.bookmarks.rides;
    const saved = bookmarks.current;
    body = (
      <div
        className="my-rides-list"
        data-testid={myRidesListKey}
        ref={listRef}
        onScroll={(event) => pageStorage.set(myRidesListKey, event.currentTarget.scrollTop)}
      >
        <div className="my-rides-card" data-testid="addedRidesCard">
          <CardTitle title={texts.added} count={addedRides.length} withHeart={false} />
          {addedRides.length === 0 ? (
            <ZeroRidesRow text={texts.noRidesAdded} showAddButton={true} />
          ) : (
            addedRides.map((ride, index) => (
              <UsersAddedRidesCard
                key={`${index}-${ride.id ?? ""}`}
                ride={ride}
                isLastInList={index === addedRides.length - 1}
              />
            ))
          )}
        </div>
        <div className="my-rides-card" data-testid="bookmarksCard">
          {saved !== null && (
            <>
              <CardTitle title={texts.bookmarks} count={saved.length} withHeart={true} />
              {saved.length === 0 ? (
                <ZeroRidesRow text={texts.noBookmarkedRides} showAddButton={false} />
              ) : (
                saved.map((ride, index) => (
                  <UsersBookmarkedCard
                    key={`${index}-${ride.id ?? ""}`}
                    ride={ride}
                    isLastInList={index === saved.length - 1}
                    onDeleteBookmark={(isSuccessfullyDeleted) => {
                      if (!isSuccessfullyDeleted) return;
                      // By the ride object, not its old position: the list may have changed since.
                      myRidesListBloc.takeOutBookmarksResult(saved, ride);
                      rebuild();
                    }}
                    onReturnFromDetails={rebuild}
                  />
                ))
              )}
            </>
          )}
        </div>
        <div style={{ height: 40 }} />
      </div>
    );
  }

  return (
    <Scaffold>
      {body}
      <IonToast
        isOpen={snackBar !== null}
        message={snackBar ?? ""}
        duration={snackBarDurationMs}
        position="bottom"
        cssClass="my-rides-snack-bar"
        buttons={[{ text: "OK", role: "cancel" }]}
        onDidDismiss={() => setSnackBar(null)}
      />
    </Scaffold>
  );
}
