/*
 * Tests the notifications page with a real subscription bloc over a fake repository, so a tap runs
 * through page, dialog and bloc before the result is checked. renderPage builds everything for one
 * test and returns what the fakes recorded: saved subscriptions, search history and analytics
 * names. The bloc itself sits in a module variable, because both the cleanup and one of the tests
 * need it. Covered are the empty card, the list, searching offline and online, and removing with
 * each dialog answer and with a refusing service.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryRouter, Route, Routes } from "react-router-dom";

import { BlocProvider } from "../../bloc";
import { HomePageBloc } from "../../data/blocs/home_page/home_page_bloc";
import {
  NotificationSubscriptionBloc,
  type SubscriptionRepository,
} from "../../data/blocs/notification_subscription/notification_subscription_bloc";
import { KalomaRoute } from "../../data/models/kaloma_route";
import { NotificationSubscription } from "../../data/models/registered_notification";
import type { RideSearchRequest } from "../../data/models/ride_search_request";
import { useRouteArguments } from "../../root_navigator";
import { IonicDialogPresenterProvider } from "../../widgets/ionic_dialog_presenter";
import { IonicSnackBarPresenterProvider } from "../../widgets/ionic_snack_bar_presenter";
import { PlatformProvider } from "../../widgets/platform_context";
import { createTestPlatform } from "../../widgets/testing/test_platform";
import { createAccountHarness } from "../my_rides/testing/account_pages_harness";
import { NotificationsPage } from "./notifications_page";

function subscription(from: string, to: string, day: number): NotificationSubscription {
  return new NotificationSubscription(
    new KalomaRoute({ locationFrom: from, countryFrom: "SI", locationTo: to, countryTo: "SI" }),
    new Date(2018, 2, day),
  );
}

/**
 * Stands in for the results page and shows the start of the route, which proves that the search
 * request arrived as a route argument.
 */
function ResultsPage() {
  const args = useRouteArguments<{ searchRequest: RideSearchRequest }>();
  return <div data-testid="resultsPage">{args?.searchRequest.route.locationFrom}</div>;
}

/**
 * Set by renderPage and closed after each test, so a test must call renderPage exactly once:
 * without a call there is nothing new to close, and a second call would leave the first bloc open.
 */
let bloc: NotificationSubscriptionBloc;
afterEach(async () => {
  await bloc.close();
  // Dialogs live outside the rendered tree (snack bars go with the tree's presenter).
  document.querySelectorAll("ion-alert").forEach((overlay) => overlay.remove());
});

/**
 * saveAnswer is what the repository returns for a save: with the default -1 the removal goes
 * through and the row disappears, with 0 the service counts as refusing and the row stays.
 */
function renderPage(subs: NotificationSubscription[], saveAnswer = -1) {
  const saved: NotificationSubscription[] = [];
  const repository = {
    saveSubscription: async (notification: NotificationSubscription) => {
      // Recorded before the answer is returned, so a refused save is listed as well.
      saved.push(notification);
      return saveAnswer;
    },
    checkDBSanity: async () => undefined,
  } as unknown as SubscriptionRepository;
  bloc = new NotificationSubscriptionBloc({ repository });
  // Filled before the render, so the first build already shows the rows and the tests needn't wait
  // for a load.
  bloc.allSubs = subs;
  const history: RideSearchRequest[] = [];
  // Only the history step of the home-page bloc is used.
  const { authenticationBloc } = createAccountHarness();
  // Object.create gives an object with the right prototype without running the constructor, so
  // none of the real bloc's dependencies are needed. The own addToSearchHistory hides the
  // inherited one; other methods would run on fields that were never set.
  const homePageBloc = Object.assign(Object.create(HomePageBloc.prototype) as HomePageBloc, {
    addToSearchHistory: (request: RideSearchRequest) => history.push(request),
  });
  const platform = createTestPlatform();
  // The same objects the page gets from the platform, so a test can switch the connection after
  // the render.
  const { connectivity, analytics } = platform;
  render(
    <PlatformProvider platform={platform}>
      <BlocProvider blocs={[bloc, homePageBloc, authenticationBloc]}>
        <IonicDialogPresenterProvider>
          <IonicSnackBarPresenterProvider>
            <MemoryRouter>
              <Routes>
                <Route path="/" element={<NotificationsPage />} />
                <Route path="/SearchResultsPage" element={<ResultsPage />} />
              </Routes>
            </MemoryRouter>
          </IonicSnackBarPresenterProvider>
        </IonicDialogPresenterProvider>
      </BlocProvider>
    </PlatformProvider>,
  );
  return { saved, history, connectivity, analytics };
}

