/*
 * Drives the subscription bloc against an in-memory repository and checks the states it emits, the
 * list it keeps and the calls it makes. A test builds a bloc and repository pair with `setUp`,
 * sets the repository's fields to choose stored rows or a failure, then gives `expectStates` an
 * action with the states that must follow. Work the bloc starts without awaiting needs an extra
 * turn before it can be counted. The last test drops fixed sequences and lets a scheduler mix taps
 * with held answers, then compares the bloc's list with the stored rows.
 */
import { fc, test as propTest } from "@fast-check/vitest";
import { afterEach, describe, expect, it } from "vitest";

import { expectStates, releaseAll } from "../../../bloc/testing";
import { KalomaRoute } from "../../models/kaloma_route";
import { NotificationSubscription } from "../../models/registered_notification";
import { LogOutput } from "../../../utils/custom_log_printer";
import {
  isSameSubscription,
  NotificationSubscriptionBloc,
  type SubscriptionRepository,
} from "./notification_subscription_bloc";
import {
  DeletingOldSubscriptions,
  ErrorSavingSubscription,
  InitialNotificationState,
  LoadingSubscriptions,
  OldSubscriptionsDeleted,
  SavingSubscription,
  SubscriptionsLoaded,
  SuccessSavingSubscription,
} from "./notification_subscription_state";

const route = (from: string, to: string, countries = ["SI", "SI"]) =>
  new KalomaRoute({ locationFrom: from, countryFrom: countries[0], locationTo: to, countryTo: countries[1] });

/**
 * Local calendar days, as the bloc compares them. The Date constructor carries an overflowing day
 * into the next or previous month, so `day(-1)` on the first of a month is still yesterday.
 */
const day = (offsetDays: number, hour = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays, hour);
};

/** Stores subscriptions like the database and answers like the repository: -1 on delete, a row id on insert. */
class InMemorySubscriptions implements SubscriptionRepository {
  stored: NotificationSubscription[] = [];
  /**
   * Typed unknown so that a test can also store null, an answer the bloc treats as a failure
   * rather than as a missing table.
   */
  tableExists: unknown = true;
  /**
   * Used up by the save that throws it, so the save after it goes through again.
   */
  failNext: Error | null = null;
  /**
   * Unlike `failNext`, this stays in force until a test resets it.
   */
  unconfirmed = false;
  sanityChecks = 0;
  configureCalls = 0;
  registered: NotificationSubscription[][] = [];
  deleteFails = false;
  /**
   * Starts at 1 so that a row id never equals 0 or -1, which the bloc reads as unconfirmed and
   * deleted.
   */
  private nextId = 1;

  async checkIfNotificationsTableExists() {
    return this.tableExists as boolean;
  }
  async deleteOldNotificationSubscriptions() {
    if (this.deleteFails) throw new Error("disk full");
    const before = this.stored.length;
    // The limit is today's local midnight: a row dated today stays, one from yesterday goes.
    this.stored = this.stored.filter((s) => s.date.getTime() >= day(0).getTime());
    return before - this.stored.length;
  }
  async getAllNotificationSubscriptions() {
    // A copy, because the bloc keeps the returned array as its own list; a later push to `stored`
    // must not show up there by itself.
    return [...this.stored];
  }
  async registerMigratedSubscriptions(list: readonly NotificationSubscription[] | null) {
    this.registered.push([...(list ?? [])]);
  }
  async saveSubscription(subscription: NotificationSubscription) {
    // Both failure paths come before the toggle, so a failed or unconfirmed save leaves the stored
    // rows untouched.
    if (this.failNext !== null) {
      const failure = this.failNext;
      this.failNext = null;
      throw failure;
    }
    if (this.unconfirmed) return 0;
    const present = this.stored.some((s) => isSameSubscription(s, subscription.route, subscription.date));
    if (present) {
      this.stored = this.stored.filter((s) => !isSameSubscription(s, subscription.route, subscription.date));
      return -1;
    }
    this.stored.push(subscription);
    return this.nextId++;
  }
  async checkDBSanity() {
    this.sanityChecks++;
  }
  configureFirebaseMessaging() {
    this.configureCalls++;
  }
}

