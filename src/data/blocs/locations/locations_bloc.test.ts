/*
 * Runs LocationsBloc against a places table in memory and checks the states it emits and what it
 * asked of the table. States of one class compare equal whatever they hold, so the expected lists
 * use filler values, and a test that cares about places, query or error text reads them from the
 * answered state. The creation progress and the recorded reports are shared between tests: the
 * first is reset after each test, the second read from a remembered length.
 */
import { afterEach, describe, expect, it } from "vitest";

import { expectStates } from "../../../bloc/testing";
import { SentryErrorReporter } from "../../../utils/error_reporter";
import { DatabaseInitialisationEvent } from "../../helpers/event_bus/database_initialisation_event";
import { DbInitState, DbInitStates } from "../../helpers/event_bus/db_init_state";
import { eventBus } from "../../helpers/event_bus/event_bus";
import { Location } from "../../models/location";
import { LocationsBloc, type LocationsBlocRepository } from "./locations_bloc";
import { FetchLocations } from "./locations_events";
import {
  ErrorLoadingLocations,
  InitialisingLocations,
  InitialLocationsState,
  LocationsLoading,
  SanitisingLocations,
  SuccessLoadingLocations,
} from "./locations_state";

const place = (name: string, country = "SI") => new Location({ name, nameAscii: name, country });

/** A places table in memory: `count` rows, queried by name within a country. */
class InMemoryLocations implements LocationsBlocRepository {
  /**
   * Each query is kept with its country, so a test can prove what was asked and how often.
   */
  queries: [string, string][] = [];
  sanitized = 0;
  sanityChecks = 0;
  failQuery = false;
  constructor(
    public count: number,
    private readonly places: Location[],
    private readonly countAfterSanitize = 1214,
  ) {}
  async countLocations() {
    return this.count;
  }
  async queryLocations(query: string, countryCode: string) {
    this.queries.push([query, countryCode]);
    // The declared type promises a list, so the cast is what lets the fake give the absent answer
    // the bloc must cope with.
    if (this.failQuery) return null as unknown as Location[];
    return this.places.filter((p) => p.country === countryCode && (p.name ?? "").includes(query));
  }
  /**
   * The repair changes just the count: by default to 1214, the number the bloc accepts, or to
   * another number to make the repair fall short.
   */
  async sanitizeLocationsTable() {
    this.sanitized++;
    this.count = this.countAfterSanitize;
  }
  async checkDBSanity() {
    this.sanityChecks++;
  }
}

const places = [place("Ljubljana"), place("Maribor"), place("Split", "HR"), place("Zagreb", "HR")];

/**
 * Takes just the reports added since the remembered length, as earlier tests may have left some in
 * the same list.
 */
const reportsSince = (before: number) =>
  SentryErrorReporter.recordedReports.slice(before).map((r) => r.error);

// Without this, the creation steps noted by one test would still be known to the next.
afterEach(() => DbInitState.resetState());