describe("NotificationsPage", () => {
  it("shows the card without a button when there is nothing to list", () => {
    renderPage([]);
    expect(screen.getByText("Obvestila")).toBeTruthy();
    expect(screen.getByText("Nisi naročen na obveščanja o novih kalomaih.")).toBeTruthy();
    expect(screen.getByTestId("notifyCardImage").getAttribute("data-src")).toBe(
      "assets/images/my_rides_not_logged_in.png",
    );
    expect(screen.queryByTestId("notifyCardLoginButton")).toBeNull();
  });

  it("lists the subscriptions in the bloc's order as one card", () => {
    renderPage([subscription("Ljubljana", "Maribor", 5), subscription("Koper", "Celje", 6)]);
    const rows = screen.getAllByTestId("notificationRow");
    // textContent joins the day and the route without a space, since they are in neighbouring
    // spans.
    expect(rows.map((row) => row.textContent)).toEqual([
      "ponedeljek, 05.03.Ljubljana > Maribor",
      "torek, 06.03.Koper > Celje",
    ]);
    // The rows look like one card: the first has a dividing line below it, the last has none but
    // gets the rounded lower corners.
    expect(rows[0].style.borderBottom).not.toBe("");
    expect(rows[1].style.borderRadius).toBe("0 0 4px 4px");
    expect(rows[1].style.borderBottom).toBe("");
  });

  it("offline, a tap only shows the snack bar; online it records the route and opens its results", async () => {
    const sub = subscription("Ljubljana", "Maribor", 5);
    const { history, connectivity } = renderPage([sub]);
    connectivity.set("none");
    fireEvent.click(screen.getByTestId("notificationRowSearch"));
    await waitFor(() =>
      expect(
        (document.querySelector("ion-toast:not(.overlay-hidden)") as { message?: string } | null)?.message,
      ).toBe("Ni internetne povezave. Poveži se na internet."),
    );
    // Checked after the snack bar has appeared, when the tap has been handled; earlier, an empty
    // history would prove nothing.
    expect(history).toEqual([]);
    expect(screen.queryByTestId("resultsPage")).toBeNull();

    connectivity.set("mobile");
    fireEvent.click(screen.getByTestId("notificationRowSearch"));
    expect((await screen.findByTestId("resultsPage")).textContent).toBe("Ljubljana");
    expect(history).toHaveLength(1);
    // toBe compares identity: the request carries the subscription's own route and date objects,
    // not equal copies.
    expect(history[0].route).toBe(sub.route);
    expect(history[0].date).toBe(sub.date);
    // The page leaves exact out of the request, and the model then holds null.
    expect(history[0].exact).toBeNull();
  });

  it("removes a subscription after ODSTRANI and logs it; PREKLIČI keeps it and logs nothing", async () => {
    const sub = subscription("Ljubljana", "Maribor", 5);
    const { saved, analytics, connectivity } = renderPage([sub]);
    // The dialog needs no connection.
    connectivity.set("none");
    fireEvent.click(screen.getByTestId("deleteNotificationBtn"));
    expect(await screen.findByText("Odstrani obvestilo?")).toBeTruthy();
    fireEvent.click(await screen.findByText("PREKLIČI"));
    // The first dialog must be gone before the icon is tapped again, or the search for ODSTRANI
    // could find the button of the closing one.
    await waitFor(() => expect(document.querySelector("ion-alert")).toBeNull());
    expect(saved).toEqual([]);
    expect(analytics.names).toEqual([]);

    fireEvent.click(screen.getByTestId("deleteNotificationBtn"));
    fireEvent.click(await screen.findByText("ODSTRANI"));
    await waitFor(() =>
      expect(screen.getByText("Nisi naročen na obveščanja o novih kalomaih.")).toBeTruthy(),
    );
    expect(saved).toHaveLength(1);
    // The saved object is compared by its route, as the page hands the bloc a route and a date,
    // not the subscription itself.
    expect(saved[0].route).toBe(sub.route);
    expect(analytics.names).toEqual(["notification_page_remove_subscription"]);
  });

  it("logs the removal even when the service refuses it, and keeps the row", async () => {
    const { analytics } = renderPage([subscription("Ljubljana", "Maribor", 5)], 0);
    fireEvent.click(screen.getByTestId("deleteNotificationBtn"));
    fireEvent.click(await screen.findByText("ODSTRANI"));
    await waitFor(() => expect(analytics.names).toEqual(["notification_page_remove_subscription"]));
    // The event is logged before the bloc is asked to remove, so seeing its name doesn't mean the
    // refusal has been handled. Waiting for the bloc keeps the row check from passing too early.
    await bloc.settled();
    expect(screen.getAllByTestId("notificationRow")).toHaveLength(1);
  });
});