function setUp() {
  const repository = new InMemorySubscriptions();
  const bloc = new NotificationSubscriptionBloc({ repository });
  return { repository, bloc };
}

// The sink belongs to `LogOutput`, not to one bloc, so without this reset it would go on
// collecting lines from later tests.
afterEach(() => LogOutput.setSink(null));

describe("start-up load", () => {
  it("emits nothing and keeps the list empty when the table is missing", async () => {
    const { repository, bloc } = setUp();
    repository.tableExists = false;
    await expectStates(bloc, () => bloc.loadNotificationsOnStartup(), []);
    expect(bloc.allSubs).toEqual([]);
  });

  it("drops past days, then loads the rest in four states", async () => {
    const { repository, bloc } = setUp();
    const tomorrow = new NotificationSubscription(route("Ljubljana", "Maribor"), day(1));
    repository.stored = [new NotificationSubscription(route("Ljubljana", "Maribor"), day(-1)), tomorrow];
    const states = await expectStates(bloc, () => bloc.loadNotificationsOnStartup(), [
      new DeletingOldSubscriptions(),
      new OldSubscriptionsDeleted(),
      new LoadingSubscriptions(),
      new SubscriptionsLoaded([]),
    ]);
    // The expected loaded state above carries an empty list although one entry loads, so the
    // contents are checked here.
    expect(bloc.allSubs).toEqual([tomorrow]);
    // Identity, not equality: the state hands out the very array the bloc keeps.
    expect((states[3] as SubscriptionsLoaded).subscriptions).toBe(bloc.allSubs);
  });

  // The expected states show where the load stops: a failed deletion comes after the first state,
  // a null table answer before any state.
  it.each([
    [
      "the deletion fails",
      (r: InMemorySubscriptions) => (r.deleteFails = true),
      [new DeletingOldSubscriptions()],
    ],
    [
      "the table test answers neither true nor false",
      (r: InMemorySubscriptions) => (r.tableExists = null),
      [],
    ],
  ])("stops without a further state and checks the table when %s", async (_name, breakIt, expected) => {
    const { repository, bloc } = setUp();
    const lines: string[] = [];
    LogOutput.setSink((_level, line) => void lines.push(line));
    breakIt(repository);
    await expectStates(bloc, () => bloc.loadNotificationsOnStartup(), expected);
    // The table check starts in a promise callback that the bloc does not await, so it gets a turn
    // before it is counted.
    await Promise.resolve();
    expect(repository.sanityChecks).toBe(1);
    expect(bloc.allSubs).toEqual([]);
    expect(lines.some((line) => line.includes("occured while notifications bloc, _onAppStartup()"))).toBe(
      true,
    );
  });
});

describe("first-run registration", () => {
  it("loads every stored subscription and registers them without a table test", async () => {
    const { repository, bloc } = setUp();
    repository.tableExists = false;
    // Three days old on purpose: this path deletes nothing, so a past subscription is loaded and
    // registered too.
    repository.stored = [new NotificationSubscription(route("Celje", "Koper"), day(-3))];
    await expectStates(bloc, () => bloc.androidNotificationMigration(), [
      new LoadingSubscriptions(),
      new SubscriptionsLoaded([]),
    ]);
    // Registration runs detached from the event; a timer turn lets the pending promise callbacks
    // finish first.
    await new Promise((resolve) => setTimeout(resolve));
    expect(bloc.allSubs).toHaveLength(1);
    expect(repository.registered).toEqual([repository.stored]);
  });

  it("ends silently when the read fails", async () => {
    const { repository, bloc } = setUp();
    repository.getAllNotificationSubscriptions = () => Promise.reject(new Error("locked"));
    await expectStates(bloc, () => bloc.androidNotificationMigration(), [new LoadingSubscriptions()]);
    expect(bloc.allSubs).toEqual([]);
  });
});

