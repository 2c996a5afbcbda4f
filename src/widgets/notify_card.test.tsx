import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { BlocProvider } from "../bloc";
import { AuthenticationBloc } from "../data/blocs/authentication/authentication_bloc";
import { LoginEvent } from "../data/blocs/authentication/authentication_event";
import { InMemoryAnalytics } from "../platform/analytics";
import { NotifyCard } from "./notify_card";
import { createTestPlatform, withTestPlatform } from "./testing/test_platform";

/**
 * Creating the bloc from the class prototype skips the constructor, so no repository is needed,
 * yet the object still counts as an instance of the class. Pass `login` or `platform` to watch
 * them from the test.
 */
function renderCard(
  props: Parameters<typeof NotifyCard>[0],
  login = vi.fn(),
  platform = createTestPlatform(),
) {
  // Only the sign-in start is used: an object of the bloc's class with that one method.
  const bloc = Object.assign(Object.create(AuthenticationBloc.prototype) as AuthenticationBloc, { login });
  render(withTestPlatform(<BlocProvider blocs={[bloc]}>{<NotifyCard {...props} />}</BlocProvider>, platform));
  return { login };
}

describe("NotifyCard", () => {
  it("shows its text and picture, and the sign-in button unless switched off", () => {
    renderCard({ cardText: "Trenutno nisi prijavljen", imgSrc: "assets/images/profile_not_logged_in.png" });
    expect(screen.getByText("Trenutno nisi prijavljen")).toBeTruthy();
    // The given path has no leading slash but the expected one does: the card turns it into a path
    // from the site root, so it does not depend on the current route.
    expect(screen.getByTestId("notifyCardImage").style.backgroundImage).toContain(
      "/assets/images/profile_not_logged_in.png",
    );
    expect(screen.getByTestId("notifyCardLoginButton").textContent).toBe("Prijavi se");
  });

  it("has an empty box and no button when showButton is false", () => {
    renderCard({ cardText: "x", showButton: false });
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId("notifyCardLoginButton")).toBeNull();
    expect(screen.getByTestId("notifyCardNoButton")).toBeTruthy();
  });

  it("asks for sign-in and then logs one event per press", async () => {
    const platform = createTestPlatform();
    const { analytics } = platform;
    // Shared by the sign-in mock and the analytics wrapper, so that calls to two different objects
    // end up in one sequence.
    const order: string[] = [];
    const login = vi.fn(() => order.push("login"));
    // Bound before the method is replaced, so the wrapper can still call the original on the same
    // object and `names` keeps filling.
    const logEvent = analytics.logEvent.bind(analytics);
    analytics.logEvent = async (name, params) => {
      // Pushed before the original is called, so the list shows when logging was asked for, not
      // when it finished.
      order.push(name);
      return logEvent(name, params);
    };
    renderCard({ cardText: "x", pageName: "ProfilePage" }, login, platform);
    fireEvent.click(screen.getByTestId("notifyCardLoginButton"));
    fireEvent.click(screen.getByTestId("notifyCardLoginButton"));
    await waitFor(() =>
      expect(analytics.names).toEqual(["login_clicked_ProfilePage", "login_clicked_ProfilePage"]),
    );
    expect(login).toHaveBeenCalledTimes(2);
    // The pairs must alternate: two sign-ins followed by two events would give the same counts but
    // fail here.
    expect(order).toEqual(["login", "login_clicked_ProfilePage", "login", "login_clicked_ProfilePage"]);
  });

  it("logs the event in the same step even when the sign-in later fails", async () => {
    const platform = createTestPlatform();
    const { analytics } = platform;
    // The real bloc over a repository whose sign-in start fails after the event was added.
    const repository = {
      api: { onBearerRefused: () => () => undefined },
      // Throws synchronously instead of returning a rejected promise.
      login: () => {
        throw new Error("no browser");
      },
    };
    // Has an analytics object of its own, so events logged by the bloc cannot mix with the card's
    // events on the platform.
    const bloc = new AuthenticationBloc({
      authRepository: repository as never,
      analytics: new InMemoryAnalytics(),
      reportError: async () => undefined,
    });
    const added: unknown[] = [];
    const add = bloc.add.bind(bloc);
    // Keeps each event and passes it on, so the bloc still handles it and really reaches the
    // failing repository.
    bloc.add = (event) => {
      added.push(event);
      add(event);
    };
    render(
      withTestPlatform(
        <BlocProvider blocs={[bloc]}>
          <NotifyCard cardText="x" pageName="MyRidesPage" />
        </BlocProvider>,
        platform,
      ),
    );
    fireEvent.click(screen.getByTestId("notifyCardLoginButton"));
    await waitFor(() => expect(analytics.names).toEqual(["login_clicked_MyRidesPage"]));
    // Only the first event is checked, which shows that the press reached the bloc as a login
    // request.
    expect(added[0]).toBeInstanceOf(LoginEvent);
    await bloc.close();
  });
});
