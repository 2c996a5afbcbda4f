/*
 * Draws the profile tab from the state of the authentication bloc. Loading gives a bare spinner,
 * the signed-in, signed-out and uninitialised states give the list of rows, and what remains falls
 * through to the error card. The rows take their links from InfoItem by index, and a tap hands the
 * address to the platform's URL launcher. Signing out goes through the platform's sign-in helper;
 * the page changes nothing itself and simply renders again when the bloc's state changes.
 */
import { IonRippleEffect, IonSpinner } from "@ionic/react";
import { useEffect, type CSSProperties, type ReactNode } from "react";

import { useBlocState } from "../../bloc";
import { AuthenticationBloc } from "../../data/blocs/authentication/authentication_bloc";
import {
  AuthenticationUninitialized,
  AuthStateAuthenticated,
  AuthStateError,
  AuthStateLoading,
  AuthStateUnauthenticated,
  type AuthenticationState,
} from "../../data/blocs/authentication/authentication_state";
import { AppLocalizations } from "../../locale/app_localizations";
import { consoleLine } from "../../utils/custom_log_printer";
import { useDialogContext } from "../../widgets/ionic_dialog_presenter";
import { KalomaBackground } from "../../widgets/kaloma_background";
import { tappableRowClassName, tappableProps } from "../../widgets/tappable";
import {
  AccountButton,
  accountAvatarStyle,
  accountCardStyle,
  accountTextStyle,
  NotifyCard,
} from "../../widgets/notify_card";
import { TabPageScaffold } from "../../widgets/tab_page_scaffold";
import { InfoItem } from "./info_item";
import { usePlatform } from "../../widgets/platform_context";
import "./profile_page.css";

export const profileNotLoggedInImage = "assets/images/profile_not_logged_in.png";
export const noUsernameText = "Nimate še uporabniškega imena";

export interface ProfilePageProps {
  /** Kept from the navigation page; never read. */
  readonly accessTokenFromOnCreate: string;
}

/**
 * Shared by the list and the error screen, so both carry the same title and test id. The loading
 * branch does without it and therefore shows no title.
 */
function Scaffold({ children }: { readonly children?: ReactNode }): ReactNode {
  return (
    <TabPageScaffold title={AppLocalizations.of().profile} testId="profilePage">
      {children}
    </TabPageScaffold>
  );
}

function _buildAuthErrorScreen(texts: AppLocalizations): ReactNode {
  return (
    <Scaffold>
      <NotifyCard cardText={texts.errorLoggingIn} imgSrc={profileNotLoggedInImage} pageName="ProfilePage" />
    </Scaffold>
  );
}

/** The profile tab: the account card or the sign-in card, then the information links. */
export function ProfilePage(_props: ProfilePageProps): ReactNode {
  const texts = AppLocalizations.of();
  const state = useBlocState(AuthenticationBloc);

  // Logging in an effect keyed on the state writes one line per error state, not one per render.
  useEffect(() => {
    if (state instanceof AuthStateError) consoleLine(`____AUTH ERROR: ${state.message}`);
  }, [state]);

  if (state instanceof AuthStateLoading) {
    return (
      <div className="profile-page" data-testid="profilePage">
        <KalomaBackground />
        <div className="profile-page__spinner" data-testid="profileSpinner">
          <IonSpinner name="circular" color="primary" aria-label="Nalaganje" />
        </div>
      </div>
    );
  }
  // The uninitialised state counts as signed out here, so the page offers the sign-in card instead
  // of waiting for start-up to finish.
  if (
    state instanceof AuthStateUnauthenticated ||
    state instanceof AuthenticationUninitialized ||
    state instanceof AuthStateAuthenticated
  ) {
    return (
      <Scaffold>
        <ProfilePageItems state={state} />
      </Scaffold>
    );
  }
  // Reached by AuthStateError and by a state that none of the checks above recognise.
  return _buildAuthErrorScreen(texts);
}