describe("isRouteInSubsList", () => {
  // One bloc serves all the rows below, since the lookup only reads the list.
  const { bloc } = setUp();
  bloc.allSubs = [new NotificationSubscription(route("Ljubljana", "Maribor"), day(2, 0))];
  it.each([
    ["same places and day", route("Ljubljana", "Maribor"), day(2), true],
    ["other countries and another hour", route("Ljubljana", "Maribor", ["HR", "AT"]), day(2, 17), true],
    ["another day", route("Ljubljana", "Maribor"), day(3), false],
    ["places swapped", route("Maribor", "Ljubljana"), day(2), false],
    ["other letter case", route("ljubljana", "Maribor"), day(2), false],
  ])("%s", (_name, asked, date, expected) => {
    expect(bloc.isRouteInSubsList({ route: asked, date })).toBe(expected);
  });

  it("answers false for an empty list", () => {
    expect(setUp().bloc.isRouteInSubsList({ route: route("A", "B"), date: day(0) })).toBe(false);
  });
});

describe("toggle", () => {
  it("subscribes and then, once that is done, unsubscribes, leaving the list as it was", async () => {
    const { bloc } = setUp();
    const subscription = { route: route("Ljubljana", "Koper"), date: day(1) };
    const saving = new SavingSubscription(
      new NotificationSubscription(subscription.route, subscription.date),
    );
    await expectStates(bloc, async () => {
      bloc.saveSubscription(subscription);
      // Without this wait the second request would have the key of the one still running and be
      // ignored.
      await bloc.settled();
      bloc.saveSubscription(subscription);
    }, [
      saving,
      new SuccessSavingSubscription(false),
      new InitialNotificationState(),
      saving,
      new SuccessSavingSubscription(true),
      new InitialNotificationState(),
    ]);
    expect(bloc.allSubs).toEqual([]);
  });

  it("removes every matching entry on a deletion", async () => {
    const { repository, bloc } = setUp();
    const lines: string[] = [];
    LogOutput.setSink((_level, line) => void lines.push(line));
    const same = () => new NotificationSubscription(route("A", "B"), day(1));
    const other = new NotificationSubscription(route("B", "A"), day(1));
    repository.stored = [same()];
    // Two equal entries against one stored row: a single delete answer must clear both from the
    // list.
    const shown = [same(), same(), other];
    bloc.allSubs = shown;
    await expectStates(bloc, () => void bloc.saveSubscription({ route: route("A", "B"), date: day(1, 9) }), [
      new SavingSubscription(same()),
      new SuccessSavingSubscription(true),
      new InitialNotificationState(),
    ]);
    expect(bloc.allSubs).toEqual([other]);
    // The list the page showed is left as it was: the page shows the new one.
    expect(shown).toHaveLength(3);
    // One line is logged for each entry removed, and none for the swapped route.
    expect(lines.filter((line) => line === "______ FOUND IT AND REMOVING IT")).toHaveLength(2);
  });

  // A thrown error and an answer of 0 take different ways into the same catch block, so both must
  // end alike.
  it.each([
    ["the request fails", (r: InMemorySubscriptions) => (r.failNext = new Error("no answer"))],
    ["the service does not confirm", (r: InMemorySubscriptions) => (r.unconfirmed = true)],
  ])("ends in the error state and keeps the list when %s", async (_name, breakIt) => {
    const { repository, bloc } = setUp();
    const kept = new NotificationSubscription(route("X", "Y"), day(4));
    bloc.allSubs = [kept];
    breakIt(repository);
    const asked = { route: route("A", "B"), date: day(1) };
    await expectStates(bloc, () => void bloc.saveSubscription(asked), [
      new SavingSubscription(new NotificationSubscription(asked.route, asked.date)),
      new ErrorSavingSubscription(),
    ]);
    await Promise.resolve();
    expect(bloc.allSubs).toEqual([kept]);
    expect(repository.sanityChecks).toBe(1);
    // No initial state follows an error, unlike after a success.
    expect(bloc.state).toBeInstanceOf(ErrorSavingSubscription);

    // Asking the same again must be accepted: a failed change may not keep its key occupied.
    repository.unconfirmed = false;
    await expectStates(bloc, () => void bloc.saveSubscription(asked), [
      new SavingSubscription(new NotificationSubscription(asked.route, asked.date)),
      new SuccessSavingSubscription(false),
      new InitialNotificationState(),
    ]);
  });
});

