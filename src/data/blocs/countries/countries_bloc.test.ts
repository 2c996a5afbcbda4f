/*
 * Runs the countries bloc against an in-memory repository that counts its calls, so the tests can
 * tell which source an answer came from and whether a fetch was skipped. The last test also drives
 * the global event bus and `DbInitState` through a database creation.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { expectStates } from "../../../bloc/testing";
import { DatabaseInitialisationEvent } from "../../helpers/event_bus/database_initialisation_event";
import { DbInitState, DbInitStates } from "../../helpers/event_bus/db_init_state";
import { eventBus } from "../../helpers/event_bus/event_bus";
import { Country } from "../../models/country";
import { CountriesBloc, type CountriesBlocRepository } from "./countries_bloc";
import { FetchCountries, GetAllCountries } from "./countries_events";
import {
  CountriesLoaded,
  CountriesLoading,
  ErrorLoadingCountries,
  InitialisingCountries,
} from "./countries_state";

const country = (countryCode: string, name: string) => new Country({ countryCode, name, language: "sl-si" });
const table = [country("SI", "Slovenija"), country("HR", "Hrvaška"), country("SE", "Švedska")];
/**
 * One country longer than `table`, so the length shows the source: four names come from the fixed
 * list, at most three from a query.
 */
const fixedList = [...table, country("AT", "Avstrija")];

class InMemoryCountries implements CountriesBlocRepository {
  queries: string[] = [];
  listings = 0;
  sanityChecks = 0;
  async queryCountries(query: string) {
    this.queries.push(query);
    // The match is case-sensitive: "S" finds Slovenija alone, "s" finds Švedska, and the empty
    // query finds all three.
    return table.filter((c) => (c.name ?? "").includes(query));
  }
  async getAllCountries() {
    this.listings++;
    return [...fixedList];
  }
  async checkDBSanity() {
    this.sanityChecks++;
  }
}

const names = (state: unknown) => (state as CountriesLoaded).countries?.map((c) => c.name);

// `DbInitState` is shared by the tests, and a creation left in progress would make later fetches
// end without a state.
afterEach(() => DbInitState.resetState());

describe("CountriesBloc", () => {
  // `CountriesLoaded([])` in the expected states matches a list of any length, so the names are
  // checked separately. The loaded states sit at indexes 1, 3 and 5, each after its loading state.
  it("lists the fixed countries for the empty query and the table's matches for a typed one", async () => {
    const repository = new InMemoryCountries();
    const bloc = new CountriesBloc(repository);
    const states = await expectStates(bloc, () => {
      bloc.add(new GetAllCountries());
      bloc.add(new FetchCountries("S"));
      bloc.add(new FetchCountries("xyz"));
    }, [
      new CountriesLoading(),
      new CountriesLoaded([]),
      new CountriesLoading(),
      new CountriesLoaded([]),
      new CountriesLoading(),
      new CountriesLoaded([]),
    ]);
    expect(names(states[1])).toHaveLength(4);
    expect(names(states[3])).toEqual(["Slovenija"]);
    expect(names(states[5])).toEqual([]);
    expect(bloc.lastQuery).toBe("xyz");
  });

  // The listing in between leaves `lastQuery` at "S", so a skip based on that field would wrongly
  // drop the third event. The bloc compares with what is on screen instead.
  it("fetches a query again after the full list was shown in between", async () => {
    const repository = new InMemoryCountries();
    const bloc = new CountriesBloc(repository);
    const states = await expectStates(bloc, () => {
      bloc.add(new FetchCountries("S"));
      bloc.add(new GetAllCountries());
      bloc.add(new FetchCountries("S"));
    }, [
      new CountriesLoading(),
      new CountriesLoaded([]),
      new CountriesLoading(),
      new CountriesLoaded([]),
      new CountriesLoading(),
      new CountriesLoaded([]),
    ]);
    expect(names(states[5])).toEqual(["Slovenija"]);
  });

  // Three events give two fetches: the second "S" asks for what is already shown, while "s" is a
  // different text and may match other rows.
  it("skips a query whose answer is on screen, but not one that differs in case", async () => {
    const repository = new InMemoryCountries();
    const bloc = new CountriesBloc(repository);
    await expectStates(bloc, () => {
      bloc.add(new FetchCountries("S"));
      bloc.add(new FetchCountries("S"));
      bloc.add(new FetchCountries("s"));
    }, [new CountriesLoading(), new CountriesLoaded([]), new CountriesLoading(), new CountriesLoaded([])]);
    expect(repository.queries).toEqual(["S", "s"]);
  });

  it("shows the error for a failure, checking the table only after a failed listing", async () => {
    const repository = new InMemoryCountries();
    repository.queryCountries = () => Promise.reject(new Error("no such table: Countries"));
    repository.getAllCountries = () => Promise.reject(new Error("asset missing"));
    const bloc = new CountriesBloc(repository);
    // Keeps the expected errors out of the test output and collects them for the last check.
    const lines = vi.spyOn(console, "log").mockImplementation(() => undefined);
    await expectStates(bloc, () => bloc.add(new FetchCountries("S")), [
      new CountriesLoading(),
      new ErrorLoadingCountries(),
    ]);
    expect(repository.sanityChecks).toBe(0);
    await expectStates(bloc, () => bloc.add(new GetAllCountries()), [
      new CountriesLoading(),
      new ErrorLoadingCountries(),
    ]);
    // The bloc starts the table check before it yields the error state, so the count is already 1
    // here.
    expect(repository.sanityChecks).toBe(1);
    expect(lines.mock.calls.flat().join("\n")).toContain("no such table: Countries");
  });

  it("waits for the first creation and then lists the table for the empty query", async () => {
    const repository = new InMemoryCountries();
    const bloc = new CountriesBloc(repository);
    await expectStates(bloc, async () => {
      // The state has to be set before the event is fired, because the bloc's listener asks
      // `DbInitState` and not the event.
      DbInitState.addStateIfNotPresent(DbInitStates.onCreateStarted);
      eventBus.fire(new DatabaseInitialisationEvent(DbInitStates.onCreateStarted));
      // Gives the event bus a turn to deliver the event before the fetches are added.
      await new Promise((resolve) => setTimeout(resolve, 0));
      bloc.add(new GetAllCountries());
      bloc.add(new FetchCountries("S"));
      // Both fetches must have run while the creation is still in progress. Otherwise they would
      // find it finished and load countries.
      await bloc.settled();
      for (const state of DbInitStates.values) DbInitState.addStateIfNotPresent(state);
      eventBus.fire(new DatabaseInitialisationEvent(DbInitStates.locationsInserted));
      await new Promise((resolve) => setTimeout(resolve, 0));
    }, [new InitialisingCountries(), new CountriesLoading(), new CountriesLoaded([])]);
    // The single empty query comes from the bloc's own listener after the creation. The "S" fetch
    // was dropped, not kept for later, and so was the listing, as the zero count below shows.
    expect(repository.queries).toEqual([""]);
    expect(repository.listings).toBe(0);
  });
});