/** Seven rows: the account or sign-in card, a gap, the four links and the space below them. */
export function ProfilePageItems({ state }: { readonly state: AuthenticationState }): ReactNode {
  const texts = AppLocalizations.of();
  // Only the signed-in state carries a user name; the other states that ProfilePage passes on get
  // the sign-in card.
  const first =
    state instanceof AuthStateAuthenticated ? (
      <ProfileCard username={state.username} />
    ) : (
      <NotifyCard
        cardText={texts.youAreCurrentlyNotLoggedIn}
        imgSrc={profileNotLoggedInImage}
        pageName="ProfilePage"
      />
    );
  // The index list is one longer than InfoItem.allItems: 0 to 3 are links, and 4 finds no item and
  // becomes the blank space. A fifth link would take over index 4 and remove that space, so this
  // list and getBoxDecoration have to change together with the items.
  return (
    <div className="profile-page__items" data-testid="profilePageItems">
      <div data-testid="profileRow">{first}</div>
      <div data-testid="profileRow" style={{ height: 15 }} />
      {[0, 1, 2, 3, 4].map((index) => (
        <div key={index} data-testid="profileRow" className="info-item-card-inset">
          <InfoItemCard index={index} />
        </div>
      ))}
    </div>
  );
}

/** The signed-in account: its picture, its user name and the sign-out button. */
export function ProfileCard({ username }: { readonly username: string | null }): ReactNode {
  const texts = AppLocalizations.of();
  const dialogContext = useDialogContext();
  const { signInHelper } = usePlatform();
  // A signed-in account may have no name yet, given as null or as an empty string; both show the
  // placeholder, so the line is never blank.
  const shownName = username === null || username === "" ? noUsernameText : username;
  return (
    <div className="profile-card" data-testid="profileCard">
      <div style={accountCardStyle}>
        <div style={accountAvatarStyle("assets/images/profile_logged_in.png")} aria-hidden="true" />
        <div style={{ height: 18 }} />
        <p style={{ ...accountTextStyle, overflowWrap: "anywhere" }} data-testid="profileUsername">
          {shownName}
        </p>
        <div style={{ height: 15 }} />
        <AccountButton
          label={texts.logMeOut}
          testId="logoutButton"
          onPress={() => signInHelper.showLogoutDialog(dialogContext)}
        />
        <div style={{ height: 15 }} />
      </div>
    </div>
  );
}

/**
 * The CSS variable lets a theme set the line colour; the grey applies only where the variable is
 * not defined.
 */
const divider = "1px solid var(--kaloma-divider, #d8d8d8)";

/** The background of a link row: together the four rows form one white card. */
export function getBoxDecoration(index: number): CSSProperties {
  // Neighbouring rows must not both draw the line between them. Row 1 draws the lines on both its
  // sides, row 2 only the one below it, and rows 0 and 3 none, which gives three lines for four
  // rows. The outer corners are rounded on the first and last rows only.
  switch (index) {
    case 0:
      return { backgroundColor: "#FFFFFF", borderRadius: "4px 4px 0 0" };
    case 1:
      return { backgroundColor: "#FFFFFF", borderTop: divider, borderBottom: divider };
    case 2:
      return { backgroundColor: "#FFFFFF", borderBottom: divider };
    // Serves index 3, the last link; index 4 does not get here because InfoItemCard returns its
    // blank space first.
    default:
      return { backgroundColor: "#FFFFFF", borderRadius: "0 0 4px 4px" };
  }
}

/** One information link; index 4 is the blank space below the last one. */
export function InfoItemCard({ index }: { readonly index: number }): ReactNode {
  const { urlLauncher } = usePlatform();
  // Reading past the end of the array yields undefined rather than throwing, and the next line
  // relies on that for index 4.
  const item = InfoItem.allItems[index];
  if (item === undefined) return <div style={{ height: 90 }} data-testid="infoItemSpace" />;
  return (
    <div
      className={`info-item-card ion-activatable ${tappableRowClassName}`}
      style={getBoxDecoration(index)}
      data-testid={`infoItem_${index}`}
      // Neither checked beforehand nor awaited: a failure reaches the app-wide handler.
      {...tappableProps(() => void urlLauncher.launchUrl(item.url), { role: "link" })}
    >
      {item.label}
      <IonRippleEffect />
    </div>
  );
}
