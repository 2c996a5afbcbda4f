// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { LogOutput } from "../../../utils/custom_log_printer";
import { SentryErrorReporter } from "../../../utils/error_reporter";
import type { StreamSubscription } from "./broadcast_stream";
import { BroadcastStreamController } from "./broadcast_stream";
import { DatabaseInitialisationEvent } from "./database_initialisation_event";
import { DatePickerSelection } from "./date_picker_selection";
import { DbInitState, DbInitStates } from "./db_init_state";
import { EventBus } from "./event_bus";

/**
 * Resolves on a zero-delay timer, which runs after promise callbacks that are already queued, so a
 * test can check what the listeners heard once it has awaited this.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("EventBus", () => {
  const subscriptions: StreamSubscription[] = [];
  // splice(0) hands over the subscriptions and empties the shared array in one step, so the next
  // test starts with none and no subscription is cancelled twice.
  afterEach(() => subscriptions.splice(0).forEach((subscription) => subscription.cancel()));

  it("delivers after the firing code returns, in firing order, by type, only to earlier listeners", async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    subscriptions.push(
      bus.on(DatabaseInitialisationEvent).listen((event) => heard.push(`db ${event.state.name}`)),
      bus.on(DatePickerSelection).listen((event) => heard.push(`day ${event.date.getUTCDate()}`)),
    );
    bus.fire(new DatabaseInitialisationEvent(DbInitStates.onCreateStarted));
    bus.fire(new DatePickerSelection(new Date(Date.UTC(2024, 4, 17))));
    // Subscribed after both records were fired but before either was delivered. Its text must stay
    // out of the result, so the moment of firing decides who hears a record, not the moment of
    // delivery.
    subscriptions.push(bus.on(DatePickerSelection).listen(() => heard.push("late listener")));
    // Still empty here: fire only queues the records and calls no listener itself.
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual(["db onCreateStarted", "day 17"]);
  });

  it("keeps delivering to the other listeners when one throws, and reports the failure", async () => {
    LogOutput.setSink(() => undefined);
    const reports = SentryErrorReporter.recordedReports;
    // The list of reports is shared and may already hold entries, so only those past this length
    // belong to this test.
    const before = reports.length;
    const bus = new EventBus();
    const heard: number[] = [];
    subscriptions.push(
      bus.on(DatePickerSelection).listen(() => {
        throw new Error("listener failed");
      }),
      bus.on(DatePickerSelection).listen((event) => heard.push(event.date.getTime())),
    );
    // Two records make the first listener throw twice. The second listener must still get both
    // times, 1 and 2, and two reports must follow, so a failure neither cancels the failing
    // listener nor stops the others.
    bus.fire(new DatePickerSelection(new Date(1)));
    bus.fire(new DatePickerSelection(new Date(2)));
    await flush();
    expect(heard).toEqual([1, 2]);
    // Polled because a report may be recorded later than the delivery that caused it.
    await expect
      .poll(() => reports.slice(before).map((report) => report.error))
      .toEqual(["Error: listener failed", "Error: listener failed"]);
    LogOutput.setSink(null);
  });

  it("tells a listener of the end of a closed controller, also when it subscribes after the close", async () => {
    const controller = new BroadcastStreamController<string>();
    const ends: string[] = [];
    controller.listen(() => undefined, { onDone: () => ends.push("early") });
    controller.close();
    // Listening on a closed controller must not throw or stay silent; onDone still has to come,
    // after that of the earlier listener.
    controller.listen(() => undefined, { onDone: () => ends.push("late") });
    await controller.done;
    await flush();
    expect(ends).toEqual(["early", "late"]);
  });
});

describe("DbInitState", () => {
  // The record of steps is static and outlives a test, so each case has to start from an empty
  // one.
  beforeEach(() => DbInitState.resetState());

  it("records a step once and prints one line", () => {
    const lines: string[] = [];
    LogOutput.setSink((_level, line) => lines.push(line));
    // The finally block puts the sink back even when a call throws, so later tests don't write
    // into this array.
    try {
      DbInitState.addStateIfNotPresent(DbInitStates.onCreateStarted);
      DbInitState.addStateIfNotPresent(DbInitStates.onCreateStarted);
    } finally {
      LogOutput.setSink(null);
    }
    expect(DbInitState.dbInitStates).toEqual([DbInitStates.onCreateStarted]);
    expect(lines).toEqual(["_____ DB INIT, ADDED STATE DbInitStates.onCreateStarted"]);
  });

  const { onCreateStarted, createScriptsExecuted, notificationsHandled, countriesInserted } = DbInitStates;
  // In progress means that the start is recorded and the set isn't complete: five of the six steps
  // give true, all six give false, and two steps without onCreateStarted give false.
  it.each([
    ["nothing recorded", [], false],
    ["the creation started", [onCreateStarted], true],
    ["started and four more", DbInitStates.values.slice(0, 5), true],
    ["all six", DbInitStates.values, false],
    ["steps without the start", [createScriptsExecuted, notificationsHandled], false],
  ])("is in progress with %s: %s", (_label, states, expected) => {
    states.forEach((state) => DbInitState.addStateIfNotPresent(state));
    expect(DbInitState.isInitInProgress()).toBe(expected);
  });

  it("is no longer in progress once a seeding failed, until the record is reset", () => {
    [onCreateStarted, createScriptsExecuted].forEach((state) => DbInitState.addStateIfNotPresent(state));
    // The two steps recorded above would count as in progress on their own; the failure alone
    // turns the answer to false.
    DbInitState.addFailedState(countriesInserted);
    expect(DbInitState.isInitInProgress()).toBe(false);
    DbInitState.resetState();
    DbInitState.addStateIfNotPresent(onCreateStarted);
    expect(DbInitState.isInitInProgress()).toBe(true);
  });
});