describe("LocationsBloc fetch", () => {
  it("answers the places of one country whose name holds the query", async () => {
    const repository = new InMemoryLocations(1214, places);
    const bloc = new LocationsBloc({ locationsRepo: repository });
    // The empty query is part of each name, so both HR places match and the two SI places are left
    // out.
    const [, answer] = await expectStates(bloc, () => bloc.add(new FetchLocations("", "HR")), [
      new LocationsLoading(),
      new SuccessLoadingLocations([], "", ""),
    ]);
    const success = answer as SuccessLoadingLocations;
    expect(success.locations?.map((p) => p.name)).toEqual(["Split", "Zagreb"]);
    expect([success.query, success.countryCode]).toEqual(["", "HR"]);
    expect(bloc.latestLocationQuery).toBe("");
  });

  // An absent answer is an error for the empty query alone: with Lj typed, null is passed on as
  // the places of a success state.
  it.each([
    ["an empty answer to the empty query (a country without places)", "", "AL", false, []],
    ["no match for a typed query", "xyz", "SI", false, []],
    ["an absent answer to a typed query", "Lj", "SI", true, null],
  ])("answers %s without an error", async (_, query, country, failQuery, expected) => {
    const repository = new InMemoryLocations(1214, places);
    repository.failQuery = failQuery;
    const bloc = new LocationsBloc({ locationsRepo: repository });
    const [, answer] = await expectStates(bloc, () => bloc.add(new FetchLocations(query, country)), [
      new LocationsLoading(),
      new SuccessLoadingLocations([], "", ""),
    ]);
    expect((answer as SuccessLoadingLocations).locations).toEqual(expected);
  });

  it("fails an absent answer to the empty query and checks the table", async () => {
    const repository = new InMemoryLocations(1214, places);
    repository.failQuery = true;
    const bloc = new LocationsBloc({ locationsRepo: repository });
    await expectStates(bloc, () => bloc.add(new FetchLocations("", "SI")), [
      new LocationsLoading(),
      new ErrorLoadingLocations(null),
    ]);
    // The count was right at 1214, so the table is not rebuilt; the failure leads to one sanity
    // check instead.
    expect(repository.sanityChecks).toBe(1);
  });

  it("rebuilds a table with a wrong count, reports it, and then answers", async () => {
    const repository = new InMemoryLocations(1213, places);
    const bloc = new LocationsBloc({ locationsRepo: repository });
    const before = SentryErrorReporter.recordedReports.length;
    // The count of 1213 ends the fetch without an answer; the repair sets 1214 and then runs the
    // same query, Mar in SI, itself.
    const states = await expectStates(bloc, () => bloc.add(new FetchLocations("Mar", "SI")), [
      new LocationsLoading(),
      new SanitisingLocations(),
      new SuccessLoadingLocations([], "", ""),
    ]);
    expect(reportsSince(before)).toEqual(["LocationsCountException: Wrong locations count: 1213"]);
    expect(repository.sanitized).toBe(1);
    expect((states[2] as SuccessLoadingLocations).locations?.map((p) => p.name)).toEqual(["Maribor"]);
    expect((states[2] as SuccessLoadingLocations).query).toBe("Mar");
  });

  it("shows the error when the rebuilt table still has a wrong count", async () => {
    // The repair leaves 1000 rows, so the second count fails too; it ends in an error and not in
    // another repair.
    const repository = new InMemoryLocations(1213, places, 1000);
    const bloc = new LocationsBloc({ locationsRepo: repository });
    const before = SentryErrorReporter.recordedReports.length;
    const states = await expectStates(bloc, () => bloc.add(new FetchLocations("", "SI")), [
      new LocationsLoading(),
      new SanitisingLocations(),
      new ErrorLoadingLocations(null),
    ]);
    expect((states[2] as ErrorLoadingLocations).error).toBe(
      "Error while sanitizing locations, locations count",
    );
    expect(reportsSince(before)).toEqual([
      "LocationsCountException: Wrong locations count: 1213",
      "LocationsCountException: SearchLocDelegate, wrong locations count. Got 1000 instead of 1214",
    ]);
    expect(repository.sanityChecks).toBe(1);
  });

  it("shows the error for a failing repository and keeps working", async () => {
    const repository = new InMemoryLocations(1214, places);
    // A rejected count is not a wrong count: it skips the repair and goes straight to the sanity
    // check and the error state.
    repository.countLocations = () => Promise.reject(new Error("database is locked"));
    const bloc = new LocationsBloc({ locationsRepo: repository });
    await expectStates(bloc, () => bloc.add(new FetchLocations("", "SI")), [
      new LocationsLoading(),
      new ErrorLoadingLocations(null),
    ]);
    expect(repository.sanityChecks).toBe(1);
    await expectStates(bloc, () => bloc.resetStateToInitial(), [new InitialLocationsState()]);
  });
});

describe("LocationsBloc and the first creation of the database", () => {
  it("answers nothing while the creation runs, then fetches what the screen asked last", async () => {
    const repository = new InMemoryLocations(1214, places);
    const bloc = new LocationsBloc({ locationsRepo: repository });
    const states = await expectStates(bloc, async () => {
      DbInitState.addStateIfNotPresent(DbInitStates.onCreateStarted);
      eventBus.fire(new DatabaseInitialisationEvent(DbInitStates.onCreateStarted));
      // Gives the bus listener time to run, so that InitialisingLocations is emitted before the
      // fetch is added.
      await new Promise((resolve) => setTimeout(resolve, 0));
      bloc.add(new FetchLocations("Spl", "HR"));
      await bloc.settled();
      // With every step noted, the creation no longer counts as running when the event arrives.
      for (const state of DbInitStates.values) DbInitState.addStateIfNotPresent(state);
      eventBus.fire(new DatabaseInitialisationEvent(DbInitStates.locationsInserted));
      await new Promise((resolve) => setTimeout(resolve, 0));
    }, [new InitialisingLocations(), new LocationsLoading(), new SuccessLoadingLocations([], "", "")]);
    // One query proves that the fetch made during the creation did not reach the table.
    expect(repository.queries).toEqual([["Spl", "HR"]]);
    expect((states[2] as SuccessLoadingLocations).locations?.map((p) => p.name)).toEqual(["Split"]);
  });
});
