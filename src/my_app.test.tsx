import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { Bloc, Equatable, useBloc } from "./bloc";
import { BottomNavigationBloc } from "./data/blocs/bottom_navigation/bottom_navigation_bloc";
import type { BaseDatabaseHelper } from "./data/helpers/database/base_database_helper";
import { eventBus } from "./data/helpers/event_bus/event_bus";
import { _allBlocProviders, createAppBlocs, MyApp, type MyAppProps } from "./my_app";
import { createInMemoryPlatformServices } from "./platform/platform_services";
import { AppConfig } from "./utils/app_config";

class NoEvent extends Equatable {}
class NoState extends Equatable {}

// A stand-in for every feature bloc: remembers its constructor arguments and whether it was closed.
function fakeBlocClass(name: string) {
  const blocClass = class extends Bloc<NoEvent, NoState> {
    readonly args: unknown[];
    closed = false;
    constructor(...args: unknown[]) {
      super(new NoState());
      this.args = args;
    }
    configureFirebaseMessaging(): void {}
    fetchMyRides(): void {}
    override async close(): Promise<void> {
      this.closed = true;
      await super.close();
    }
  };
  Object.defineProperty(blocClass, "name", { value: name });
  return blocClass;
}

const fakeClasses = new Map(_allBlocProviders.map((entry) => [entry.name, fakeBlocClass(entry.name)]));

vi.mock("./feature_modules", () => ({
  findPage: () => undefined,
  findBlocClass: (name: string) => fakeClasses.get(name),
}));

function appProps(initDB = vi.fn(async () => null)): MyAppProps {
  const repository = (name: string) => ({ name }) as never;
  return {
    databaseHelper: { initDB } as unknown as BaseDatabaseHelper,
    authRepository: repository("auth"),
    ridesRepository: repository("rides"),
    locationsRepository: repository("locations"),
    countriesRepository: repository("countries"),
    searchHistoryRepository: repository("searchHistory"),
    notificationSubscriptionRepository: repository("subscriptions"),
    analytics: createInMemoryPlatformServices().analytics,
  };
}

describe("createAppBlocs", () => {
  it("creates the seventeen blocs in order, each from its repositories", () => {
    const props = appProps();
    const blocs = createAppBlocs(props, (name) => fakeClasses.get(name));
    expect(blocs.map((bloc) => bloc.constructor.name)).toEqual([
      "RideBloc",
      "LocationsBloc",
      "RideDetailsBloc",
      "BookmarksTabBloc",
      "BottomNavigationBloc",
      "RouteStatisticsBloc",
      "BookmarksCardBloc",
      "HomePageBloc",
      "AddRideBloc",
      "CountriesBloc",
      "AuthenticationBloc",
      "RideRowBookmarkBloc",
      "UsersAddedRidesBloc",
      "RideDetailsRedesignBloc",
      "MyRidesListBloc",
      "NotificationSubscriptionBloc",
      "QuickEntriesBloc",
    ]);
    const args = (name: string) =>
      (blocs.find((bloc) => bloc.constructor.name === name) as unknown as { args: unknown[] }).args;
    expect(args("RideBloc")).toEqual([props.ridesRepository]);
    expect(args("LocationsBloc")).toEqual([{ locationsRepo: props.locationsRepository }]);
    expect(args("HomePageBloc")).toEqual([
      { ridesRepo: props.ridesRepository, searchHistoryRepository: props.searchHistoryRepository },
    ]);
    expect(args("AddRideBloc")).toEqual([props.ridesRepository, props.searchHistoryRepository]);
    expect(args("CountriesBloc")).toEqual([props.countriesRepository]);
    expect(args("AuthenticationBloc")).toEqual([
      { authRepository: props.authRepository, analytics: props.analytics },
    ]);
    expect(args("NotificationSubscriptionBloc")).toEqual([
      { repository: props.notificationSubscriptionRepository },
    ]);
    expect(blocs[4]).toBeInstanceOf(BottomNavigationBloc);
  });

  it("leaves out the blocs whose feature is not part of the build", () => {
    const blocs = createAppBlocs(appProps(), () => undefined);
    expect(blocs.map((bloc) => bloc.constructor.name)).toEqual(["BottomNavigationBloc"]);
  });
});

describe("MyApp", () => {
  it("opens the database once, keeps its blocs over rebuilds and closes them when removed", async () => {
    const initDB = vi.fn(async () => null);
    const props = appProps(initDB);
    const seen: Bloc<Equatable, Equatable>[] = [];
    function Probe() {
      seen.push(useBloc(fakeClasses.get("RideBloc")!));
      return null;
    }
    const tree = (config: boolean) => (
      <AppConfig
        notificationsEnabled={config}
        databaseHelper={props.databaseHelper}
        child={<MyApp {...props} testOverlay={<Probe />} />}
      />
    );
    const view = render(tree(true));
    expect(await screen.findByText("Profil")).toBeTruthy();
    view.rerender(tree(false));
    await vi.waitFor(() => expect(screen.queryByText("Obvestila")).toBeNull());
    expect(initDB).toHaveBeenCalledTimes(1);
    expect(new Set(seen).size).toBe(1);
    const rideBloc = seen[0] as unknown as { closed: boolean };
    expect(rideBloc.closed).toBe(false);
    view.unmount();
    expect(rideBloc.closed).toBe(true);
    expect(document.title).toBe("Kaloma");
  });

  it("owns the app-wide event bus", () => {
    expect(MyApp.eventBus).toBe(eventBus);
  });
});
