/*
 * Renders the profile page in a chosen sign-in state and checks the texts, rows and links a user
 * would see. A test goes through renderProfile, which builds the blocs and a fake platform, then
 * hands back the lists in which that platform records launched links and sign-out dialogs. The
 * harness sits in a module variable so that the hook after the test can close it. Expected web
 * addresses are built from the same build setting the page reads, so the tests hold for whichever
 * base is configured.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import {
  AuthenticationUninitialized,
  AuthStateAuthenticated,
  AuthStateError,
  AuthStateLoading,
  AuthStateUnauthenticated,
  type AuthenticationState,
} from "../../data/blocs/authentication/authentication_state";
import { BuildSettings } from "../../utils/build_settings";
import { createAccountHarness, renderTabPage } from "../my_rides/testing/account_pages_harness";
import { ProfilePage } from "./profile_page";
import { IonicDialogPresenterProvider } from "../../widgets/ionic_dialog_presenter";
import { createTestPlatform } from "../../widgets/testing/test_platform";

/**
 * Set by renderProfile and closed after the test, so a test renders once: a second call would
 * replace a harness that is still open.
 */
let harness: ReturnType<typeof createAccountHarness>;
afterEach(async () => {
  await harness.close();
});

function renderProfile(state: AuthenticationState) {
  harness = createAccountHarness({ authState: state });
  const platform = createTestPlatform();
  const { urlLauncher, signInHelper } = platform;
  // Signs out at once, as confirming the dialog does.
  signInHelper.showLogoutDialog = (context) => {
    // The context is recorded before the log-out, so the dialog counts even though it closes at
    // once.
    signInHelper.signOutDialogs.push(context);
    context.authenticationBloc.loggedOut();
  };
  renderTabPage(
    <IonicDialogPresenterProvider>
      <ProfilePage accessTokenFromOnCreate="" />
    </IonicDialogPresenterProvider>,
    harness.blocs,
    [],
    platform,
  );
  // The list is handed out by reference, so dialogs opened after this return show up in it.
  return { urlLauncher, dialogs: signInHelper.signOutDialogs };
}

/**
 * Trailing slashes go, as in InfoItem, so joining with "/about" leaves a single slash between
 * them.
 */
const base = BuildSettings.serviceBaseAddress.replace(/\/+$/, "");

describe("ProfilePage", () => {
  // An empty name and a null name must both lead to the placeholder text.
  it.each<[string, AuthenticationState, string | null]>([
    ["signed out", new AuthStateUnauthenticated(), "Trenutno nisi prijavljen"],
    ["not yet initialised", new AuthenticationUninitialized(), "Trenutno nisi prijavljen"],
    ["signed in", new AuthStateAuthenticated("ana@example.org"), "ana@example.org"],
    ["signed in without a name", new AuthStateAuthenticated(""), "Nimate še uporabniškega imena"],
    ["signed in with no name", new AuthStateAuthenticated(null), "Nimate še uporabniškega imena"],
  ])("%s: the title, the first card and the four links in seven rows", (_name, state, text) => {
    renderProfile(state);
    expect(screen.getByText("Profil")).toBeTruthy();
    expect(screen.getByText(text!)).toBeTruthy();
    // Card, gap and five link slots make seven; the fifth slot is the blank one.
    expect(screen.getAllByTestId("profileRow")).toHaveLength(7);
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`infoItem_${i}`).textContent)).toEqual([
      "O nas",
      "Pogosta vprašanja",
      "Izjava o zasebnosti",
      "Kaloma in TIVRA",
    ]);
    expect(screen.getByTestId("infoItemSpace").style.height).toBe("90px");
  });

  it.each<[string, AuthenticationState, boolean]>([
    ["loading", new AuthStateLoading(), false],
    ["error", new AuthStateError("bad code"), true],
  ])("%s: no links", (_name, state, hasTitle) => {
    renderProfile(state);
    expect(screen.queryByTestId("infoItem_0")).toBeNull();
    // The loading branch skips the titled scaffold, while the error screen keeps it.
    expect(screen.queryByText("Profil") !== null).toBe(hasTitle);
    if (hasTitle) expect(screen.getByText("Napaka pri prijavi, poskusi ponovno.")).toBeTruthy();
    else expect(screen.getByTestId("profileSpinner")).toBeTruthy();
  });

  it("opens each link's page of the service's site", () => {
    const { urlLauncher } = renderProfile(new AuthStateUnauthenticated());
    for (const i of [0, 1, 2, 3]) fireEvent.click(screen.getByTestId(`infoItem_${i}`));
    expect(urlLauncher.launched).toEqual(
      ["/about?ui=mobile", "/faq?ui=mobile", "/privacy?ui=mobile", "/pages/tivra?ui=mobile"].map((path) => ({
        url: `${base}${path}`,
        mode: "platformDefault",
      })),
    );
  });

  it("signs out through the sign-out dialog and shows the sign-in card again", async () => {
    const { dialogs } = renderProfile(new AuthStateAuthenticated("ana"));
    fireEvent.click(screen.getByTestId("logoutButton"));
    expect(dialogs).toHaveLength(1);
    // The log-out travels through the bloc's state, so the new card may appear only after a later
    // render.
    await waitFor(() => expect(screen.getByText("Trenutno nisi prijavljen")).toBeTruthy());
    expect(screen.queryByTestId("profileCard")).toBeNull();
  });
});