describe("push set-up", () => {
  it("asks the repository on every call and emits nothing", async () => {
    const { repository, bloc } = setUp();
    await expectStates(bloc, () => {
      bloc.configureFirebaseMessaging();
      bloc.configureFirebaseMessaging();
    }, []);
    expect(repository.configureCalls).toBe(2);
  });
});

describe("toggle races", () => {
  // Two routes, each with a card tap (the change the card shows) or a removal from the notifications
  // page; the repository's answers are held and released in every order, some of them failing.
  propTest.prop(
    [
      fc.scheduler(),
      fc.tuple(fc.boolean(), fc.boolean()),
      fc.array(fc.record({ route: fc.constantFrom(0, 1), kind: fc.constantFrom("card", "remove") }), {
        minLength: 1,
        maxLength: 6,
      }),
      fc.array(fc.boolean(), { maxLength: 6 }),
    ],
    { numRuns: 500 },
  )(
    "a change asked again while one runs sends nothing, a removal never subscribes, the list matches the database",
    async (s, initiallyStored, actions, failures) => {
      const routes = [route("Ljubljana", "Koper"), route("Celje", "Maribor")];
      const date = day(1);
      const repository = new InMemorySubscriptions();
      repository.stored = routes
        .filter((_, index) => initiallyStored[index])
        .map((shown) => new NotificationSubscription(shown, date));
      let calls = 0;
      let inserted = 0;
      // Bound before the method is replaced below; looked up later, it would be the replacement
      // calling itself.
      const save = repository.saveSubscription.bind(repository);
      const held = s.scheduleFunction(async (subscription: NotificationSubscription, fails: boolean) => {
        if (fails) throw new Error("no answer");
        const answer = await save(subscription);
        if (answer !== -1) inserted++;
        return answer;
      });
      // Requests take the failure flags in the order sent, and those beyond the array succeed:
      // with `[true]` the first fails and the second goes through.
      repository.saveSubscription = (subscription) => held(subscription, failures[calls++] ?? false);
      const bloc = new NotificationSubscriptionBloc({ repository });
      bloc.allSubs = [...repository.stored];
      LogOutput.setSink(() => undefined);

      let accepted = 0;
      for (const action of actions) {
        // Each tap waits for the scheduler as well, so it can land before, between or after the
        // held answers.
        void s.schedule(Promise.resolve()).then(() => {
          const shown = routes[action.route];
          // Read when the tap runs, not when it is planned, because an answer released earlier may
          // have changed the list.
          const subscribe = action.kind === "card" ? !bloc.isRouteInSubsList({ route: shown, date }) : false;
          if (bloc.saveSubscription({ route: shown, date, subscribe })) accepted++;
        });
      }
      await releaseAll(s, [bloc]);

      // Not an equality: removing a route that is not listed is accepted but sends nothing, giving
      // one accepted change and no call.
      expect(calls).toBeLessThanOrEqual(accepted);
      // The repository only toggles, so a removal sent for an absent row would insert it; this
      // count would reveal that.
      if (actions.every((action) => action.kind === "remove")) expect(inserted).toBe(0);
      for (const shown of routes) {
        const inList = bloc.allSubs.filter((entry) => isSameSubscription(entry, shown, date)).length;
        const inDatabase = repository.stored.filter((entry) => isSameSubscription(entry, shown, date)).length;
        // Holds after failures too, since a failed save changes neither side.
        expect(inList).toBe(inDatabase);
        expect(inList).toBeLessThanOrEqual(1);
      }
    },
  );
});
